import {
  ACCOUNTS,
  expect,
  expectToast,
  homeScreen,
  loginScreen,
  openMenu,
  signIn,
  storedKeys,
  test,
  ORIGIN,
} from './support';

const NINE = [
  'مشخصات کاربر',
  'همگام\u200cسازی با گلستان',
  'پیام\u200cهای من',
  'کلاس\u200cها',
  'بازار کار',
  'بانک مقالات',
  'اخبار',
  'تماس باما',
  'خروج از حساب کاربری',
];

test.describe('the shell', () => {
  test('the menu has the support entry ninth when the server names a support site, and opens it outside', async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn);
    const entries = await openMenu(page);
    // Eight entries, then support, then NINE[8], the sign-out: ten in all, with support ninth and
    // sign-out still last.
    await expect(entries).toHaveText([...NINE.slice(0, 8), 'پشتیبانی', NINE[8]]);
    await expect(page.locator('ion-menu ion-title')).toHaveText('Darvelan');
    await expect(page.locator('ion-menu .version')).toHaveText('نسخه 47');
    // The wait starts before the tap and is awaited after it; started later, it could miss a popup
    // that opened at once.
    const popup = page.waitForEvent('popup');
    await entries.filter({ hasText: 'پشتیبانی' }).click();
    expect((await popup).url()).toBe(`${ORIGIN}/support`);
  });

  test('an entry tapped while the menu still slides open opens its screen, and the menu closes', async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn, ACCOUNTS.member);
    // the slide takes twenty times as long, as on a slow phone, so that the tap lands in it
    const animations = await page.context().newCDPSession(page);
    await animations.send('Animation.enable');
    await animations.send('Animation.setPlaybackRate', { playbackRate: 0.05 });
    await homeScreen(page).menuButton.click();
    const menu = page.locator('ion-menu');
    await expect(menu).toHaveClass(/show-menu/);
    // A plain click() would first wait for the entry to stand still, so it would land after the
    // slide. The dispatched event skips that wait.
    await menu.locator('.menu-entry', { hasText: 'پیام\u200cهای من' }).dispatchEvent('click');
    // Back to normal speed, or the rest of the slide and the closing would run at a twentieth of
    // it and could outlast the checks below.
    await animations.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await expect(page.locator('page-messages ion-title')).toHaveText('پیام\u200cها');
    await expect(menu).not.toHaveClass(/show-menu/);
  });

  test('a swipe from the screen’s start edge opens the menu, also after a screen closed by its back button', async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn, ACCOUNTS.nonMember);
    const menu = page.locator('ion-menu');
    const swipeIn = async () => {
      // right to left: the menu's side, the start, is the right edge
      const width = page.viewportSize()!.width;
      // On a viewport 390 wide the drag starts at x = 386, four pixels inside the right edge, and
      // ends at x = 78. The twelve steps give the gesture moves to follow instead of one leap.
      await page.mouse.move(width - 4, 400);
      await page.mouse.down();
      // across most of the screen, so that the menu opens however slowly the drag went
      await page.mouse.move(width * 0.2, 400, { steps: 12 });
      await page.mouse.up();
      await expect(menu).toHaveClass(/show-menu/);
      // The class alone does not prove the menu has slid in; ratio 1 asks for the whole first
      // entry to be inside the viewport.
      await expect(menu.locator('.menu-entry').first()).toBeInViewport({ ratio: 1 });
    };
    await swipeIn();
    await menu.locator('.menu-entry', { hasText: 'تماس باما' }).click();
    await expect(menu).not.toHaveClass(/show-menu/);
    const contact = page.locator('page-contact');
    await contact.locator('ion-back-button').click();
    // The contact screen must be out of the document before the second swipe, so that the swipe
    // falls on the home screen beneath it.
    await expect(contact).toHaveCount(0);
    await swipeIn();
  });

  test('without a support site the menu has nine entries', async ({ page, standIn }) => {
    // Set before signIn, because the app asks for its configuration as it starts.
    await standIn.setSupport(null);
    await signIn(page, standIn);
    await expect(await openMenu(page)).toHaveText(NINE);
  });

  test('the menu: members-only entries, the coming-soon notice and the record sync', async ({ page, standIn }) => {
    await signIn(page, standIn, ACCOUNTS.nonMember);
    let entries = await openMenu(page);
    await entries.filter({ hasText: 'کلاس\u200cها' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('عضویت');
    await expect(alert.locator('.alert-message')).toHaveText('این بخش پس از عضویت در دسترس می\u200cباشد');
    await expect(alert.locator('button')).toHaveText(['تائید']);
    await alert.locator('button').click();
    // The notice lies over the screen, so it has to be gone before the menu button is tapped
    // again.
    await expect(alert).toHaveCount(0);

    entries = await openMenu(page);
    await entries.filter({ hasText: 'بازار کار' }).click();
    await expect(alert.locator('.alert-title')).toHaveText('در دست تکمیل');
    await expect(alert.locator('button')).toHaveText(['تائید']);
    await alert.locator('button').click();

    entries = await openMenu(page);
    // hasText matches part of a text, and this word occurs in one entry of the menu, the record
    // sync.
    await entries.filter({ hasText: 'همگام' }).click();
    await expectToast(page, 'اطلاعات شما با سامانه گلستان همگام شد');
    const [update] = await standIn.waitFor('Data/StudentProfile/update');
    expect(update.body).toEqual({});
  });

  test('sign-out erases every stored key, shows the login screen, and a restart starts there', async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn);
    // Polled, since the writes to storage may finish after the home title shows. arrayContaining
    // lets other stored keys pass.
    await expect
      .poll(() => storedKeys(page))
      .toEqual(expect.arrayContaining(['CapacitorStorage._token', 'CapacitorStorage.configgetall']));
    const entries = await openMenu(page);
    await entries.filter({ hasText: 'خروج از حساب کاربری' }).click();
    await expect(loginScreen(page).username).toBeVisible();
    // Read once, without polling: the keys have to be gone by the time the login screen is up.
    // storedKeys looks at names starting with CapacitorStorage., so anything else in localStorage
    // is not covered.
    expect(await storedKeys(page)).toEqual([]);
    // A token left behind would show here, as a reload with a stored session opens the home
    // screen.
    await page.reload();
    await expect(loginScreen(page).username).toBeVisible();
    await expect(homeScreen(page).screen).toHaveCount(0);
  });

  test('a stored session opens the home screen first', async ({ page, standIn }) => {
    await signIn(page, standIn, ACCOUNTS.nonMember);
    // localStorage outlives a reload, so this is a restart of the app with the session still
    // stored.
    await page.reload();
    await expect(homeScreen(page).title).toBeVisible();
    await expect(loginScreen(page).screen).toHaveCount(0);
  });

  test('an ended session on any request returns to the login screen with nothing stored', async ({ page, standIn }) => {
    await signIn(page, standIn);
    // The dashboard's request has to be in before the session is ended, so that the sync is what
    // runs into it.
    await standIn.waitFor('Data/HomePage/getHomePageV3');
    await standIn.script('Data/StudentProfile/update', 'endSession');
    const entries = await openMenu(page);
    await entries.filter({ hasText: 'همگام' }).click();
    await expect(loginScreen(page).username).toBeVisible();
    await expectToast(page, 'نشست شما به پایان رسیده است. لطفا دوباره وارد شوید');
    expect(await storedKeys(page)).toEqual([]);
    // the login screen's own requests no longer carry the old session
    const captchas = await standIn.waitFor('Data/Captcha/add', 2);
    // The first captcha request belongs to the sign-in, the second to the return to the login
    // screen. A missing token header and an empty one both pass.
    expect(captchas.at(-1)!.headers.token ?? '').toBe('');
  });

  test('an offline start uses the cached configuration, without the support entry', async ({ page, standIn }) => {
    await signIn(page, standIn, ACCOUNTS.nonMember);
    // Scripted after sign-in, which has left a copy of the configuration in storage. Other routes
    // still answer, so the home screen can load.
    await standIn.script('Data/Config/getAll', 'http500');
    await page.reload();
    await expectToast(page, 'خطای ارتباط با سرور');
    await expect(homeScreen(page).title).toBeVisible();
    // The support entry is missing although the cached copy came from a normal start.
    await expect(await openMenu(page)).toHaveText(NINE);
  });

  test('a first start with no connection and no cached copy offers a retry that works', async ({ page, standIn }) => {
    // With times: 1 just the first request gets an unreadable answer, so the retry below reaches
    // the normal one. Nothing has been stored yet that the app could fall back on.
    await standIn.script('Data/Config/getAll', 'nonjson', { times: 1 });
    await page.goto('/');
    const retry = page.getByRole('button', { name: 'تلاش دوباره' });
    await expect(retry).toBeVisible();
    await expect(page.locator('.start-failed')).toContainText('ارتباط با سرور برقرار نشد');
    await expect(loginScreen(page).screen).toHaveCount(0);
    await retry.click();
    await expect(loginScreen(page).username).toBeVisible();
    await expect(retry).toHaveCount(0);
  });

  test('a slow answer keeps the connecting overlay up until it arrives', async ({ page, standIn }) => {
    await signIn(page, standIn);
    // The 1.5 seconds leave time to see the overlay. It is scripted after sign-in, so the delay
    // falls on the sync alone.
    await standIn.script('Data/StudentProfile/update', 'delay', { ms: 1500 });
    const entries = await openMenu(page);
    await entries.filter({ hasText: 'همگام' }).click();
    const overlay = page.locator('ion-loading');
    await expect(overlay).toBeVisible();
    await expect(overlay).toContainText('برقراری ارتباط');
    // This means something because the overlay was seen first; on its own it would also pass
    // before the overlay had appeared.
    await expect(overlay).toHaveCount(0);
    await expectToast(page, 'اطلاعات شما با سامانه گلستان همگام شد');
  });
});
