import { expectAccessible, expectFocusInReadingOrder, focusIsInside, shootInBothModes } from './a11y';
import {
  ACCOUNTS,
  closeHomeAlert,
  expect,
  homeScreen,
  loginScreen,
  openMenu,
  signIn,
  test,
  typeCaptcha,
} from './support';

// The screens and overlays the first download holds, met as a screen reader and a student with
// low vision meet them, in light and dark mode. Each screen's own journey checks its later screens.

test.describe('accessibility of the first screens', () => {
  test('login, its help dialog and a toast', async ({ page, standIn }) => {
    const login = loginScreen(page);
    await page.goto('/');
    await typeCaptcha(page, standIn);
    await expectAccessible(page, 'login');
    await shootInBothModes(page, 'login');
    await login.help.click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('راهنما');
    await expectAccessible(page, 'login help');
    await shootInBothModes(page, 'login-help');
    await page.locator('ion-alert').getByRole('button', { name: 'بستن' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await login.forgotLink.click();
    await expectAccessible(page, 'new password');
    await login.submit.click();
    await expect(page.locator('ion-toast')).toBeVisible();
    await expectAccessible(page, 'toast');
    await shootInBothModes(page, 'toast');
  });

  test('the dashboard with the server notice, the menu and the membership dialog', async ({ page, standIn }) => {
    const login = loginScreen(page);
    await page.goto('/');
    await login.username.fill(ACCOUNTS.member.username);
    await login.password.fill(ACCOUNTS.member.password);
    await typeCaptcha(page, standIn);
    await login.submit.click();
    await expect(page.locator('ion-alert').filter({ hasText: ACCOUNTS.member.alert.title })).toBeVisible();
    await expectAccessible(page, 'server notice');
    await shootInBothModes(page, 'server-notice');
    await closeHomeAlert(page, ACCOUNTS.member.alert.title);
    await expect(homeScreen(page).screen.locator('section.framed').first()).toBeVisible();
    await expectAccessible(page, 'dashboard');
    await shootInBothModes(page, 'dashboard');
    await openMenu(page);
    await expectAccessible(page, 'menu');
    await shootInBothModes(page, 'menu');
  });

  test('a non-member: the membership dialog, the payment chooser and the meeting files', async ({ page, standIn }) => {
    await signIn(page, standIn, ACCOUNTS.nonMember);
    const home = homeScreen(page).screen;
    await home.locator('.counter', { hasText: 'کلاس\u200cها' }).click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('عضویت');
    await expectAccessible(page, 'membership dialog');
    await shootInBothModes(page, 'membership-dialog');
    await page.locator('ion-alert').getByRole('button', { name: 'تائید' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await home.locator('.pay-button').click();
    await expect(page.locator('ion-modal.myhomemodal ion-item').first()).toBeVisible();
    await expectAccessible(page, 'payment chooser');
    await shootInBothModes(page, 'payment-chooser');
    await page.locator('ion-modal').getByRole('button', { name: 'بستن' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    const recordings = home.locator('.tile', { hasText: 'ساختمان داده‌ها' }).filter({ hasText: 'ضبط' });
    await recordings.scrollIntoViewIfNeeded();
    await recordings.click();
    await expect(page.locator('ion-modal.myhomemodal ion-item').first()).toBeVisible();
    await expectAccessible(page, 'meeting files');
    await shootInBothModes(page, 'meeting-files');
  });

  test('the real exam, with a choice made and a written answer open', async ({ page, standIn }) => {
    await signIn(page, standIn, ACCOUNTS.member);
    await homeScreen(page).screen.locator('.tile.exam', { hasText: 'ریاضی عمومی ۲' }).click();
    const exam = page.locator('page-real-exam');
    await expect(exam.locator('section.question')).toHaveCount(10);
    const all = exam.locator('section.question[data-question="9008"]');
    await all.locator('.choice').nth(1).click();
    await standIn.waitFor('Data/Question/setAnswers');
    await all.locator('.round').click();
    await expect(all.locator('textarea')).toBeVisible();
    await expectAccessible(page, 'real exam');
    await shootInBothModes(page, 'real-exam');
  });
});

test.describe('the keyboard', () => {
  test('moves through the login screen in reading order', async ({ page, standIn }) => {
    await page.goto('/');
    await typeCaptcha(page, standIn);
    const order = await expectFocusInReadingOrder(page, 'login', 8, { fromTop: true });
    expect(order[0]).toContain('راهنما');
  });

  test('moves through the top of the dashboard in reading order', async ({ page, standIn }) => {
    await signIn(page, standIn, ACCOUNTS.nonMember);
    await expect(homeScreen(page).screen.locator('section.framed').first()).toBeVisible();
    const order = await expectFocusInReadingOrder(page, 'dashboard', 14, { fromTop: true });
    expect(order[0]).toContain('منو');
  });

  test('a modal, a dialog and the menu take the focus and give it back', async ({ page, standIn }) => {
    await signIn(page, standIn, ACCOUNTS.nonMember);
    const home = homeScreen(page).screen;

    const payButton = home.locator('.pay-button');
    // the connecting overlay of the dashboard's own request would take the key
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await payButton.focus();
    await page.keyboard.press('Enter');
    const chooser = page.locator('ion-modal.myhomemodal');
    await expect(chooser.locator('ion-item').first()).toBeVisible();
    await expect.poll(() => focusIsInside(page, 'ion-modal')).toBe(true);
    await page.keyboard.press('Escape');
    await expect(chooser).toHaveCount(0);
    await expect(payButton).toBeFocused();

    const classes = home.locator('.counter', { hasText: 'کلاس\u200cها' });
    await classes.focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-alert .alert-title')).toHaveText('عضویت');
    await expect.poll(() => focusIsInside(page, 'ion-alert')).toBe(true);
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(classes).toBeFocused();

    await homeScreen(page).menuButton.locator('button').focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    await expect.poll(() => focusIsInside(page, 'ion-menu')).toBe(true);
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expect.poll(() => focusIsInside(page, 'page-home ion-menu-button')).toBe(true);
  });
});
