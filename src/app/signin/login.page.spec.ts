/*
 * Drives LoginPage through captcha loading, sign-in, guest entry, the SMS request and help, with
 * scripted server answers. open() creates the page and starts its first captcha request; tests
 * that depend on its id flush first, since the account holds id 0 until the answer arrives. Ids
 * count up from 41, so the id in an expectation also tells how many captchas were loaded. Outcomes
 * are read from the page's signals, the recorded calls, navigation, menu states, notices and
 * storage.
 */
import { flush, ok, serverError, TEST_SETTINGS } from '../testing/fakes';
import { screenBed } from '../testing/screen-bed';
import { LoginPage } from './login.page';
import { CORE_TEXTS } from '../core/core.texts';

function open(
  config = [
    { item: 'login', value: 'راهنمای <b>ورود</b>' },
    { item: 'forget', value: 'راهنمای فراموشی' },
  ],
) {
  const bed = screenBed({ texts: config });
  let captchaId = 40;
  // A function rather than a fixed answer, so each request gets the next id: 41 for the first, 42
  // for the second.
  bed.api.answers['Data/Captcha/add'] = () => ok({ id: ++captchaId });
  const page = bed.create(LoginPage);
  // Starts the first captcha request, which is still unanswered when open() returns.
  page.ngOnInit();
  return { ...bed, page };
}

type Mode = 'sign-in' | 'guest' | 'forgot';
/**
 * Clicks toggle a mode, so this suits a page still in its initial state; sign-in needs no click.
 */
function enter(page: LoginPage, mode: Mode) {
  if (mode === 'guest') page.guestClick();
  if (mode === 'forgot') page.forgotPassClick();
}

describe('LoginPage', () => {
  it('disables the side menu when created and loads a captcha picture from the main endpoint', async () => {
    const { page, menu, api } = open();
    await flush();
    expect(menu.enabled).toEqual([false]);
    expect(api.calls[0]).toEqual({ route: 'Data/Captcha/add', body: {} });
    expect(page.account().captchaId).toBe(41);
    expect(page.captchaImg()).toBe(TEST_SETTINGS.mainUrl + 'Data/Captcha/getOne?id=41');
  });

  it('a new captcha replaces the picture and drops the digits typed for the old one', async () => {
    const { page } = open();
    await flush();
    page.setField('captcha', '12345');
    await page.loadCaptcha();
    expect(page.account()).toMatchObject({ captchaId: 42, captcha: '' });
    expect(page.captchaImg()).toMatch(/getOne\?id=42$/);
  });

  // A server that writes its numbers as texts: the captcha's id is its number, and goes back as it.
  it.each<[string, number | undefined, string]>([
    ['871', 871, 'id=871'],
    [' 871 ', 871, 'id=871'],
    ['c-871', undefined, 'id=undefined'],
  ])('a captcha id written %j signs in with the id %j', async (id, captchaId, picture) => {
    // For 'c-871' the unusable id is held as undefined. doLogin then gets no body to post, asks
    // for another captcha and ends, so neither a token request nor navigation is seen.
    const { page, api, nav } = open();
    await flush();
    api.answers['Data/Captcha/add'] = ok({ id });
    await page.loadCaptcha();
    expect(page.captchaImg()).toMatch(new RegExp(`getOne\\?${picture}$`));
    page.setField('captcha', '12345');
    api.answers['Data/Token/add'] = ok({ token: 'tok' });
    await page.doLogin();
    const sent = api.calls.filter((c) => c.route === 'Data/Token/add').map((c) => c.body);
    expect(sent).toEqual(captchaId === undefined ? [] : [expect.objectContaining({ captchaId })]);
    expect(nav.log).toEqual(captchaId === undefined ? [] : ['root:HomePage']);
  });

  it('keeps the old picture when a new captcha cannot be had', async () => {
    const { page, api } = open();
    await flush();
    // Replaces the counting answer for the second request; the failure returns before id, digits
    // or picture change.
    api.answers['Data/Captcha/add'] = serverError();
    await page.loadCaptcha();
    expect(page.account().captchaId).toBe(41);
    expect(page.captchaImg()).toMatch(/id=41$/);
  });

  it.each<[Mode, string, unknown]>([
    ['sign-in', 'Data/Token/add', { captcha: '12345', username: '40011223', password: 'pw', captchaId: 41, phone: '' }],
    ['guest', 'Data/Token/add', { captcha: '12345', username: null, password: null, captchaId: 41, phone: '' }],
    [
      'forgot',
      'Data/SmsKey/add',
      { captcha: '12345', username: '40011223', password: 'pw', captchaId: 41, phone: '09121234567' },
    ],
  ])('in %s mode posts %s with all five fields in order', async (mode, route, body) => {
    const { page, api } = open();
    await flush();
    page.setField('username', '40011223');
    page.setField('password', 'pw');
    if (mode === 'forgot') page.setField('phone', '09121234567');
    page.setField('captcha', '12345');
    // In guest mode the typed name and password are still in the account here; doLogin replaces
    // them with null before it builds the body.
    enter(page, mode);
    api.answers['Data/Token/add'] = ok({ token: 'tok' });
    await page.doLogin();
    const sent = api.calls.find((c) => c.route === route)?.body;
    expect(sent).toEqual(body);
    // toEqual ignores key order, so the order is checked on its own.
    expect(Object.keys(sent as object)).toEqual(['captcha', 'username', 'password', 'captchaId', 'phone']);
  });

  it('a successful sign-in stores the token, enables the menu and makes home the root, with no new captcha', async () => {
    const { page, api, nav, menu, storage } = open();
    await flush();
    api.answers['Data/Token/add'] = ok({ token: 'tok-1' });
    // Counting the earlier calls lets the last check see just what doLogin sent.
    const captchas = api.routes().length;
    await page.doLogin();
    expect(storage.data.get('_token')).toBe('tok-1');
    expect(menu.enabled).toEqual([false, true]);
    expect(nav.log).toEqual(['root:HomePage']);
    expect(api.routes().slice(captchas)).toEqual(['Data/Token/add']);
  });

  // The copies survive only if the signed-in name matches the stored owner. A leading space and
  // Persian digits still match 40011223. For 40055667 the copies go and the owner is rewritten. A
  // guest counts as nobody, even with the owner's name typed, so copies and owner both go.
  it.each<[string, Mode, string, boolean, string | undefined]>([
    ['the student who wrote them', 'sign-in', '40011223', true, '{"username":"40011223"}'],
    ['the student who wrote them, typing Persian digits', 'sign-in', ' ۴۰۰۱۱۲۲۳', true, '{"username":"40011223"}'],
    ['another student', 'sign-in', '40055667', false, '{"username":"40055667"}'],
    ['a guest', 'guest', '40011223', false, undefined],
  ])('the exam answers left by a session end are kept for %s only', async (_case, mode, username, kept, owner) => {
    const { page, api, storage } = open();
    storage.data.set('examOwner', JSON.stringify({ username: '40011223' }));
    storage.data.set('exam501', '[]');
    storage.data.set('examPending501', '{}');
    await flush();
    page.setField('username', username);
    enter(page, mode);
    api.answers['Data/Token/add'] = ok({ token: 'tok' });
    await page.doLogin();
    expect(['exam501', 'examPending501'].filter((key) => storage.data.has(key))).toEqual(
      kept ? ['exam501', 'examPending501'] : [],
    );
    expect(storage.data.get('examOwner')).toBe(owner);
  });

  it('a refused sign-in keeps what was typed and loads a new captcha', async () => {
    const { page, api, nav, storage } = open();
    await flush();
    page.setField('username', '40011223');
    page.setField('password', 'wrong');
    api.answers['Data/Token/add'] = serverError('ERROR');
    await page.doLogin();
    expect(api.routes()).toEqual(['Data/Captcha/add', 'Data/Token/add', 'Data/Captcha/add']);
    // Loading a captcha touches only the id and its digits, so name and password stay for another
    // try while the id moves from 41 to 42.
    expect(page.account()).toMatchObject({ username: '40011223', password: 'wrong', captchaId: 42 });
    expect(nav.calls).toEqual([]);
    expect(storage.data.has('_token')).toBe(false);
  });

  it('an acceptance without a token is not a sign-in', async () => {
    const { page, api, nav, notices } = open();
    await flush();
    // The request succeeds but carries no token, so doLogin must stop before it stores anything,
    // enables the menu or navigates.
    api.answers['Data/Token/add'] = ok({});
    await page.doLogin();
    expect(nav.calls).toEqual([]);
    expect(notices.toasts).toEqual([CORE_TEXTS.CONNECTION_ERROR]);
    expect(api.routes().at(-1)).toBe('Data/Captcha/add');
  });

  it('after a refused guest attempt the sign-in inputs come back empty', async () => {
    const { page, api } = open();
    await flush();
    page.setField('username', 'typed');
    page.guestClick();
    api.answers['Data/Token/add'] = serverError();
    await page.doLogin();
    // This second click only leaves guest mode; the nulls written by doLogin stay, and the name
    // typed earlier is gone.
    page.guestClick();
    expect(page.account().username).toBeNull();
    expect(page.account().password).toBeNull();
  });

  it('a successful SMS request returns to sign-in mode with a toast and a fresh captcha', async () => {
    const { page, api, notices, nav } = open();
    await flush();
    page.forgotPassClick();
    // Nothing was typed: the page does not check for empty fields and posts the request with just
    // the captcha id filled in.
    await page.doLogin();
    expect(page.forgotPass()).toBe(false);
    expect(notices.toasts).toEqual(['درخواست با موفقیت ارسال شد']);
    expect(api.routes()).toEqual(['Data/Captcha/add', 'Data/SmsKey/add', 'Data/Captcha/add']);
    expect(nav.calls).toEqual([]);
  });

  it('the modes are exclusive: each link is hidden in the other mode', () => {
    const { page } = open();
    page.guestClick();
    expect(page.isGuest()).toBe(true);
    // The flag flips back, so guest mode is left before the other mode is entered.
    page.guestClick();
    page.forgotPassClick();
    expect([page.isGuest(), page.forgotPass()]).toEqual([false, true]);
  });

  it.each([
    [false, 'راهنمای <b>ورود</b>'],
    [true, 'راهنمای فراموشی'],
  ])('help in forgotten-password mode %s shows its own text', async (forgot, text) => {
    const { page, notices } = open();
    await flush();
    if (forgot) page.forgotPassClick();
    await page.showHelp();
    // The help text reaches the dialog unchanged, its bold markup included.
    expect(notices.dialogs).toEqual([{ title: 'راهنما', subTitle: text, buttons: [{ text: 'بستن' }] }]);
  });

  it('help does not open when the configuration has no text for it', async () => {
    // The empty list overrides the default texts, so staticText has nothing for 'login' and
    // showHelp returns early.
    const { page, notices } = open([]);
    await flush();
    await page.showHelp();
    expect(notices.dialogs).toEqual([]);
  });
});
