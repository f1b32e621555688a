/*
 * Drives a HomePage built over fakes and reads the results from what those fakes recorded: server
 * calls, navigation, dialogs, opened addresses and the shared home state. Each test gets its page
 * from `open`, directly or through `loaded` or `ready`, which also finish the first load and clear
 * its call from the log. The page sends its request from a timer 1 ms after it is asked to load,
 * so the clock is faked while loading and a test moves it by hand. Answers are looked up by route
 * and can be replaced at any point before the clock moves.
 */
import { TestBed } from '@angular/core/testing';
import { HomeItem, HomeSection } from '../core/home-state';
import { malformed, ok, serverError } from '../testing/fakes';
import { PlatformFacts } from '../testing/fakes';
import { screenBed } from '../testing/screen-bed';
import { PaymentType } from './home.model';
import { HOME_ALERT_DELAY_MS, HomePage } from './home.page';
import { CORE_TEXTS } from '../core/core.texts';

/**
 * `extra` is spread last, so it can replace any default. The card type is a neutral one and the
 * list is empty, which leaves the title as the mark by which a test follows a section through
 * reversal, reload and slicing.
 */
const section = (title: string, extra: Partial<HomeSection> = {}): HomeSection => ({
  cardType: 'scrollable',
  title,
  items: [],
  ...extra,
});

/**
 * Builds a new object per call, so a test that changes one answer cannot affect another. `over` is
 * spread last: a key passed as `undefined` still overrides the default, which is how a test stands
 * for a field the server left out. `alert` is null, so a test that counts dialogs sees none from
 * the load itself unless it asks for one.
 */
const answer = (over: object = {}) => ({
  profile: { firstName: 'سارا', surName: 'احمدی', username: '40011223', isMember: 0, image: '' },
  groupCounter: 3,
  membership: 'غیرفعال',
  unreadMessageCounter: 2,
  showPayment: { title: 'عضویت ویژه', desc: 'توضیح', button: 'پرداخت' },
  lastMessage: { title: 'پیام', body: 'متن', displayName: 'استاد', createTime_relative: '۲ ساعت پیش' },
  alert: null,
  sections: [section('A'), section('B'), section('C')],
  ...over,
});

/**
 * The home state begins with a section "old" and a counter of 99, values the default answer never
 * gives, so whatever is left of the earlier state would show. The answer is registered before the
 * page is created because creation already starts the load; a test may still replace it until the
 * clock moves by 1 ms.
 */
function open(facts: PlatformFacts = { desktop: true }) {
  const bed = screenBed({ platform: facts, home: { sections: [section('old')], groupCounter: 99 } });
  bed.api.answers['Data/HomePage/getHomePageV3'] = ok(answer());
  const page = bed.page(HomePage);
  return { ...bed, page };
}

const titles = (sections: HomeSection[]) => sections.map((s) => s.title);

describe('HomePage loading', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The state is checked before the clock moves: "old" and 99 are gone although no request has
  // been sent yet. The server's A, B, C then arrive as C, B, A, so a test that expects server
  // order would be reading the list backwards.
  it('replaces the home state at creation, asks 1 ms later and shows the sections newest first', async () => {
    const { gv, api } = open();
    expect(gv.home()).toEqual({ sections: [] });
    expect(api.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.calls).toEqual([{ route: 'Data/HomePage/getHomePageV3', body: {} }]);
    expect(titles(gv.home()!.sections)).toEqual(['C', 'B', 'A']);
    expect(gv.home()).toMatchObject({ groupCounter: 3, membership: 'غیرفعال', unreadMessageCounter: 2 });
    expect(gv.isMember()).toBe(false);
  });

  it('a reload empties the sections at once and keeps the cards until the answer', async () => {
    const { gv, page, api } = open();
    await vi.advanceTimersByTimeAsync(1);
    api.answers['Data/HomePage/getHomePageV3'] = ok(answer({ sections: [section('D')], groupCounter: 4 }));
    // Kept as a promise and not awaited here: the load waits for the faked timer, so awaiting it
    // before the clock moves would never finish. It also lets the next three lines look at the
    // state between the start of the reload and its answer.
    const reload = page.getFirstPage();
    expect(gv.home()!.sections).toEqual([]);
    expect(gv.home()!.profile?.read.firstName).toBe('سارا');
    expect(gv.home()!.groupCounter).toBe(3);
    await vi.advanceTimersByTimeAsync(1);
    await reload;
    expect(titles(gv.home()!.sections)).toEqual(['D']);
    expect(gv.home()!.groupCounter).toBe(4);
  });

  it.each([
    ['null', null],
    ['a text', 'OK'],
    ['sections that are not a list', { ...answer(), sections: 'A' }],
    ['sections holding nulls', { ...answer(), sections: [null, section('A'), 7] }],
    ['items and rows that are not lists', { ...answer(), sections: [{ cardType: 'apps', items: 'x', rows: 5 }] }],
    [
      'rows holding nulls and texts',
      { ...answer(), sections: [{ cardType: 'apps', rows: [null, 'r', { items: 3 }] }] },
    ],
  ])('an answer of the wrong shape (%s) draws without failing', async (_case, value) => {
    // `open` has registered a good answer by now; it is replaced before the first tick, so the
    // malformed value is what the very first load receives. The checks below are about shape only:
    // whatever a template loops over has to be a list or be absent, and entries such as null or 7
    // may not remain among the sections.
    const { gv, api, page } = open();
    api.answers['Data/HomePage/getHomePageV3'] = malformed(value);
    await vi.advanceTimersByTimeAsync(1);
    const sections = gv.home()!.sections;
    expect(Array.isArray(sections)).toBe(true);
    expect(sections.every((s) => typeof s === 'object' && s !== null)).toBe(true);
    // what the template iterates is a list or absent
    for (const s of sections) {
      expect(s.items === undefined || Array.isArray(s.items)).toBe(true);
      expect(s.rows === undefined || s.rows.every((r) => Array.isArray(r.items))).toBe(true);
    }
    expect(page.payment.state()).toBe('unpaid');
  });

  it.each([
    ['null', null],
    ['a text', 'OK'],
    ['a list', [answer()]],
  ])('a reload answered with %s keeps the cards as a failed load does', async (_case, value) => {
    // The first load succeeds on purpose, so there are cards to keep. The list case is needed
    // beside null and text because a list is also an object in JavaScript: a plain `typeof` check
    // would accept it and replace the cards with absent fields.
    const { gv, api, page } = open();
    await vi.advanceTimersByTimeAsync(1);
    api.answers['Data/HomePage/getHomePageV3'] = malformed(value);
    await Promise.all([page.getFirstPage(), vi.advanceTimersByTimeAsync(1)]);
    expect(gv.home()!.profile?.read.firstName).toBe('سارا');
    expect(gv.home()!.groupCounter).toBe(3);
    expect(gv.home()!.sections).toEqual([]);
  });

  it('a field the answer lacks becomes absent; a failed load leaves the sections empty and the cards', async () => {
    const { gv, page, api } = open();
    await vi.advanceTimersByTimeAsync(1);
    api.answers['Data/HomePage/getHomePageV3'] = ok(answer({ showPayment: undefined, lastMessage: undefined }));
    // The order inside `Promise.all` matters: `getFirstPage` runs first and sets its timer, then
    // the clock moves past it. Awaiting the two one after the other would hang on the first.
    await Promise.all([page.getFirstPage(), vi.advanceTimersByTimeAsync(1)]);
    expect(gv.home()!.showPayment).toBeUndefined();
    expect(gv.home()!.lastMessage).toBeUndefined();

    api.answers['Data/HomePage/getHomePageV3'] = serverError();
    await Promise.all([page.getFirstPage(), vi.advanceTimersByTimeAsync(1)]);
    expect(gv.home()!.sections).toEqual([]);
    expect(gv.home()!.profile?.read.username).toBe('40011223');
  });

  // The delay counts from the answer, not from creation: 1 ms for the request, then one
  // millisecond short of the delay with no dialog, then the last millisecond brings it. The
  // refresh gets the same alert again and shows it again, so alerts are not filtered as already
  // seen.
  it('shows the server alert half a second after every successful load', async () => {
    const { notices, page, api } = open();
    api.answers['Data/HomePage/getHomePageV3'] = ok(answer({ alert: { title: 'اطلاعیه', body: 'متن <b>مهم</b>' } }));
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(HOME_ALERT_DELAY_MS - 1);
    expect(notices.dialogs).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(notices.dialogs).toEqual([
      { title: 'اطلاعیه', subTitle: 'متن <b>مهم</b>', buttons: [{ text: 'بستن' }], onClosed: expect.any(Function) },
    ]);
    page.doRefresh();
    await vi.advanceTimersByTimeAsync(1 + HOME_ALERT_DELAY_MS);
    expect(notices.dialogs).toHaveLength(2);
  });

  it('pull-to-refresh loads again', async () => {
    const { page, api } = open();
    await vi.advanceTimersByTimeAsync(1);
    page.doRefresh();
    expect(api.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.calls).toHaveLength(2);
  });

  it('draws thin scroll bars in a desktop browser only', async () => {
    expect(open().page.dev()).toBe('web');
    // The test bed cannot be configured again once it has created something, so it is reset before
    // the second `open` supplies other platform facts.
    TestBed.resetTestingModule();
    expect(open({ android: true, device: true }).page.dev()).toBe('');
  });

  // The shell sends the token each time the dashboard becomes the root (app-shell.spec.ts).
  it('sends no device token itself in the installed app, on its load or a reload', async () => {
    const { api, page, push } = open({ android: true, device: true });
    expect(push.token).toBe('device-1'); // there is one to send
    await vi.advanceTimersByTimeAsync(1);
    page.doRefresh();
    await vi.advanceTimersByTimeAsync(1);
    expect(api.routes()).toEqual(['Data/HomePage/getHomePageV3', 'Data/HomePage/getHomePageV3']);
  });
});

describe('HomePage taps', () => {
  // Fake time is needed only to get past the load; real timers are back before the taps, which can
  // then be awaited directly. The call log is emptied in place by setting its length, so the fake
  // keeps writing to the same array and the tests see only the calls a tap causes. `isMember` sits
  // inside `profile`, hence the nested spread that keeps the other profile fields.
  async function loaded(isMember = 0) {
    vi.useFakeTimers();
    const env = open();
    env.api.answers['Data/HomePage/getHomePageV3'] = ok(answer({ profile: { ...answer().profile, isMember } }));
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    env.api.calls.length = 0;
    return env;
  }

  const item = (itemType: string, extra: Partial<HomeItem> = {}): HomeItem => ({
    itemType,
    id: 7,
    title: 'عنوان',
    ...extra,
  });

  // The `newsTag` row fixes how the tag id is cut from the url: only the leading "news/" goes, so
  // "news/12news/" gives "12news/". Removing each occurrence would leave "12".
  it.each<[string, Partial<HomeItem>, unknown]>([
    ['newsDetail', {}, { op: 'push', name: 'NewsDetPage', params: { news: item('newsDetail') } }],
    ['news', { url: 'events' }, { op: 'push', name: 'NewsPage', params: { news: item('news', { url: 'events' }) } }],
    ['sampleExam', {}, { op: 'push', name: 'MyExamsPage' }],
    ['group', {}, { op: 'push', name: 'GroupPage', params: { group: item('group') } }],
    ['article', {}, { op: 'push', name: 'ArticlesPage' }],
    [
      'newsTag',
      { title: 'پژوهش', url: 'news/12news/' },
      { op: 'push', name: 'NewsPage', params: { tag: { title: 'پژوهش', id: '12news/' } } },
    ],
    ['html', { url: 'rules' }, { op: 'push', name: 'HtmlPage', params: { html: item('html', { url: 'rules' }) } }],
    ['register', {}, { op: 'push', name: 'RegisterListPage' }],
  ])('item %s leads to its screen', async (itemType, extra, expected) => {
    const { page, nav } = await loaded();
    await page.itemClick(item(itemType, extra));
    expect(nav.calls).toEqual([expected]);
  });

  it('a class item opens for a non-member too, with the item itself', async () => {
    const { page, nav } = await loaded(0);
    const group = item('group');
    await page.itemClick(group);
    expect(nav.calls[0].params).toEqual({ group });
    // `toEqual` above would accept a copy; `toBe` demands the very object that was tapped.
    expect((nav.calls[0].params as { group: HomeItem }).group).toBe(group);
  });

  it('a job item, and a section linked to jobs, are coming soon', async () => {
    const { page, notices, nav } = await loaded(1);
    await page.itemClick(item('job'));
    await page.allClick(section('کار', { cardLink: 'jobs' }));
    expect(notices.dialogs.map((d) => d.title)).toEqual([CORE_TEXTS.COMING_SOON_TITLE, CORE_TEXTS.COMING_SOON_TITLE]);
    expect(nav.calls).toEqual([]);
  });

  it('an outside link opens in the system browser; other schemes are refused', async () => {
    const { page, browser } = await loaded();
    await page.itemClick(item('extUrl', { url: 'https://library.uni.test/' }));
    await page.itemClick(item('extUrl', { url: 'javascript:alert(1)' }));
    expect(browser.opened).toEqual(['https://library.uni.test/']);
  });

  it('an unknown item type, and a real exam item without a numeric id or state, do nothing', async () => {
    const { page, nav, notices, api, browser } = await loaded();
    await page.itemClick(item('hologram'));
    await page.itemClick(item('realExam', { id: undefined, state: 1 }));
    await page.itemClick(item('realExam', { id: 5, state: undefined }));
    expect([nav.calls, notices.dialogs, api.calls, browser.opened]).toEqual([[], [], [], []]);
  });

  it('a meeting item asks for its link; a real exam item goes through the time check', async () => {
    const { page, api, browser } = await loaded();
    api.answers['Data/Meeting/getStudentLink'] = ok({ type: 'url', url: 'https://meet.uni.test/r/7' });
    await page.itemClick(item('meeting', { id: 31 }));
    expect(api.calls).toEqual([{ route: 'Data/Meeting/getStudentLink', body: { id: 31 } }]);
    expect(browser.opened).toEqual(['https://meet.uni.test/r/7']);

    api.answers['Data/Exam/checkTime'] = ok({ waitInSecond: 300 });
    await page.itemClick(item('realExam', { id: 5, state: 1 }));
    expect(api.calls.at(-1)).toEqual({ route: 'Data/Exam/checkTime', body: { id: 5 } });
  });

  // A server that writes its numbers as texts: the exam's id is its number, for the checks and its copy.
  it('a real exam item whose id is written as digits is opened under its number', async () => {
    // Both the id and the wait arrive as text here. "871" has to become the number 871 in the time
    // check and in the exam handed to the next screen, while the unrelated field `extra` travels
    // along unchanged. The second tap, with "e-871", adds no check, so the count of that route
    // stays at the one from the first tap.
    const { page, api, nav } = await loaded();
    api.answers['Data/Exam/checkTime'] = ok({ waitInSecond: '-60' });
    await page.itemClick(item('realExam', { id: '871', state: 1, extra: 'x' }));
    expect(api.calls.at(-1)).toEqual({ route: 'Data/Exam/checkTime', body: { id: 871 } });
    expect(nav.calls.at(-1)).toMatchObject({
      name: 'RealExamPage',
      params: { exam: { id: 871, state: 1, extra: 'x' } },
    });
    await page.itemClick(item('realExam', { id: 'e-871', state: 1 }));
    // an id that is no number opens nothing, as before
    expect(api.routes().filter((route) => route === 'Data/Exam/checkTime')).toHaveLength(1);
  });

  // The columns are the section's link, the membership, the expected navigation and the expected
  // dialog titles. "groups" appears twice because it alone depends on membership in this table; an
  // unknown link and a missing one both end in silence.
  it.each<[string | undefined, number, string[], string[]]>([
    ['news', 0, ['push:NewsPage'], []],
    ['groups', 1, ['push:GroupsPage'], []],
    ['groups', 0, [], [CORE_TEXTS.MEMBERSHIP]],
    ['jobs', 1, [], [CORE_TEXTS.COMING_SOON_TITLE]],
    ['other', 1, [], []],
    [undefined, 1, [], []],
  ])('see-all %s (isMember %i)', async (cardLink, isMember, navLog, dialogs) => {
    const { page, nav, notices } = await loaded(isMember);
    await page.allClick(section('s', { cardLink }));
    expect(nav.log).toEqual(navLog);
    expect(nav.calls.every((c) => c.params === undefined)).toBe(true);
    expect(notices.dialogs.map((d) => d.title)).toEqual(dialogs);
  });

  it.each([
    [1, ['push:GroupsPage'], []],
    [0, [], [CORE_TEXTS.MEMBERSHIP]],
  ])('the classes counter with isMember %i', async (isMember, navLog, dialogs) => {
    const { page, nav, notices } = await loaded(isMember);
    await page.gotoGroups();
    await page.gotoProfile();
    await page.gotoMessages();
    expect(nav.log).toEqual([...navLog, 'push:ProfilePage', 'push:MessagesPage']);
    expect(notices.dialogs.map((d) => d.title)).toEqual(dialogs);
  });
});

describe('HomePage membership payment', () => {
  const TYPES: PaymentType[] = [
    { id: 1, title: 'ماهانه', price: '۵۰٬۰۰۰ تومان', subtitle: 'یک ماه' },
    { id: 2, title: 'سالانه', price: '۴۰۰٬۰۰۰ تومان', subtitle: 'یک سال' },
  ];

  // Unlike `loaded`, this leaves the fake clock running, because checking a payment reloads the
  // dashboard and that request waits for its timer. The `afterEach` below restores real time.
  async function ready() {
    vi.useFakeTimers();
    const env = open();
    env.api.answers['Data/MoneyTransfer/getPayType'] = ok({ items: TYPES });
    env.api.answers['Data/MoneyTransfer/getPayUrl'] = ok({ url: 'http://127.0.0.1:8100/pay/abc' });
    await vi.advanceTimersByTimeAsync(1);
    env.api.calls.length = 0;
    return env;
  }
  afterEach(() => vi.useRealTimers());

  it('pays with the chosen type, then checks, ignoring taps while the check runs, and starts afresh', async () => {
    const { page, api, nav, browser } = await ready();
    nav.modalResult = TYPES[1];
    await page.register();
    expect(nav.calls).toEqual([
      { op: 'modal', name: 'PaymentTypeModal', params: { paymentType: TYPES }, cssClass: 'myhomemodal' },
    ]);
    expect(api.bodyOf('Data/MoneyTransfer/getPayUrl')).toEqual({ payType: 2 });
    expect(browser.opened).toEqual(['http://127.0.0.1:8100/pay/abc']);
    expect(page.payment.state()).toBe('paying');

    api.calls.length = 0;
    // Left pending so that the next tap falls inside the check. That tap can be awaited without
    // moving the clock, which shows it starts no load of its own, and the log afterwards holds a
    // single dashboard request.
    const check = page.register();
    expect(page.payment.state()).toBe('checking');
    await page.register();
    await vi.advanceTimersByTimeAsync(1);
    await check;
    expect(api.routes()).toEqual(['Data/HomePage/getHomePageV3']);
    expect(page.payment.state()).toBe('unpaid');
  });

  // The opposite rule to a real exam's id: a payment id is passed back untouched, so "2" stays
  // text and 2.5 is not rounded. `%j` prints the quotes, which tells "2" from 2 in the test's
  // name.
  it.each(['2', 'p-2', 2.5])(
    'asks for the payment page with the chosen id %j exactly as the server wrote it',
    async (id) => {
      const { page, api, nav } = await ready();
      nav.modalResult = { ...TYPES[1], id };
      await page.register();
      expect(api.bodyOf('Data/MoneyTransfer/getPayUrl')).toEqual({ payType: id });
    },
  );

  it('a failed check stays checking until a later load succeeds', async () => {
    const { page, api } = await ready();
    // Set directly to skip the chooser and the payment page. After the failed load another tap
    // sends nothing, so the state is left here by a refresh that succeeds, not by tapping again.
    page.payment.state.set('paying');
    api.answers['Data/HomePage/getHomePageV3'] = serverError();
    await Promise.all([page.register(), vi.advanceTimersByTimeAsync(1)]);
    expect(page.payment.state()).toBe('checking');
    await page.register();
    expect(api.routes()).toEqual(['Data/HomePage/getHomePageV3']);

    api.answers['Data/HomePage/getHomePageV3'] = ok(answer());
    page.doRefresh();
    await vi.advanceTimersByTimeAsync(1);
    expect(page.payment.state()).toBe('unpaid');
  });

  it.each<[string, (env: Awaited<ReturnType<typeof ready>>) => void]>([
    ['the chooser is closed without a choice', (env) => (env.nav.modalResult = undefined)],
    ['the payment types cannot be had', (env) => (env.api.answers['Data/MoneyTransfer/getPayType'] = serverError())],
    [
      'the payment address cannot be had',
      (env) => {
        // A type has to be chosen, otherwise the flow would end at the chooser and the failing
        // address request would not be reached.
        env.nav.modalResult = TYPES[0];
        env.api.answers['Data/MoneyTransfer/getPayUrl'] = serverError();
      },
    ],
    [
      'the payment address is not a web address',
      (env) => {
        env.nav.modalResult = TYPES[0];
        env.api.answers['Data/MoneyTransfer/getPayUrl'] = ok({ url: 'intent://pay' });
      },
    ],
  ])('stays unpaid when %s', async (_case, arrange) => {
    const env = await ready();
    arrange(env);
    await env.page.register();
    expect(env.page.payment.state()).toBe('unpaid');
    expect(env.browser.opened).toEqual([]);
  });
});

describe('HomePage drawing in slices', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Counts the drawn sections at the start and after each round of due timers followed by an
  // Angular tick, giving for example 2, 4, 6, 8, 10. The limit of 20 counts ends the loop if
  // drawing stalls, so the comparison fails instead of the test hanging.
  const drawnAfterEachTask = async (page: HomePage, total: number) => {
    const counts = [page.drawnSections().length];
    while (page.drawnSections().length < total && counts.length < 20) {
      await vi.advanceTimersByTimeAsync(0);
      TestBed.tick();
      counts.push(page.drawnSections().length);
    }
    return counts;
  };

  it('draws a screenful with the answer and the rest a few sections per task, in the order of the home state', async () => {
    const { page, api, gv } = open();
    const ten = Array.from({ length: 10 }, (_, i) => section(`S${i}`));
    api.answers['Data/HomePage/getHomePageV3'] = ok(answer({ sections: ten }));
    await vi.advanceTimersByTimeAsync(1);
    TestBed.tick();
    expect(titles(page.drawnSections())).toEqual(['S9', 'S8']);

    expect(await drawnAfterEachTask(page, 10)).toEqual([2, 4, 6, 8, 10]);
    expect(page.drawnSections()).toEqual(gv.home()!.sections);
  });

  // All five sections are drawn before the refresh, so a drawn count carried over from the first
  // load would show the three new ones at once; starting again gives 2, then 3.
  it('a reload takes the sections away at once and starts again from a screenful', async () => {
    const { page, api } = open();
    api.answers['Data/HomePage/getHomePageV3'] = ok(answer({ sections: [1, 2, 3, 4, 5].map((n) => section(`S${n}`)) }));
    await vi.advanceTimersByTimeAsync(1);
    TestBed.tick();
    await drawnAfterEachTask(page, 5);

    api.answers['Data/HomePage/getHomePageV3'] = ok(answer({ sections: [7, 8, 9].map((n) => section(`S${n}`)) }));
    page.doRefresh();
    TestBed.tick();
    expect(page.drawnSections()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    TestBed.tick();
    expect(titles(page.drawnSections())).toEqual(['S9', 'S8']);
    expect(await drawnAfterEachTask(page, 3)).toEqual([2, 3]);
  });
});
