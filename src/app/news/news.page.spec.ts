/*
 * Runs the news board screen against a scripted API and a recording navigator. Each test opens the
 * page through `open`, which lets the first request settle, then reads the page's signals and the
 * recorded calls. Together the cases cover what is requested, what is shown before and after the
 * answer, and which actions stay on the device.
 */
import type { HomeItem } from '../core/home-state';
import { type ScriptedResult, flush, malformed, ok, serverError } from '../testing/fakes';
import { screenBed } from '../testing/screen-bed';
import { NewsPage } from './news.page';

const item = (id: number, image?: string) => ({ id, title: `خبر ${id}`, createTime_relative: 'دیروز', image });
const board = {
  tabs: [
    { title: 'همه', active: false, items: [item(1, 'https://uni.test/1.png'), item(2)] },
    { title: 'آموزشی', active: true, items: [item(3)] },
    { title: 'رویدادها', active: false, items: [] },
  ],
  tags: [{ title: 'پژوهشی', id: 12 }],
};

/**
 * The answer is scripted before the page exists because `ngOnInit` starts the request. `before` is
 * read ahead of `flush`, while that request is still pending; reading it later would show the
 * loaded board instead.
 */
async function open(inputs: Record<string, unknown> = {}, answer: ScriptedResult<'Data/News/getTop'> = ok(board)) {
  const bed = screenBed();
  bed.api.answers['Data/News/getTop'] = answer;
  const page = bed.page(NewsPage, inputs);
  const before = { board: page.board(), items: page.newsItems() };
  await flush();
  return { ...bed, page, before };
}

const ids = (page: NewsPage) => page.newsItems()?.map((news) => news.id);
const marks = (page: NewsPage) => page.board()?.tabs.map((tab) => tab.active);
/**
 * The cast lets a case pass a numeric url where the type asks for a text. The id 1403 must not
 * reach the request, whose expected body holds `active` alone.
 */
const dashboardItem = (url: unknown): HomeItem => ({ itemType: 'news', id: 1403, url: url as string });

describe('NewsPage', () => {
  it.each([
    ['the menu', {}, 0, [1, 2]],
    ['a dashboard item naming tab 2', { news: dashboardItem('2') }, '2', []],
    ['a dashboard item naming tab 1', { news: dashboardItem(1) }, 1, [3]],
    ['a dashboard item naming a tab the board lacks', { news: dashboardItem('9') }, '9', []],
    ['a tag', { tag: { title: 'انجمن\u200cهای علمی', id: '14' } }, 0, [1, 2]],
  ])('opened from %s: sends active %j once and shows %j', async (_case, inputs, active, shown) => {
    const { api, page } = await open(inputs);
    expect(api.calls).toEqual([{ route: 'Data/News/getTop', body: { active } }]);
    expect(ids(page)).toEqual(shown);
    // Loading keeps the marks as the server sent them, whichever tab's items are shown; only
    // `changeTab` moves them.
    expect(marks(page)).toEqual([false, true, false]);
  });

  // The second title has no "<" or "&", so it skips the parser and keeps its zero-width
  // non-joiner; the third is parsed and loses its tags.
  it.each([
    [{}, 'اخبار'],
    [{ tag: { title: 'انجمن\u200cهای علمی', id: '14' } }, 'انجمن\u200cهای علمی'],
    [{ tag: { title: '<b>پژوهشی</b>' } }, 'پژوهشی'],
  ])('with %j is titled %j', async (inputs, title) => {
    expect((await open(inputs)).page.title()).toBe(title);
  });

  it.each([
    ['a failure', serverError()],
    ['a null answer', malformed(null)],
    ['a text', malformed('OK')],
  ])('shows nothing before the answer, and nothing after %s', async (_case, answer) => {
    const { page, before } = await open({}, answer);
    // Undefined stands for "no answer yet" and differs from the empty list of a tab without items.
    expect(before).toEqual({ board: undefined, items: undefined });
    expect(page.board()).toBeUndefined();
    expect(page.newsItems()).toBeUndefined();
  });

  it('a tap on a tab marks exactly that tab and shows its items, without a request', async () => {
    const { api, page } = await open();
    page.changeTab(2);
    // Tab 2 exists but is empty, so its items are [] rather than undefined.
    expect([marks(page), ids(page)]).toEqual([[false, false, true], []]);
    page.changeTab(0);
    page.changeTab(0);
    expect([marks(page), ids(page)]).toEqual([
      [true, false, false],
      [1, 2],
    ]);
    // The one call is the load's own: three taps added none.
    expect(api.calls).toHaveLength(1);
  });

  it('a tag opens a further board with the tag record, a card the news item', async () => {
    // Without a dashboard item the page shows tab 0, so index 1 of the shown list is item 2.
    const { nav, page } = await open();
    await page.openTag(board.tags[0]);
    await page.openNews(page.newsItems()![1]);
    expect(nav.calls).toEqual([
      { op: 'push', name: 'NewsPage', params: { tag: { title: 'پژوهشی', id: 12 } } },
      { op: 'push', name: 'NewsDetPage', params: { news: item(2) } },
    ]);
  });
});
