import type { Locator } from '@playwright/test';
import { expectAccessible, expectFocusInReadingOrder, focusIsInside, lookAt } from './a11y';
import {
  ACCOUNTS,
  closeHomeAlert,
  expect,
  homeScreen,
  loginScreen,
  openMenu,
  PHONE_SIZES,
  shoot,
  signIn,
  test,
  typeCaptcha,
  tapWhenStill,
} from './support';

// The screens and overlays the first download holds, met as a screen reader and a student with
// low vision meet them, in light and dark mode, with their pictures; the screens the picture walk
// (screens.e2e.ts) also shows at the two phone sizes get those pictures in the same visit. Each
// screen's own journey checks its later screens.

test.describe('accessibility of the first screens', () => {
  test('login, its help dialog and a toast', async ({ page, standIn }) => {
    const login = loginScreen(page);
    await page.goto('/');
    await typeCaptcha(page, standIn);
    await lookAt(page, 'login', { sizes: PHONE_SIZES });
    await login.help.click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('راهنما');
    await lookAt(page, 'login help');
    await page.locator('ion-alert').getByRole('button', { name: 'بستن' }).click();
    // Waits until the alert has left the DOM, since one still closing would lie over the link
    // clicked next.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await login.forgotLink.click();
    // Only the axe check runs here, in both modes; no picture is taken of this state.
    await expectAccessible(page, 'new password');
    await login.submit.click();
    await expect(page.locator('ion-toast')).toBeVisible();
    await lookAt(page, 'toast');
  });

  test('the dashboard with the server notice, the menu and the membership dialog', async ({ page, standIn }) => {
    const login = loginScreen(page);
    await page.goto('/');
    await login.username.fill(ACCOUNTS.member.username);
    await login.password.fill(ACCOUNTS.member.password);
    await typeCaptcha(page, standIn);
    await login.submit.click();
    await expect(page.locator('ion-alert').filter({ hasText: ACCOUNTS.member.alert.title })).toBeVisible();
    // The notice must still be open here: axe examines the whole document, so closing it first
    // would leave it unchecked.
    await lookAt(page, 'server notice');
    await closeHomeAlert(page, ACCOUNTS.member.alert.title);
    await expect(homeScreen(page).screen.locator('section.framed').first()).toBeVisible();
    await lookAt(page, 'dashboard');
    await openMenu(page);
    await lookAt(page, 'menu');
  });

  test('a non-member: the membership dialog, the payment chooser and the meeting files', async ({ page, standIn }) => {
    await signIn(page, standIn, ACCOUNTS.nonMember);
    const home = homeScreen(page).screen;
    // The escape is a zero-width non-joiner, which is part of the Persian word; a plain space in
    // its place would not match.
    await home.locator('.counter', { hasText: 'کلاس\u200cها' }).click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('عضویت');
    await lookAt(page, 'membership dialog');
    await page.locator('ion-alert').getByRole('button', { name: 'تائید' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await home.locator('.pay-button').click();
    await expect(page.locator('ion-modal.myhomemodal ion-item').first()).toBeVisible();
    await lookAt(page, 'payment chooser', { sizes: PHONE_SIZES });
    await page.locator('ion-modal').getByRole('button', { name: 'بستن' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    // Both texts must occur in the same tile. The click is strict, so it fails if more than one
    // tile fits.
    const recordings = home.locator('.tile', { hasText: 'ساختمان داده‌ها' }).filter({ hasText: 'ضبط' });
    await recordings.scrollIntoViewIfNeeded();
    await recordings.click();
    await expect(page.locator('ion-modal.myhomemodal ion-item').first()).toBeVisible();
    await lookAt(page, 'meeting files', { sizes: PHONE_SIZES });
  });

  test('the real exam with a choice made and a written answer open, then every block, while recording and after uploads', async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn, ACCOUNTS.member);
    await homeScreen(page).screen.locator('.tile.exam', { hasText: 'ریاضی عمومی ۲' }).click();
    const exam = page.locator('page-real-exam');
    await expect(exam.locator('section.question')).toHaveCount(10);
    const all = exam.locator('section.question[data-question="9008"]');
    await tapWhenStill(all.locator('.choice').nth(1));
    await standIn.waitFor('Data/Question/setAnswers');
    await all.locator('.round').click();
    await expect(all.locator('textarea')).toBeVisible();
    await lookAt(page, 'real exam');

    // the picture walk's blocks of the same exam, at both phone sizes
    const atSizes = async (name: string, shown: Locator) => {
      // `viewportSize()` is null only when the browser runs without a fixed viewport, which the
      // `!` rules out.
      const own = page.viewportSize()!;
      for (const size of PHONE_SIZES) {
        await page.setViewportSize(size);
        // Scrolls again after each resize, because the new width reflows the page and can move the
        // block out of view.
        await shown.scrollIntoViewIfNeeded();
        await shoot(page, name);
      }
      await page.setViewportSize(own);
    };
    await all.locator('textarea').fill('مساحت برابر انتگرال 2x − x² از ۰ تا ۲ است.');
    await atSizes('exam-every-block', all);
    await all.locator('.round').click();
    await all.getByRole('button', { name: 'شروع ضبط' }).click();
    await expect(all.locator('.dot')).toBeVisible();
    await atSizes('exam-recording', all);
    await page.waitForTimeout(1500); // the length of the recording itself
    await all.getByRole('button', { name: 'پایان ضبط' }).click();
    // Asks only for presence in the DOM, because an audio element without controls is never
    // rendered and would fail a visibility check.
    await expect(all.locator('audio')).toBeAttached({ timeout: 30_000 });
    // Starts listening before the click and is deliberately not awaited yet: awaiting here would
    // block for ever short of the click, and listening after it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await all.getByRole('button', { name: 'انتخاب فایل' }).click();
    await (await chooser).setFiles('bench/fixtures/photo-4000x3000.jpg');
    await expect(all.locator('img.thumb')).toBeVisible({ timeout: 20_000 });
    await atSizes('exam-after-upload', all.locator('img.thumb'));
  });
});

test.describe('the keyboard', () => {
  test('moves through the login screen in reading order', async ({ page, standIn }) => {
    await page.goto('/');
    await typeCaptcha(page, standIn);
    // Two boxes share a row when they overlap by more than 2 pixels. With tops 100 and 105 and
    // bottoms 140 and 145, 105 < 138 and 100 < 143, so the second must not reach more than 1 pixel
    // further right than the first. Otherwise it must not start higher up.
    const order = await expectFocusInReadingOrder(page, 'login', 8, { fromTop: true });
    expect(order[0]).toContain('راهنما');
  });

  test('moves through the top of the dashboard in reading order', async ({ page, standIn }) => {
    await signIn(page, standIn, ACCOUNTS.nonMember);
    await expect(homeScreen(page).screen.locator('section.framed').first()).toBeVisible();
    // Presses Tab 14 times; a press that leaves the focus on the body adds no label, so the list
    // can be shorter.
    const order = await expectFocusInReadingOrder(page, 'dashboard', 14, { fromTop: true });
    expect(order[0]).toContain('منو');
  });

  test('a modal, a dialog and the menu take the focus and give it back', async ({ page, standIn }) => {
    await signIn(page, standIn, ACCOUNTS.nonMember);
    const home = homeScreen(page).screen;

    const payButton = home.locator('.pay-button');
    // the connecting overlay of the dashboard's own request would take the key
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Focuses and presses Enter instead of clicking, so the button surely holds the focus that the
    // closing modal has to give back.
    await payButton.focus();
    await page.keyboard.press('Enter');
    const chooser = page.locator('ion-modal.myhomemodal');
    await expect(chooser.locator('ion-item').first()).toBeVisible();
    // `focusIsInside` reads the focus once, so it is polled until the opening overlay has taken
    // it.
    await expect.poll(() => focusIsInside(page, 'ion-modal')).toBe(true);
    await page.keyboard.press('Escape');
    await expect(chooser).toHaveCount(0);
    await expect(payButton).toBeFocused();

    const classes = home.locator('.counter', { hasText: 'کلاس\u200cها' });
    await classes.focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-alert .alert-title')).toHaveText('عضویت');
    await expect.poll(() => focusIsInside(page, 'ion-alert')).toBe(true);
    // Relies on the poll above: with the focus still on the counter, Enter would press that again
    // and not the dialog's button.
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(classes).toBeFocused();

    await homeScreen(page).menuButton.locator('button').focus();
    await page.keyboard.press('Enter');
    // The menu stays in the DOM when closed, so its class tells open from closed, not its count.
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    await expect.poll(() => focusIsInside(page, 'ion-menu')).toBe(true);
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    // The focus sits on an inner button, so the check climbs from there through parents and shadow
    // hosts until it meets the menu button element.
    await expect.poll(() => focusIsInside(page, 'page-home ion-menu-button')).toBe(true);
  });
});
