/*
 * These specs drive the app shell through fakes for storage, server, navigation, notices and
 * platform, and check what it does at start-up, on the back button, on push notices and from the
 * menu. The helper `start` seeds the fakes and creates the shell; a test then lets pending
 * promises run before it reads any result. Start-up tests use fake timers because the splash delay
 * is measured to the millisecond, while the later groups just call `flush`. Outcomes are read from
 * the fakes' records, mainly the navigation log, the dialogs, the server calls and the stored
 * keys.
 */
import { keptProfile } from '../../../contract/home';
import { TestBed } from '@angular/core/testing';
import { AppShell } from './app-shell';
import { CONFIG_KEY, StaticTextItem } from './global-vars';
import {
  ARTICLE_BANK,
  CLASSES,
  CONTACT,
  JOB_MARKET,
  MY_MESSAGES,
  NEWS,
  PROFILE,
  SIGN_OUT,
  SUPPORT,
  SYNC_STUDENT_RECORD,
  MenuEntry,
} from './menu';
import { BackButtonText } from './back-button-text';
import { AppExit } from './platform/app-exit';
import { PlatformInfo } from './platform/platform-info';
import { SplashScreen } from './platform/splash-screen';
import { PUSH_TOPIC } from './settings';
import { FakePlatform, PlatformFacts, flush, malformed, ok, transportError } from '../testing/fakes';
import { screenBed } from '../testing/screen-bed';
import { CORE_TEXTS } from './core.texts';
import { SIGN_OUT_TEXTS } from './sign-out.texts';
import { pendingCopyText } from './exam-keys';

/**
 * Serves both as the server's default answer and, in some tests, as the cached copy. Its
 * `ticketingUrl` item is what gives the menu a support entry; without it the menu has nine entries
 * instead of ten.
 */
const CONFIG: StaticTextItem[] = [
  { item: 'login', value: 'راهنمای ورود' },
  { item: 'ticketingUrl', value: 'https://support.uni.test/' },
];

/**
 * Everything the shell reads at start, such as the token and the cached list, is put in place
 * before `create`. The shell's requests go out only as promises run, so a test may still replace
 * an entry of `api.answers` between this call and its first timer advance or `flush`.
 */
function start(
  options: {
    facts?: PlatformFacts;
    token?: string;
    cached?: StaticTextItem[];
    config?: StaticTextItem[] | 'offline';
  } = {},
) {
  const splash = { hide: vi.fn(async () => undefined) };
  const bed = screenBed({
    platform: options.facts,
    providers: [
      { provide: SplashScreen, useValue: splash },
      { provide: AppExit, useValue: { exit: vi.fn() } },
    ],
  });
  const { storage, api } = bed;
  if (options.token) storage.data.set('_token', options.token);
  if (options.cached) storage.data.set(CONFIG_KEY, JSON.stringify(options.cached));
  const config = options.config ?? CONFIG;
  // 'offline' makes the configuration request fail like a lost connection; an array, even one
  // without a support address, arrives as a normal OK answer.
  api.answers['Data/Config/getAll'] = config === 'offline' ? transportError() : ok({ items: config });
  const shell = bed.create(AppShell);
  return { ...bed, shell, splash };
}

const titles = (entries: MenuEntry[]) => entries.map((e) => e.title);

describe('AppShell start-up', () => {
  // The fake clock must be in place before `start` runs, or the splash timer would be set on the
  // real clock and advancing by 199 ms would prove nothing.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('without a stored token makes the login screen the root, then hides the splash 200 ms later', async () => {
    const { nav, splash, api } = start();
    // Advancing by 0 ms lets the pending promises finish without moving the clock, so the 200 ms
    // splash delay still lies wholly ahead: nothing at 199 ms, one call at 200 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(api.routes()).toEqual(['Data/Config/getAll']);
    expect(nav.log).toEqual(['root:LoginPage']);
    expect(splash.hide).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(199);
    expect(splash.hide).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(splash.hide).toHaveBeenCalledTimes(1);
  });

  it('with a stored token makes the home screen the root', async () => {
    const { nav } = start({ token: 'abc' });
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.log).toEqual(['root:HomePage']);
  });

  it('stores the configuration and inserts the support entry ninth, before sign-out', async () => {
    const { shell, gv, storage } = start();
    await vi.advanceTimersByTimeAsync(0);
    expect(gv.getStaticTexts()).toEqual(CONFIG);
    expect(storage.data.get(CONFIG_KEY)).toBe(JSON.stringify(CONFIG));
    expect(titles(shell.pages())).toEqual([
      PROFILE,
      SYNC_STUDENT_RECORD,
      MY_MESSAGES,
      CLASSES,
      JOB_MARKET,
      ARTICLE_BANK,
      NEWS,
      CONTACT,
      SUPPORT,
      SIGN_OUT,
    ]);
    // Index 8 is the ninth entry. Its `component` is an object holding an address, which is how it
    // differs from the entries that open a screen of the app.
    expect(shell.pages()[8].component).toEqual({ address: 'https://support.uni.test/' });
  });

  // The cached copy is the JSON text of the list exactly as received, not of what the app read of it.
  it('keeps the list on the device exactly as it came, elements and fields the app does not read included', async () => {
    // Each element is odd in its own way: extra fields, a number as value, a null name, a null
    // element, a bare string and an item with no value. Storing a cleaned-up list instead of the
    // received one would lose at least one of them.
    const asSent = [
      { item: 'login', value: 'راهنما', order: 1, extra: { x: [1, null] } },
      { item: 'examImageSize', value: 1200 },
      { item: null, value: ['a'] },
      null,
      'ticketingUrl',
      { item: 'contact' },
    ];
    const { gv, storage, api } = start();
    // The clone keeps `asSent` apart from what the app receives, so a change the app made to its
    // list in place could not slip into the expected value too.
    api.answers['Data/Config/getAll'] = malformed({ items: structuredClone(asSent) });
    await vi.advanceTimersByTimeAsync(0);
    expect(storage.data.get(CONFIG_KEY)).toBe(JSON.stringify(asSent));
    // Reading is more lenient than storing: the number 1200 comes out as the text '1200', and an
    // item without a value reads as undefined, while the stored JSON keeps both as they came.
    expect([gv.staticText('login'), gv.staticText('examImageSize'), gv.staticText('contact')]).toEqual([
      'راهنما',
      '1200',
      undefined,
    ]);
    // read back at the next start without a connection, it is the same list, and is kept so again
    const cached = await gv.cachedStaticTexts();
    // `received` carries the untouched list next to what the app read of it. Passing the cached
    // object back to `setStaticTexts` must write the same JSON again, so repeated offline starts
    // don't wear the copy down.
    expect(cached?.received).toEqual(asSent);
    if (cached) await gv.setStaticTexts(cached);
    expect(storage.data.get(CONFIG_KEY)).toBe(JSON.stringify(asSent));
  });

  it('has nine entries when the configuration has no support address', async () => {
    const { shell } = start({ config: [{ item: 'login', value: 'x' }] });
    await vi.advanceTimersByTimeAsync(0);
    expect(shell.pages()).toHaveLength(9);
    expect(shell.pages().at(-1)?.title).toBe(SIGN_OUT);
  });

  it('offline with a cached copy starts from it, without the support entry', async () => {
    const { shell, gv, nav } = start({ config: 'offline', cached: CONFIG });
    await vi.advanceTimersByTimeAsync(0);
    expect(gv.getStaticTexts()).toEqual(CONFIG);
    // The cached list does contain `ticketingUrl`, yet the menu stays at nine entries: the support
    // entry comes from a fresh answer, not from the cache.
    expect(shell.pages()).toHaveLength(9);
    expect(nav.log).toEqual(['root:LoginPage']);
    expect(shell.startFailed()).toBe(false);
  });

  // An answer can be OK in its envelope and still hold no usable list. Such an answer must not
  // overwrite the cached copy, and the menu stays at nine entries just as it does offline.
  it.each([
    ['no items', ok({})],
    ['items not a list', malformed({ items: 'login' })],
    ['no answer at all', malformed(null)],
  ])('an OK answer with %s keeps the cached copy, as a failed fetch does', async (_case, answer) => {
    const { shell, gv, nav, storage, api } = start({ cached: CONFIG });
    api.answers['Data/Config/getAll'] = answer;
    await vi.advanceTimersByTimeAsync(0);
    expect(storage.data.get(CONFIG_KEY)).toBe(JSON.stringify(CONFIG));
    expect(gv.getStaticTexts()).toEqual(CONFIG);
    expect(gv.staticText('login')).toBe('راهنمای ورود');
    expect(shell.pages()).toHaveLength(9);
    expect(nav.log).toEqual(['root:LoginPage']);
  });

  it('offline without a cached copy offers a retry instead of a first screen; the retry starts the app', async () => {
    const { shell, nav, api, splash } = start({ config: 'offline' });
    await vi.advanceTimersByTimeAsync(0);
    // With neither an answer nor a cached copy no root is set, so the navigation log stays empty.
    // The splash must be hidden all the same, or it would cover the offer to retry.
    expect(shell.startFailed()).toBe(true);
    expect(nav.log).toEqual([]);
    expect(splash.hide).toHaveBeenCalled();

    // The answer is swapped before the retry so that the same start sequence now succeeds; ten
    // entries show that the support entry was added on this path as well.
    api.answers['Data/Config/getAll'] = ok({ items: CONFIG });
    await shell.retryStart();
    await vi.advanceTimersByTimeAsync(0);
    expect(shell.startFailed()).toBe(false);
    expect(nav.log).toEqual(['root:LoginPage']);
    expect(shell.pages()).toHaveLength(10);
  });

  it('returns to the login screen on every session end', async () => {
    const { api, nav } = start({ token: 'abc' });
    await vi.advanceTimersByTimeAsync(0);
    // Two signals in a row must give two root changes: the subscription outlives the first one,
    // and a repeat is not dropped because the login screen is already showing.
    api.sessionEnded.next();
    api.sessionEnded.next();
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.log).toEqual(['root:HomePage', 'root:LoginPage', 'root:LoginPage']);
  });

  it('on iOS sets the back buttons to the Persian text', async () => {
    start({ facts: { ios: true, iphone: true } });
    await vi.advanceTimersByTimeAsync(0);
    expect(TestBed.inject(BackButtonText).text()).toBe(CORE_TEXTS.BACK);
  });

  it('subscribes to the push topic only in the installed app', async () => {
    const web = start();
    await vi.advanceTimersByTimeAsync(0);
    expect(web.push.topics).toEqual([]);
    // The test bed has to be reset before a second `start` in the same test, since its providers
    // cannot be configured again once it has been used.
    TestBed.resetTestingModule();
    const device = start({ facts: { android: true, device: true } });
    await vi.advanceTimersByTimeAsync(0);
    expect(device.push.topics).toEqual([PUSH_TOPIC]);
    expect(device.push.handler).toBeDefined();
  });

  it('sends the device token with Data/Token/edit each time the dashboard becomes the root, in the installed app only', async () => {
    const web = start({ token: 't' });
    await vi.advanceTimersByTimeAsync(0);
    expect(web.api.routes()).not.toContain('Data/Token/edit');
    TestBed.resetTestingModule();
    const device = start({ token: 't', facts: { android: true, device: true } });
    await vi.advanceTimersByTimeAsync(0);
    expect(device.api.calls.filter((c) => c.route === 'Data/Token/edit')).toEqual([
      { route: 'Data/Token/edit', body: { deviceToken: 'device-1' } },
    ]);
    // Going to the login screen sends nothing and coming back to the dashboard sends once more,
    // which makes two requests in all: one from the start and one from this return.
    await device.nav.setRoot('LoginPage');
    await device.nav.setRoot('HomePage');
    await vi.advanceTimersByTimeAsync(0);
    expect(device.api.routes().filter((r) => r === 'Data/Token/edit')).toHaveLength(2);
  });
});

describe('AppShell back button', () => {
  it('pops while there is a screen to go back to, and leaves the app on the first screen', async () => {
    const { nav } = start({ facts: { android: true, device: true } });
    await flush();
    const platform = TestBed.inject(PlatformInfo) as FakePlatform;
    const exit = TestBed.inject(AppExit).exit as ReturnType<typeof vi.fn>;
    // The true answer holds for one press only. The second press gets the fake's usual answer and
    // is expected to leave the app.
    nav.canGoBack.mockResolvedValueOnce(true);
    await platform.backButton!();
    expect(nav.log.at(-1)).toBe('pop');
    expect(exit).not.toHaveBeenCalled();
    await platform.backButton!();
    expect(exit).toHaveBeenCalledTimes(1);
  });
});

describe('AppShell push notices', () => {
  it('a tapped notice opens the direct messages; one in the foreground asks first', async () => {
    const { shell, nav, notices } = start({ facts: { android: true, device: true } });
    await flush();
    await shell.onPushNotice({ title: 'پیام جدید', body: 'متن', wasTapped: true });
    expect(nav.log.at(-1)).toBe('push:MessagesPage');

    // Emptying `calls` in place also clears what `log` shows, so the last expectation of this test
    // sees only the push made after VIEW was tapped.
    nav.calls.length = 0;
    await shell.onPushNotice({ title: 'پیام جدید', body: 'متن پیام', wasTapped: false });
    expect(nav.calls).toEqual([]);
    expect(notices.dialogs.at(-1)).toMatchObject({ title: 'پیام جدید', subTitle: 'متن پیام' });
    expect(notices.dialogs.at(-1)?.buttons.map((b) => b.text)).toEqual(['بستن', CORE_TEXTS.VIEW]);
    notices.tap(CORE_TEXTS.VIEW);
    expect(nav.log).toEqual(['push:MessagesPage']);
  });
});

describe('AppShell menu', () => {
  // The stored token makes the home screen the root during start, and the record of that is
  // cleared so tests see only their own navigation. Without `isMember` no home data is set at all,
  // which stands for a profile that has not been loaded.
  async function started(isMember?: number) {
    const env = start({ token: 't' });
    await flush();
    if (isMember !== undefined) env.gv.setHome({ sections: [], profile: keptProfile({ isMember }) });
    env.nav.calls.length = 0;
    return env;
  }
  // Looks the entry up in the live menu, so it has to be called after `started` has finished; the
  // support entry, for one, does not exist before the configuration has arrived.
  const entry = (shell: AppShell, title: string) => shell.pages().find((e) => e.title === title)!;

  // The rows with 0 show screens open to non-members; the rows with 1 are the two that need
  // membership, whose refusal is tested next.
  it.each([
    [PROFILE, 0, 'push:ProfilePage'],
    [MY_MESSAGES, 0, 'push:MessagesPage'],
    [NEWS, 0, 'push:NewsPage'],
    [CONTACT, 0, 'push:ContactPage'],
    [CLASSES, 1, 'push:GroupsPage'],
    [ARTICLE_BANK, 1, 'push:ArticlesPage'],
  ])('%s (isMember %i) → %s', async (title, isMember, expected) => {
    const { shell, nav } = await started(isMember);
    await shell.openPage(entry(shell, title));
    expect(nav.log).toEqual([expected]);
  });

  // The undefined row matters: while membership is unknown, the shell treats the student as a
  // non-member and does not let them through.
  it.each([
    [CLASSES, 0],
    [ARTICLE_BANK, 0],
    [CLASSES, undefined],
  ])('%s for a non-member (isMember %s) shows the membership notice', async (title, isMember) => {
    const { shell, nav, notices } = await started(isMember);
    await shell.openPage(entry(shell, title));
    expect(nav.calls).toEqual([]);
    expect(notices.dialogs).toHaveLength(1);
    expect(notices.dialogs[0].title).toBe(CORE_TEXTS.MEMBERSHIP);
    expect(notices.dialogs[0].buttons).toEqual([{ text: CORE_TEXTS.OK }]);
  });

  it.each([0, 1])('the job market is coming soon, for members too (isMember %i)', async (isMember) => {
    const { shell, notices, nav } = await started(isMember);
    await shell.openPage(entry(shell, JOB_MARKET));
    expect(nav.calls).toEqual([]);
    expect(notices.dialogs.map((d) => d.title)).toEqual([CORE_TEXTS.COMING_SOON_TITLE]);
    expect(notices.dialogs[0].buttons).toEqual([{ text: CORE_TEXTS.OK }]);
  });

  it('the sync entry sends the update request and nothing else', async () => {
    const { shell, api, nav } = await started(1);
    await shell.openPage(entry(shell, SYNC_STUDENT_RECORD));
    expect(api.calls.at(-1)).toEqual({ route: 'Data/StudentProfile/update', body: {} });
    expect(nav.calls).toEqual([]);
  });

  it('the support entry opens its address in the system browser', async () => {
    const { shell, browser } = await started(0);
    await shell.openPage(entry(shell, SUPPORT));
    expect(browser.opened).toEqual(['https://support.uni.test/']);
  });

  it('a support address that is not http(s) is refused quietly', async () => {
    const { shell, browser } = await started(0);
    // The entry is built by hand because the configured address is a proper https one; the scheme
    // is checked when the entry is opened.
    await shell.openPage({ title: SUPPORT, component: { address: 'javascript:alert(1)' } });
    expect(browser.opened).toEqual([]);
  });

  // Either kind of unsent work is enough to make sign-out ask. The waiting list is made with
  // undefined as its second argument and no `exam4` is stored, so it still counts as waiting, even
  // though the list itself is '[]'.
  it.each([
    ['a list waiting for the server', 'examPending4', pendingCopyText('[]', undefined)],
    ['the text of an open editor', 'examDraft4', '{"3":"پاسخ"}'],
  ])('with %s, sign-out asks first; cancelling keeps everything', async (_case, key, value) => {
    const { shell, storage, nav, notices } = await started(1);
    storage.data.set(key, value);
    await shell.menuTap(entry(shell, SIGN_OUT));
    expect(notices.dialogs.at(-1)).toMatchObject({
      title: SIGN_OUT_TEXTS.UNSENT_ANSWERS_TITLE,
      subTitle: SIGN_OUT_TEXTS.UNSENT_ANSWERS_TEXT,
    });
    expect(notices.dialogs.at(-1)!.buttons.map((b) => b.text)).toEqual([
      CORE_TEXTS.CANCEL,
      SIGN_OUT_TEXTS.SIGN_OUT_ANYWAY,
    ]);
    notices.tap(CORE_TEXTS.CANCEL);
    // The dialog's button starts asynchronous work, so the outcome can be read only after a flush;
    // the same holds for the confirmed sign-out below.
    await flush();
    expect(storage.data.has(key)).toBe(true);
    expect(nav.log).toEqual([]);

    await shell.menuTap(entry(shell, SIGN_OUT));
    notices.tap(SIGN_OUT_TEXTS.SIGN_OUT_ANYWAY);
    await flush();
    // Size 0 means more than the exam keys: the token and the cached configuration are gone as
    // well.
    expect(storage.data.size).toBe(0);
    expect(nav.log).toEqual(['root:LoginPage']);
  });

  it.each([
    ['nothing of an exam', {}],
    [
      'an accepted copy, a stale waiting list and an editor typed into and erased',
      {
        exam4: '[1]',
        examPending4: pendingCopyText('[2]', '[0]'),
        examDraft4: '{"3":""}',
      },
    ],
  ])(
    'with %s, sign-out asks nothing, erases every stored key and shows the login screen, without telling the server',
    async (_case, keys) => {
      const { shell, storage, nav, api, notices } = await started(1);
      // In the second case `exam4` holds '[1]' while the waiting list was made with '[0]', so it
      // counts as stale; the draft's one answer is an empty text. Neither is work that could be
      // lost, hence no question.
      for (const [key, value] of Object.entries(keys)) storage.data.set(key, value);
      // Start-up has already made requests of its own, so the count is taken just before the tap
      // and must not have changed after it.
      const requests = api.calls.length;
      await shell.menuTap(entry(shell, SIGN_OUT));
      expect(notices.dialogs).toEqual([]);
      expect(storage.data.size).toBe(0);
      expect(nav.log).toEqual(['root:LoginPage']);
      expect(api.calls.length).toBe(requests);
    },
  );
});
