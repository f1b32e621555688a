import { expectAccessible } from './a11y';
import type { Page } from '@playwright/test';
import { ACCOUNTS, expect, expectToast, homeScreen, loginScreen, openMenu, signIn, test, shoot } from './support';

const profileScreen = (page: Page) => page.locator('page-profile');

/**
 * Opens the profile from the menu and returns once its title is shown, so callers can look inside
 * the page straight away.
 */
async function openFromMenu(page: Page): Promise<void> {
  const entries = await openMenu(page);
  await entries.filter({ hasText: 'مشخصات کاربر' }).click();
  await expect(profileScreen(page).locator('ion-title')).toHaveText('مشخصات کاربر');
}

/** Screenshots at 360 × 740 in both colour modes, for a person to look at. */
const AT_360 = { modes: ['light', 'dark'], size: { width: 360, height: 740 } } as const;

/**
 * The upload test expects a picture of 2 by 2 pixels and exactly this buffer's length in the log,
 * so another picture here needs the expected width and height changed there.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Filtered by its heading text, so that another alert on the page is not taken for the password
 * dialog.
 */
const passwordDialog = (page: Page) => page.locator('ion-alert', { hasText: 'تغییر رمزعبور' });

/** Opens the password dialog, types the three entries and taps "ذخیره". */
async function changePassword(page: Page, oldPass: string, newPass: string, again: string): Promise<void> {
  await profileScreen(page).getByRole('button', { name: 'تغییر رمزعبور' }).click();
  const dialog = passwordDialog(page);
  // all() does not wait and would give an empty list while the dialog is still being built, which
  // would skip the loop below without a failure. Waiting for three inputs first prevents that.
  await expect(dialog.locator('input')).toHaveCount(3);
  // The fields must start empty on every opening, also after an entry that was typed and then
  // cancelled.
  for (const input of await dialog.locator('input').all()) await expect(input).toHaveValue('');
  await dialog.getByPlaceholder('رمزعبور فعلی').fill(oldPass);
  // Placeholders match by part of their text unless told otherwise, and this one is also contained
  // in the placeholder of the repeat field. Without exact, two inputs would match and fill would
  // fail.
  await dialog.getByPlaceholder('رمزعبور جدید', { exact: true }).fill(newPass);
  await dialog.getByPlaceholder('تکرار رمزعبور جدید').fill(again);
  await dialog.getByRole('button', { name: 'ذخیره' }).click();
  // The dialog closes whether the change succeeds or not. The outcome is shown in a toast, which
  // the callers check themselves.
  await expect(dialog).toHaveCount(0);
}

test.describe('the profile', () => {
  test('the account card and the student-system record, with the debt fetched again', async ({ page, standIn }) => {
    await signIn(page, standIn, ACCOUNTS.member);
    await openFromMenu(page);
    const profile = profileScreen(page);
    expect((await standIn.waitFor('Data/StudentProfile/getProfile')).map((r) => r.body)).toEqual([{}]);

    await expect(profile.locator('.account .name')).toHaveText('سارا محمدی');
    await expect(profile.locator('.account .picture')).toHaveAttribute('src', /profile-sara/);
    await expect(profile.locator('.account .phone')).toHaveText('09121234567');
    await expect(profile.locator('.account .phone')).toHaveAttribute('dir', 'ltr');
    await expect(profile.locator('.student-system h2')).toHaveText('پروفایل سامانه گلستان');
    const lines = profile.locator('.student-system li');
    // Given a list, toHaveText wants exactly these eight lines in this order, so an extra, missing
    // or moved line fails.
    await expect(lines).toHaveText([
      'نام: سارا محمدی',
      'استان: تهران',
      'تاریخ تولد: ۱۳۸۱/۰۶/۱۴',
      'مقطع: کارشناسی پیوسته',
      'بدهی: 4850000 ریال',
      'نام سیستم: گلستان - پردیس مرکزی',
      'گروه: مهندسی کامپیوتر',
      'دانشکده: دانشکده فنی و مهندسی',
    ]);
    const debt = profile.locator('.debt span');
    // Reads the raw text once, because toHaveText trims its ends and would not notice the space
    // after the amount.
    expect(await debt.textContent()).toBe('بدهی: 4850000 ریال ');
    await shoot(page, 'profile', AT_360);
    await expectAccessible(page, 'profile');

    // a tap on the line asks again; the server's amount has moved on each time
    await profile.getByRole('button', { name: /دریافت دوباره بدهی/ }).click();
    await expect(debt).toHaveText('بدهی: 3250000 ریال');
    await profile.getByRole('button', { name: /دریافت دوباره بدهی/ }).click();
    await expect(debt).toHaveText('بدهی: 1250000 ریال');
    // Two taps, two requests with empty bodies. It also shows that opening the profile did not ask
    // for the debt by itself: the first amount came with the record.
    expect((await standIn.requests('Data/StudentProfile/getDebt')).map((r) => r.body)).toEqual([{}, {}]);

    // a failed ask keeps the amount
    await standIn.script('Data/StudentProfile/getDebt', 'http500', { times: 1 });
    await profile.getByRole('button', { name: /دریافت دوباره بدهی/ }).click();
    // The toast marks the end of the failed request. Checking the amount before it would pass even
    // if the failure wiped the line a moment later.
    await expect(page.locator('ion-toast')).toBeVisible();
    await expect(debt).toHaveText('بدهی: 1250000 ریال');
  });

  test('a new picture shows on the profile and, back home, on the card; no debt shows "-"', async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn, ACCOUNTS.nonMember);
    // Goes in through the user's name on the dashboard card, the other way to the profile besides
    // the menu.
    await homeScreen(page).screen.locator('.profile .who').click();
    const profile = profileScreen(page);
    await expect(profile.locator('.account .picture')).toHaveAttribute('src', 'assets/imgs/empty-profile.png');
    await expect(profile.locator('.debt span')).toHaveText('بدهی: -');

    // Listening starts before the tap and is awaited after it. Awaiting it here would block, and
    // starting it after the tap could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await profile.getByRole('button', { name: 'علی رضایی، تغییر تصویر پروفایل' }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });

    // the upload's parts are logged once it has been read, by when the profile update has gone
    const [update] = await standIn.waitFor('Data/User/updateProfile');
    const [upload] = await standIn.requests('upload/multi');
    expect(upload.body).toEqual({
      parts: [
        {
          field: 'image',
          filename: 'me.png',
          mimetype: 'image/png',
          size: PNG.length,
          image: { format: 'png', width: 2, height: 2 },
        },
      ],
    });
    // The picture's address is made up by the server at upload, so the test takes it from the sent
    // profile, checks its form, and then expects that same address on the profile and on the
    // dashboard.
    const sentProfile = update.body as Record<string, unknown>;
    const url = sentProfile['image'] as string;
    expect(url).toMatch(/\/media\/files\/[0-9a-f]{32}\.png$/);
    // the whole home profile goes back, fields the app does not show included
    expect(sentProfile).toEqual({
      image: url,
      firstName: 'علی',
      surName: 'رضایی',
      username: ACCOUNTS.nonMember.username,
      phone: ACCOUNTS.nonMember.phone,
      isMember: 0,
      faculty: ACCOUNTS.nonMember.faculty,
      major: ACCOUNTS.nonMember.major,
    });
    await expect(profile.locator('.account .picture')).toHaveAttribute('src', url);
    await expect(profile.locator('.account .picture')).toHaveJSProperty('complete', true);

    await profile.locator('ion-back-button').click();
    await expect(profileScreen(page)).toHaveCount(0);
    await expect(homeScreen(page).screen.locator('.profile img')).toHaveAttribute('src', url);
    // A single dashboard request for the whole test, the one from signing in. The card therefore
    // shows the new picture from what the app holds, not from a new fetch.
    expect(await standIn.requests('Data/HomePage/getHomePageV3')).toHaveLength(1);
  });

  test('a password changed keeps the session, and is the one that signs in next', async ({ page, standIn }) => {
    // The space at the end is deliberate test data: the logged request and the later sign-in both
    // use the password with it, so trimming it anywhere on the way would fail the test.
    const newPassword = 'تازه-1405 ';
    await signIn(page, standIn, ACCOUNTS.member);
    // Read before anything is changed, to be compared after the password change.
    const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage._token'));
    await openFromMenu(page);
    await expect(profileScreen(page).locator('.student-system')).toBeVisible();

    await profileScreen(page).getByRole('button', { name: 'تغییر رمزعبور' }).click();
    const dialog = passwordDialog(page);
    await expect(dialog.locator('input')).toHaveCount(3);
    expect(
      await dialog
        .locator('input')
        .evaluateAll((inputs) =>
          inputs.map((input) => [(input as HTMLInputElement).type, (input as HTMLInputElement).placeholder]),
        ),
    ).toEqual([
      ['password', 'رمزعبور فعلی'],
      ['password', 'رمزعبور جدید'],
      ['password', 'تکرار رمزعبور جدید'],
    ]);
    await expect(dialog.locator('button')).toHaveText(['انصراف', 'ذخیره']);
    await shoot(page, 'profile-password', AT_360);
    await expectAccessible(page, 'profile-password');
    // Leaves text behind in a cancelled dialog. The next changePassword expects empty fields, so
    // an entry that survived the cancel would be caught there.
    await dialog.getByPlaceholder('رمزعبور فعلی').fill('typed-then-cancelled');
    await dialog.getByRole('button', { name: 'انصراف' }).click();
    await expect(dialog).toHaveCount(0);

    // a repetition that differs by a trailing space sends nothing
    await changePassword(page, ACCOUNTS.member.password, 'تازه-1405', 'تازه-1405 ');
    await expectToast(page, 'اطلاعات نامعتبر');
    // the server refuses a wrong current password with its own message
    await changePassword(page, 'wrong', newPassword, newPassword);
    await expectToast(page, 'رمزعبور فعلی اشتباه است');
    await changePassword(page, ACCOUNTS.member.password, newPassword, newPassword);
    await expectToast(page, 'عملیات با موفقیت انجام شد');
    // Three tries but two requests: the one with the differing repetition stopped in the app. The
    // refused and the accepted try are both logged, in that order.
    expect((await standIn.requests('Data/User/changePass')).map((r) => r.body)).toEqual([
      { password: newPassword, oldPassword: 'wrong' },
      { password: newPassword, oldPassword: ACCOUNTS.member.password },
    ]);

    // the session goes on with the same token
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage._token'))).toBe(token);
    // Asking for the debt needs a server answer, so it shows that the session still works after
    // the change. It is the first ask in this test, hence 3250000, as after the first tap in the
    // account test.
    await profileScreen(page)
      .getByRole('button', { name: /دریافت دوباره بدهی/ })
      .click();
    await expect(profileScreen(page).locator('.debt span')).toHaveText('بدهی: 3250000 ریال');
    await expect(loginScreen(page).screen).toHaveCount(0);
    // kept nowhere: not on the device, not in a field
    expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain('تازه-1405');
    // Joins the values of all inputs in the document, also those outside the profile. The text
    // looked for lacks the final space, so it would find the password with or without it.
    expect(
      await page.evaluate(() => [...document.querySelectorAll('input')].map((input) => input.value).join('|')),
    ).not.toContain('تازه-1405');

    // signed out, the new password is the one that works
    await profileScreen(page).locator('ion-back-button').click();
    const entries = await openMenu(page);
    await entries.filter({ hasText: 'خروج از حساب کاربری' }).click();
    await expect(loginScreen(page).username).toBeVisible();
    // The same account with just the password replaced, so this sign-in depends on the server
    // having taken over the new one.
    await signIn(page, standIn, { ...ACCOUNTS.member, password: newPassword });
  });
});
