/*
 * Checks how untrusted article data becomes what the screens draw, without rendering a component
 * or sending a request. Request records pass through the answer schema before a card is built,
 * since the card function expects fields already read into numbers and texts. Works of the search
 * go to their helpers raw, because those helpers do their own type checks. The last group builds a
 * search address and parses it back to see what the service would receive.
 */
import { ARTICLE_REQUEST } from '../../../contract/articles';
import * as v from 'valibot';
import { checkedAnswer, crossRefAddress } from '../core/api.service';
import { articleRequestBody, joinedMarkup, requestCard as cardOf, searchResultOf, workView } from './articles.model';

/** The card of a request as the server lists it, read through the answer schema. */
const requestCard = (request: unknown) => cardOf(v.parse(ARTICLE_REQUEST, request));

/** The requests of an answer as the screen gets them; undefined when the schema refuses the answer. */
function requestsOf(response: unknown) {
  const read = checkedAnswer('Data/Article/getForMe', response);
  return read.ok ? read.value.items : undefined;
}

// Only type 0 is a file request, and only states 0 and 1 have badges of their own. Everything else
// falls through to translation and finished, so type 2 with state 7 gives both. The schema reads
// '0' and '1' as numbers, while 'zero' or a missing value ends in the fallback.
describe('a request card', () => {
  it.each([
    [0, 0, 'file', 'درخواست مقاله', 'وضعیت: جدید'],
    [0, 1, 'file', 'درخواست مقاله', 'وضعیت: درحال انجام'],
    [0, 2, 'file', 'درخواست مقاله', 'وضعیت: خاتمه یافته'],
    [1, 0, 'translation', 'درخواست ترجمه', 'وضعیت: جدید'],
    [2, 7, 'translation', 'درخواست ترجمه', 'وضعیت: خاتمه یافته'],
    ['0', '1', 'file', 'درخواست مقاله', 'وضعیت: درحال انجام'],
    ['zero', 'one', 'translation', 'درخواست ترجمه', 'وضعیت: خاتمه یافته'],
    [undefined, null, 'translation', 'درخواست ترجمه', 'وضعیت: خاتمه یافته'],
  ])('requestType %j, state %j: %s, "%s", "%s"', (requestType, state, kind, heading, badge) => {
    expect(requestCard({ requestType, state })).toMatchObject({ kind, heading, badge });
  });

  // The address is trimmed before it is compared with the empty text, so three spaces count as no
  // file, just like a missing or null address.
  it.each([
    ['https://uni.test/files/1.pdf', 'https://uni.test/files/1.pdf'],
    ['', undefined],
    ['   ', undefined],
    [undefined, undefined],
    [null, undefined],
  ])('attachmentUrl %j gives the download address %j', (attachmentUrl, expected) => {
    expect(requestCard({ attachmentUrl }).attachmentUrl).toBe(expected);
  });

  // Only the title goes through the markup conversion. The body keeps its literal "<b>", so a view
  // has to show it as text, not as HTML.
  it('shows the body as plain text and the stored title formatted, each in its own direction', () => {
    const card = requestCard({
      title: 'Relative to the H <scp>i</scp> Disk',
      body: 'ترجمه آماده شد <b>',
      createTime_relative: 'دیروز',
    });
    // `plain` is false because html and text differ once the small-caps span is added; the
    // direction comes from the text without tags.
    expect(card.title).toEqual({
      html: 'Relative to the H <span class="small-caps">i</span> Disk',
      text: 'Relative to the H i Disk',
      dir: 'ltr',
      plain: false,
    });
    expect([card.body, card.bodyDir, card.time]).toEqual(['ترجمه آماده شد <b>', 'rtl', 'دیروز']);
  });

  // A bad entry costs only itself: null and 'x' are dropped and the record stays. Without a list
  // under `items` the whole answer is refused, which keeps a failure distinct from an empty list.
  it.each([
    [{ items: [{ requestType: 0 }, null, 'x'] }, [{ requestType: 0 }]],
    [{ items: [] }, []],
    [{ items: null }, undefined],
    [{}, undefined],
    ['ERROR', undefined],
    [null, undefined],
  ])('the list of %j is %j', (response, expected) => {
    expect(requestsOf(response)).toEqual(expected);
  });
});

// Entries that are not text are filtered out before joining, so ['One', null, 'Two'] leaves no
// double comma.
describe('a work of the search', () => {
  it.each([
    [['Desain Widget', 'Desain Widget Lari'], 'Desain Widget,Desain Widget Lari'],
    [['<i>Women in Ming China</i>\n            .'], '<i>Women in Ming China</i>\n            .'],
    [['One', null, 'Two'], 'One,Two'],
    [[], ''],
    [undefined, ''],
    ['not a list', ''],
  ])('titles %j are shown as %j', (title, html) => {
    expect(workView({ title }).title.html).toBe(html);
  });

  // An empty text counts as rtl. "Fish & chips" is not plain although it has no tags, because its
  // html form differs from its text.
  it('gives a work without a subtitle an empty subtitle, and a Persian one its direction', () => {
    expect(workView({ title: ['x'] }).subtitle).toEqual({ html: '', text: '', dir: 'rtl', plain: true });
    expect(workView({ title: ['Fish & chips'] }).title).toMatchObject({ text: 'Fish & chips', plain: false });
    expect(workView({ title: ['Fish and chips'] }).title).toMatchObject({ html: 'Fish and chips', plain: true });
    expect(joinedMarkup(['بررسی <i>ماهی</i>', 'دوم']).dir).toBe('rtl');
    expect(joinedMarkup(['<i>Women</i> in Ming China']).dir).toBe('ltr');
  });

  // The body takes element 0 itself, not the first usable text: [null, 'x'] sends an empty title,
  // though the screen would show "x". Markup such as <scp> is sent unconverted.
  it.each([
    [
      'several titles: the first only, as the service wrote it',
      { DOI: '10.36499/a', URL: 'https://doi.org/10.36499/a', title: ['H <scp>i</scp> Disk', 'Second'] },
      { doi: '10.36499/a', url: 'https://doi.org/10.36499/a', title: 'H <scp>i</scp> Disk' },
    ],
    [
      'no title',
      { DOI: '10.1/b', URL: 'https://doi.org/10.1/b' },
      { doi: '10.1/b', url: 'https://doi.org/10.1/b', title: '' },
    ],
    ['an empty list of titles', { DOI: 'd', URL: 'u', title: [] }, { doi: 'd', url: 'u', title: '' }],
    ['a first title that is no text', { DOI: 'd', URL: 'u', title: [null, 'x'] }, { doi: 'd', url: 'u', title: '' }],
    ['no DOI or address', { title: ['t'] }, { doi: '', url: '', title: 't' }],
  ])('the request body with %s', (_name, work, body) => {
    expect(articleRequestBody(work)).toEqual(body);
  });

  // An empty list is still a result; undefined makes the search page offer a retry.
  it.each([
    [{ status: 'ok', message: { items: [{ DOI: 'a' }], 'total-results': 1 } }, [{ DOI: 'a' }]],
    [{ message: { items: [] } }, []],
    [{ status: 'failed', message: [{ type: 'parameter-not-allowed' }] }, undefined],
    [{ message: { items: 'none' } }, undefined],
    [{ message: null }, undefined],
    ['<html>', undefined],
    [null, undefined],
  ])('the search result of %j lists %j', (answer, items) => {
    expect(searchResultOf(answer)?.items).toEqual(items);
  });
});

describe('the search address', () => {
  it.each([
    ['fish & chips', 'fish & chips'],
    ['C# #include', 'C# #include'],
    ['ماهی‌های خلیج فارس', 'ماهی‌های خلیج فارس'],
    ['a+b=c?d/e', 'a+b=c?d/e'],
    ['', ''],
  ])('%j reaches the service as one query.bibliographic value', (text, expected) => {
    // Parsing the address back reveals missing escapes: a bare "&" would split the value, "#"
    // would move the rest into the hash, and "+" would come back as a space.
    const address = new URL(crossRefAddress('https://crossref.test/', text, 0));
    expect(address.pathname).toBe('/works');
    expect(address.hash).toBe('');
    expect([...address.searchParams]).toEqual([
      ['query.bibliographic', expected],
      ['offset', '0'],
      ['rows', '50'],
      ['filter', 'has-abstract:true'],
    ]);
  });
});
