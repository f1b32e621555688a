/*
 * Drives ArticlesPage with scripted server answers and checks what it shows, what it asks of the
 * server and what it opens. `open` builds the page on a fresh bed. Cases then wait with `flush`
 * until the page's own first fetch has settled. Expectations read the page's signals and the calls
 * recorded by the bed's fakes.
 */
import { type ScreenBed, flush, screenBed } from '../testing/screen-bed';
import { type ScriptedResult, malformed, ok, serverError, transportError } from '../testing/fakes';
import { ArticlesPage } from './articles.page';

const FINISHED = {
  requestType: 0,
  title: 'Panoramic cone beam computed tomography',
  body: 'متن کامل مقاله آماده است.',
  attachmentUrl: 'https://uni.test/articles/files/1',
  createTime_relative: '۳ روز پیش',
  state: 2,
};
const NEW_TRANSLATION = { requestType: 1, title: 'Noise', body: 'در صف', createTime_relative: 'دیروز', state: 0 };

type Answer = ScriptedResult<'Data/Article/getForMe'>;

function open(answer: Answer) {
  const bed = screenBed();
  // Has to come before `bed.page`: the page's constructor calls `load`, so an answer set later
  // would miss the first fetch.
  bed.api.answers['Data/Article/getForMe'] = answer;
  const page = bed.page(ArticlesPage);
  return { bed, page };
}

/**
 * Reads cards and empty state together, because no cards alone is ambiguous: after a failed first
 * fetch `empty` is still false, after a fetched empty list it is true.
 */
const shown = (page: ArticlesPage) => ({
  cards: page.cards().map((c) => c.heading),
  empty: page.showEmpty(),
});

/** Enter pressed in the search bar's own input holding `text`. */
function enter(page: ArticlesPage, text: string, isComposing = false) {
  const input = document.createElement('input');
  input.value = text;
  const event = new KeyboardEvent('keydown', { key: 'Enter', isComposing });
  // The event is never dispatched, so its `target` would be null and the handler would fall back
  // to ''. An own property supplies the input instead.
  Object.defineProperty(event, 'target', { value: input });
  // `searchEntered` is protected, hence the cast.
  (page as unknown as { searchEntered(e: Event): void }).searchEntered(event);
}

describe('ArticlesPage', () => {
  it('asks for the list with an empty body when it opens, and draws one card per request in order', async () => {
    const { bed, page } = open(ok({ items: [FINISHED, NEW_TRANSLATION] }));
    await flush();
    expect(bed.api.calls).toEqual([{ route: 'Data/Article/getForMe', body: {} }]);
    expect(shown(page)).toEqual({ cards: ['درخواست مقاله', 'درخواست ترجمه'], empty: false });
    expect(page.cards()[1]).toMatchObject({ badge: 'وضعیت: جدید', attachmentUrl: undefined });
  });

  // The first answer of each row serves the constructor's fetch, the others one refresh each. Only
  // an answer with a list may change the screen: `[FINISHED]` followed by a server error still
  // shows one card.
  it.each<[string, Answer[], { cards: string[]; empty: boolean }]>([
    [
      'an empty list, then requests',
      [ok({ items: [] }), ok({ items: [NEW_TRANSLATION] })],
      { cards: ['درخواست ترجمه'], empty: false },
    ],
    ['requests, then an empty list', [ok({ items: [FINISHED] }), ok({ items: [] })], { cards: [], empty: true }],
    ['a failed first fetch', [transportError()], { cards: [], empty: false }],
    [
      'requests, then a failure',
      [ok({ items: [FINISHED] }), serverError()],
      { cards: ['درخواست مقاله'], empty: false },
    ],
    ['an empty list, then a failure', [ok({ items: [] }), transportError()], { cards: [], empty: true }],
    [
      'requests, then an answer without a list',
      [ok({ items: [FINISHED] }), malformed(null)],
      { cards: ['درخواست مقاله'], empty: false },
    ],
    [
      'requests, then a list of the wrong type',
      [ok({ items: [FINISHED] }), malformed({ items: 'x' })],
      { cards: ['درخواست مقاله'], empty: false },
    ],
  ])('%s, refreshed: shows %j', async (_name, answers, expected) => {
    const { bed, page } = open(answers[0]);
    await flush();
    for (const answer of answers.slice(1)) {
      bed.api.answers['Data/Article/getForMe'] = answer;
      await page.load();
    }
    expect(shown(page)).toEqual(expected);
  });

  it.each([
    ['a Persian text', 'یادگیری عمیق', 'یادگیری عمیق'],
    ['a Latin text with blanks around it', '  deep learning ', '  deep learning '],
    ['nothing typed', '', ''],
  ])('Enter with %s opens the search with the text as typed', async (_name, typed, q) => {
    const { bed, page } = open(ok({ items: [] }));
    await flush();
    enter(page, typed);
    await flush();
    expect(bed.nav.calls).toEqual([{ op: 'push', name: 'ArticleSearchPage', params: { q } }]);
  });

  it('opens the search once for an Enter repeated while it opens, and not while a word is being composed', async () => {
    const { bed, page } = open(ok({ items: [] }));
    await flush();
    // Dropped by the `isComposing` check before `openSearch` runs, so it does not block the next
    // Enter.
    enter(page, 'x', true);
    enter(page, 'fish');
    // `opening` is still true from the line before, so this one is ignored. After the flush it is
    // false again and the last Enter pushes: four presses, two pushes.
    enter(page, 'fish');
    await flush();
    enter(page, 'fish');
    await flush();
    expect(bed.nav.log).toEqual(['push:ArticleSearchPage', 'push:ArticleSearchPage']);
  });

  it.each([
    ['https://uni.test/articles/files/1', ['https://uni.test/articles/files/1']],
    ['javascript:alert(1)', []],
  ])('"دانلود" for %s opens %j in the system browser', async (attachmentUrl, opened) => {
    const { bed, page } = open(ok({ items: [{ ...FINISHED, attachmentUrl }] }));
    await flush();
    // `download` passes the card's address on without a check of its own, so the empty result for
    // the `javascript:` row comes from the card's making or the browser service.
    await page.download(page.cards()[0]);
    expect((bed as ScreenBed).browser.opened).toEqual(opened);
  });
});
