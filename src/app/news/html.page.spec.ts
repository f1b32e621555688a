/*
 * Checks that HtmlPage requests its markup once by the item's `url`, and that its title is reduced
 * to plain text. `open` scripts the answer, creates the page and reads the markup signal both
 * before and after the answer lands.
 */
import { type ScriptedResult, flush, ok, serverError } from '../testing/fakes';
import { screenBed } from '../testing/screen-bed';
import { HtmlPage } from './html.page';

async function open(
  answer: ScriptedResult<'Data/HomePage/getHtml'>,
  html = { itemType: 'html', id: 1401, title: '<b>آیین\u200cنامه</b> آموزشی', url: 'rules' },
) {
  const bed = screenBed();
  bed.api.answers['Data/HomePage/getHtml'] = answer;
  const page = bed.page(HtmlPage, { html });
  // Read ahead of the flush, so it captures the state while the request is still pending.
  const before = page.page();
  await flush();
  return { ...bed, page, before };
}

describe('HtmlPage', () => {
  // An empty string is a real page and must be stored; load skips only undefined, which is what a
  // failure or a null answer gives.
  it.each([
    ['a page', ok({ html: '<h2>عنوان</h2>' }), '<h2>عنوان</h2>'],
    ['an empty page', ok({ html: '' }), ''],
    ['a failure', serverError(), undefined],
    ['an answer without html', ok(null), undefined],
  ])('asks once with the url unchanged; after %s shows %j', async (_case, answer, shown) => {
    const { api, page, before } = await open(answer);
    expect(api.calls).toEqual([{ route: 'Data/HomePage/getHtml', body: { url: 'rules' } }]);
    expect(before).toBeUndefined();
    expect(page.page()).toBe(shown);
  });

  // A line break becomes a space so that words don't run together, and entities are decoded. The
  // image row sets `window.ran` if its handler ever runs while the title is being turned into
  // text.
  it.each([
    ['<b>آیین\u200cنامه</b> آموزشی', 'آیین\u200cنامه آموزشی'],
    ['تقویم<br>آموزشی', 'تقویم آموزشی'],
    ['A &amp; B', 'A & B'],
    ['<img src=x onerror="window.ran=1">سامانه', 'سامانه'],
    [undefined, ''],
  ])('titles %j as %j', async (title, shown) => {
    const { page } = await open(ok({ html: '' }), { itemType: 'html', id: 1, title: title as string, url: 'x' });
    expect(page.title()).toBe(shown);
    expect((window as { ran?: number }).ran).toBeUndefined();
  });
});
