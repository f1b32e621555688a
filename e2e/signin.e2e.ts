import {
  ACCOUNTS,
  expect,
  expectToast,
  homeScreen,
  loginScreen,
  signIn,
  storedKeys,
  test,
  typeCaptcha,
  ORIGIN,
} from './support';

test.describe('first start and sign-in', () => {
  test('a first start shows the login screen with its captcha, after the configuration', async ({ page, standIn }) => {
    const login = loginScreen(page);
    await page.goto('/');
    await expect(login.username).toBeVisible();
    await expect(login.password).toBeVisible();
    // The phone field belongs to the forgotten-password mode, so it must be absent here, not just
    // empty.
    await expect(login.phone).toHaveCount(0);
    await expect(login.submit).toHaveText('ورود');
    await expect(login.guestLink).toBeVisible();
    await expect(login.forgotLink).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'fa');

    const [config] = await standIn.waitFor('Data/Config/getAll');
    const [captchaAdd] = await standIn.waitFor('Data/Captcha/add');
    expect(config.endpoint).toBe('main');
    expect(config.headers).toMatchObject({ appVersion: '47', deviceOs: 'web' });
    expect(captchaAdd.body).toEqual({});
    const { id } = await standIn.captcha();
    await expect(login.captchaImage).toHaveAttribute('src', `${ORIGIN}/main/api/route/Data/Captcha/getOne?id=${id}`);
    // naturalWidth stays 0 while a picture is loading or when it is broken, so a value above 0
    // shows that it really arrived.
    await expect
      .poll(() => login.captchaImage.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    // the picture is a plain GET, without the app's headers
    const [picture] = await standIn.waitFor('Data/Captcha/getOne');
    expect(picture.method).toBe('GET');
    // The ?? turns null into undefined, so a header logged as null and one left out both count as
    // absent.
    expect(picture.headers.appVersion ?? undefined).toBeUndefined();
  });

  test('a member signs in with all five fields and lands on the home screen', async ({ page, standIn }) => {
    await signIn(page, standIn, ACCOUNTS.member);
    // No waiting needed: signIn returns once the home screen shows, and by then the token request
    // has been logged.
    const [tokenAdd] = await standIn.requests('Data/Token/add');
    const { id } = await standIn.captcha();
    // Compares the order of the fields as well as their names, as arrays are compared by position.
    // An added, dropped or moved field fails here.
    expect(Object.keys(tokenAdd.body as object)).toEqual(['captcha', 'username', 'password', 'captchaId', 'phone']);
    expect(tokenAdd.body).toMatchObject({
      username: ACCOUNTS.member.username,
      password: ACCOUNTS.member.password,
      phone: '',
    });
    expect((tokenAdd.body as { captchaId: number }).captchaId).toBe(id);
    await expect(homeScreen(page).menuButton).toBeVisible();
    expect(await storedKeys(page)).toContain('CapacitorStorage._token');
    // the next requests carry the new session
    const [home] = await standIn.waitFor('Data/HomePage/getHomePageV3');
    // At least 32 lowercase hexadecimal digits and nothing else; an empty token from before the
    // sign-in would not match.
    expect(home.headers.token).toMatch(/^[0-9a-f]{32,}$/);
  });

  test('a guest enters with null user name and password', async ({ page, standIn }) => {
    const login = loginScreen(page);
    await page.goto('/');
    await login.guestLink.click();
    await expect(login.username).toHaveCount(0);
    await expect(login.password).toHaveCount(0);
    await expect(login.studentLink).toBeVisible();
    await expect(login.forgotLink).toHaveCount(0);
    // A guest gives no name or password but still has to type the captcha.
    await typeCaptcha(page, standIn);
    await login.submit.click();
    await expect(homeScreen(page).title).toBeVisible();
    const [tokenAdd] = await standIn.requests('Data/Token/add');
    // Both fields must be sent as null: an empty string or a missing field would fail the match.
    expect(tokenAdd.body).toMatchObject({ username: null, password: null });
  });

  test('a refused sign-in shows the server message and a new captcha, keeping what was typed', async ({
    page,
    standIn,
  }) => {
    const login = loginScreen(page);
    await page.goto('/');
    await login.username.fill(ACCOUNTS.member.username);
    await login.password.fill('not-the-password');
    // The id is kept so that the captcha after the refusal can be told from this one.
    const first = await typeCaptcha(page, standIn);
    await login.submit.click();
    await expectToast(page, 'نام کاربری یا رمز عبور اشتباه است');
    // The refusal brings a new captcha, not the one typed.
    const second = await standIn.captcha(first);
    // The $ ties the id to the end of the address; without it, id 12 would also match a picture
    // with id 123.
    await expect(login.captchaImage).toHaveAttribute('src', new RegExp(`id=${second.id}$`));
    await expect(login.captcha).toHaveValue('');
    await expect(login.username).toHaveValue(ACCOUNTS.member.username);
    await expect(login.password).toHaveValue('not-the-password');
  });

  test('a wrong captcha is refused and a tap on the picture brings a new one', async ({ page, standIn }) => {
    const login = loginScreen(page);
    await page.goto('/');
    const first = await typeCaptcha(page, standIn);
    // Replaces the right digits, so the field holds known text when the picture is tapped, and the
    // tap has to empty it.
    await login.captcha.fill('00000');
    await login.captchaImage.click();
    const second = await standIn.captcha(first);
    await expect(login.captcha).toHaveValue('');
    await page.locator('page-login .refresh').click();
    // The call is itself the check: it fails unless an id other than the second one turns up.
    // Comparing with the first would pass without the refresh button doing anything.
    await standIn.captcha(second.id);
  });

  test('a new password by SMS returns to sign-in mode with a toast and a fresh captcha', async ({ page, standIn }) => {
    const login = loginScreen(page);
    await page.goto('/');
    await login.forgotLink.click();
    // Here the password field gives way to the phone field, and the same submit button takes
    // another label.
    await expect(login.password).toHaveCount(0);
    await expect(login.phone).toBeVisible();
    await expect(login.submit).toHaveText('درخواست رمز جدید');
    await expect(login.guestLink).toHaveCount(0);
    await login.username.fill(ACCOUNTS.member.username);
    await login.phone.fill(ACCOUNTS.member.phone);
    // Typed after the switch of mode, and its id kept for the last check of this journey.
    const first = await typeCaptcha(page, standIn);
    await login.submit.click();
    await expectToast(page, 'درخواست با موفقیت ارسال شد');
    await expect(login.password).toBeVisible();
    await expect(login.submit).toHaveText('ورود');
    const [sms] = await standIn.requests('Data/SmsKey/add');
    expect(sms.body).toMatchObject({ username: ACCOUNTS.member.username, phone: ACCOUNTS.member.phone });
    // The same five fields in the same order as at sign-in, password included, although this mode
    // shows no field for it.
    expect(Object.keys(sms.body as object)).toEqual(['captcha', 'username', 'password', 'captchaId', 'phone']);
    // Waits for a captcha other than the one just used, which is what makes it fresh.
    await standIn.captcha(first);
  });

  test('the help dialog shows the sign-in text, or the forgotten-password text in that mode', async ({
    page,
    standIn,
  }) => {
    const login = loginScreen(page);
    await page.goto('/');
    await standIn.waitFor('Data/Config/getAll');
    await login.help.click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('راهنما');
    // The sign-in help, from the "login" text, with its markup drawn.
    await expect(alert.locator('.alert-message')).toContainText('برای ورود، کد دانشجویی خود را');
    // first() is needed where the text may hold several bold parts, because toHaveText with a
    // single string refuses a locator that matches more than one element.
    await expect(alert.locator('.alert-message b').first()).toHaveText('کد دانشجویی');
    await alert.getByRole('button', { name: 'بستن' }).click();
    // The dialog covers the login screen, so it has to be gone before the next link is tapped.
    await expect(alert).toHaveCount(0);
    // In the recovery mode, the "forget" text instead.
    await login.forgotLink.click();
    await login.help.click();
    const message = page.locator('ion-alert .alert-message');
    await expect(message).toContainText('کد دانشجویی و شماره تلفن همراهی را');
    // Checked after the recovery text has appeared; before that, an empty or absent message would
    // prove nothing.
    await expect(message).not.toContainText('برای ورود،');
    // Without first(), this also requires that the recovery text has exactly one bold part.
    await expect(message.locator('b')).toHaveText('شماره تلفن همراهی');
  });
});
