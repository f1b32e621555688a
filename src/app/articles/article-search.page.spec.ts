/*
 * Runs the article search page against a scripted search client and checks what it shows, asks for
 * and sends. open puts the scripted client in place before it makes the page, because the page
 * searches as it starts; flush then lets the answer arrive before anything is compared. The bed
 * records dialogs, toasts, navigation and posted requests, and tapping a recorded dialog's button
 * runs the page's own handler.
 */
import { vi } from 'vitest';
import type { ApiResult } from '../core/api.service';
import { type ScreenBed, flush, screenBed } from '../testing/screen-bed';
import { ok, serverError, transportError } from '../testing/fakes';
import { ArticleSearchPage } from './article-search.page';

/**
 * The two titles tell the list from the requests: the list shows both joined by a comma, while a
 * request carries only the first.
 */
const WORK = {
  DOI: '10.36499/psnst.v14i1.11969',
  URL: 'https://doi.org/10.36499/psnst.v14i1.11969',
  title: ['Desain Widget Antarmuka', 'Desain Widget Antarmuka Lari'],
  abstract: '<jats:p>Lari maraton</jats:p>',
};
const UNTITLED = { DOI: '10.1/x', URL: 'https://doi.org/10.1/x', abstract: '<jats:p>x</jats:p>' };
const answerOf = (...items: object[]) => ok({ status: 'ok', message: { 'total-results': items.length, items } });

/** The search client as a script: each search takes the next answer, the last one repeating. */
function open(q: string, ...answers: ApiResult<unknown>[]) {
  const bed = screenBed();
  const searches: [string, number][] = [];
  const getCrossRef = vi.fn(async (text: string, offset: number) => {
    searches.push([text, offset]);
    // With failure, failure, works, the first two searches shift an answer off and the third finds
    // one left, which stays for later searches.
    return answers.length > 1 ? answers.shift()! : answers[0];
  });
  Object.assign(bed.api, { getCrossRef });
  const page = bed.page(ArticleSearchPage, { q });
  return { bed, page, searches };
}

const dialogsOf = (bed: ScreenBed) =>
  bed.notices.dialogs.map((d) => [d.title, d.subTitle, d.buttons.map((b) => b.text)]);
/**
 * Written out instead of taken from the text tables, so a changed wording or button order fails
 * here.
 */
const FAILED = ['بروز خطا', 'بروز خطا در ارتباط با سرور', ['انصراف', 'تلاش مجدد']];

describe('ArticleSearchPage', () => {
  it('searches once for the text it was opened with, from the first result, and draws the works', async () => {
    const { bed, page, searches } = open('fish & chips', answerOf(WORK, UNTITLED));
    await flush();
    expect(searches).toEqual([['fish & chips', 0]]);
    expect(page.works().map((w) => w.title.html)).toEqual(['Desain Widget Antarmuka,Desain Widget Antarmuka Lari', '']);
    expect(page.searchRes()?.message['total-results']).toBe(2);
    expect(bed.notices.dialogs).toEqual([]);
  });

  it('draws nothing for an empty result', async () => {
    const { bed, page } = open('xyzzy', answerOf());
    await flush();
    expect(page.works()).toEqual([]);
    // works() is also empty before an answer comes; only a defined searchRes tells an empty result
    // from a failed search.
    expect(page.searchRes()).toBeDefined();
    expect(bed.notices.dialogs).toEqual([]);
  });

  // The last two arrive as ok answers; searchResultOf gives undefined for them, which puts them on
  // the same path as a lost request.
  it.each([
    ['a transport failure', transportError()],
    ['an answer that is no work list', ok({ status: 'failed', message: [{ type: 'parameter-not-allowed' }] })],
    ['an answer of the wrong kind', ok('<html></html>')],
  ])('after %s offers the retry dialog, again for each failure, until a search works', async (_name, failure) => {
    const { bed, page, searches } = open('ماهی', failure, failure, answerOf(WORK));
    await flush();
    expect(dialogsOf(bed)).toEqual([FAILED]);
    expect(page.searchRes()).toBeUndefined();

    bed.notices.tap('تلاش مجدد');
    await flush();
    // The bed keeps dialogs already tapped, so the list grows by one per failure and stays at two
    // once a search works.
    expect(dialogsOf(bed)).toEqual([FAILED, FAILED]);

    bed.notices.tap('تلاش مجدد');
    await flush();
    expect(searches).toEqual([
      ['ماهی', 0],
      ['ماهی', 0],
      ['ماهی', 0],
    ]);
    expect(page.works()).toHaveLength(1);
    expect(bed.notices.dialogs).toHaveLength(2);
  });

  it('"انصراف" only closes the dialog', async () => {
    const { bed, page, searches } = open('fish', transportError());
    await flush();
    bed.notices.tap('انصراف');
    await flush();
    expect(searches).toHaveLength(1);
    expect(page.searchRes()).toBeUndefined();
    expect(bed.nav.calls).toEqual([]);
  });

  it('sends one request of each kind with the first title, then the success notice, on every tap', async () => {
    const { bed, page } = open('widget', answerOf(WORK));
    await flush();
    await page.request('Data/Article/requestFile', WORK);
    await page.request('Data/Article/requestTranslate', WORK);
    await page.request('Data/Article/requestTranslate', UNTITLED);
    const body = { doi: WORK.DOI, url: WORK.URL, title: 'Desain Widget Antarmuka' };
    expect(bed.api.calls).toEqual([
      { route: 'Data/Article/requestFile', body },
      { route: 'Data/Article/requestTranslate', body },
      { route: 'Data/Article/requestTranslate', body: { doi: UNTITLED.DOI, url: UNTITLED.URL, title: '' } },
    ]);
    expect(bed.notices.toasts).toEqual(Array(3).fill('درخواست با موفقیت ارسال شد'));
  });

  it.each([
    ['refused by the server', serverError()],
    ['lost on the way', transportError()],
  ])('adds nothing of its own to a request %s', async (_name, failure) => {
    const { bed, page } = open('widget', answerOf(WORK));
    // The page shows its notice only for an ok answer and leaves the failure message to the
    // request client, which the bed's fake stands in for, so no toast appears at all.
    bed.api.answers['Data/Article/requestFile'] = failure;
    await flush();
    await page.request('Data/Article/requestFile', WORK);
    expect(bed.notices.toasts).toEqual([]);
    expect(bed.notices.dialogs).toEqual([]);
  });

  it('opens a work in the view, full screen', async () => {
    const { bed, page } = open('widget', answerOf(WORK));
    await flush();
    await page.open(page.works()[0].work);
    // The view gets the work as the search returned it, not the drawn form with its joined title.
    expect(bed.nav.calls).toEqual([
      { op: 'modal', name: 'ArticleViewModal', params: { art: WORK }, cssClass: undefined },
    ]);
  });
});
