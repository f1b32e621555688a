/*
 * Opens the article modal on a work and compares the html it computes for title, subtitle and
 * abstract, then checks that dismissing it asks the navigator for one close without parameters.
 * Both tests build their own bed, so no call recorded in one shows up in the other.
 */
import { flush, screenBed } from '../testing/screen-bed';
import { ArticleViewModal } from './article-view.modal';

describe('ArticleViewModal', () => {
  it.each([
    [
      'a work with a subtitle and a JATS abstract',
      {
        title: ['<i>Women in Ming China</i>\n .'],
        subtitle: ['Rowman &amp; Littlefield'],
        abstract: '<jats:title>Abstract</jats:title><jats:p>Text</jats:p>',
      },
      [
        '<i>Women in Ming China</i> .',
        'Rowman &amp; Littlefield',
        '<h3 dir="auto">Abstract</h3><p dir="auto">Text</p>',
      ],
    ],
    ['a work with nothing but its DOI', { DOI: '10.1/x' }, ['', '', '']],
  ])('shows %s', async (_name, art, [title, subtitle, abstract]) => {
    const bed = screenBed();
    const modal = bed.page(ArticleViewModal, { art });
    await flush();
    // Only the title needs its whitespace collapsed: the html keeps a line break inside a record,
    // so "</i>\n ." has to become "</i> ." before comparing.
    expect([modal.view().title.html.replace(/\s+/g, ' '), modal.view().subtitle.html, modal.abstract().html]).toEqual([
      title,
      subtitle,
      abstract,
    ]);
  });

  it('closes itself with "بستن", handing nothing back', async () => {
    const bed = screenBed();
    const modal = bed.page(ArticleViewModal, { art: {} });
    await modal.dismiss();
    expect(bed.nav.calls).toEqual([{ op: 'close', params: undefined }]);
  });
});
