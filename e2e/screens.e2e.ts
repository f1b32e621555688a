import type { Page } from '@playwright/test';
import {
  ACCOUNTS,
  expect,
  homeScreen,
  loginScreen,
  openMenu,
  picturesInView,
  signIn,
  test,
  typeCaptcha,
  shoot,
} from './support';

// Every screen at the two phone sizes the app is checked at. Besides leaving screenshots in
// test-results/screens for a person to look at, each one checks that nothing sticks out sideways.
const SIZES = [
  { width: 360, height: 740 },
  { width: 412, height: 915 },
];

async function scrollHome(page: Page, to: number): Promise<void> {
  await homeScreen(page).content.evaluate(async (el, top) => {
    const scroller = await (el as HTMLIonContentElement).getScrollElement();
    scroller.scrollTop = top;
  }, to);
  // Lazy pictures that scrolled into view start loading now.
  await picturesInView(page);
}

for (const size of SIZES) {
  test.describe(`screens at ${size.width} × ${size.height}`, () => {
    test.use({ viewport: size });

    test('login, a toast, the menu and the dashboard', async ({ page, standIn }) => {
      const login = loginScreen(page);
      await page.goto('/');
      await typeCaptcha(page, standIn);
      await shoot(page, 'login');
      await login.submit.click(); // no user name: the server says so
      await expect(page.locator('ion-toast')).toBeVisible();
      await shoot(page, 'toast');

      await signIn(page, standIn, ACCOUNTS.nonMember);
      await expect(homeScreen(page).screen.locator('section.framed').first()).toBeVisible();
      await shoot(page, 'home-top');
      const height = size.height;
      for (const [i, top] of [height * 0.8, height * 1.6, height * 2.4, height * 3.2].entries()) {
        await scrollHome(page, top);
        await shoot(page, `home-scrolled-${i + 1}`);
      }
      await scrollHome(page, 0);
      await openMenu(page);
      await shoot(page, 'menu');
    });

    test('the chooser and the recordings list', async ({ page, standIn }) => {
      await signIn(page, standIn, ACCOUNTS.nonMember);
      const home = homeScreen(page).screen;
      await home.locator('.pay-button').click();
      await expect(page.locator('ion-modal.myhomemodal ion-item').first()).toBeVisible();
      await shoot(page, 'payment-chooser');
      await page.locator('ion-modal').getByRole('button', { name: 'بستن' }).click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
      const recordings = home.locator('.tile', { hasText: 'ساختمان داده‌ها' }).filter({ hasText: 'ضبط' });
      await recordings.scrollIntoViewIfNeeded();
      await recordings.click();
      await expect(page.locator('ion-modal.myhomemodal ion-item').first()).toBeVisible();
      await shoot(page, 'meeting-files');
    });

    test('the real exam with every block, while recording and after uploads', async ({ page, standIn }) => {
      await signIn(page, standIn, ACCOUNTS.member);
      await homeScreen(page).screen.locator('.tile.exam', { hasText: 'ریاضی عمومی ۲' }).click();
      const exam = page.locator('page-real-exam');
      await expect(exam.locator('section.question')).toHaveCount(10);
      const all = exam.locator('section.question[data-question="9008"]');
      await all.locator('.choice').nth(1).click();
      await all.locator('.round').click();
      await all.locator('textarea').fill('مساحت برابر انتگرال 2x − x² از ۰ تا ۲ است.');
      await all.scrollIntoViewIfNeeded();
      await shoot(page, 'exam-every-block');
      await all.locator('.round').click();
      await all.getByRole('button', { name: 'شروع ضبط' }).click();
      await expect(all.locator('.dot')).toBeVisible();
      await shoot(page, 'exam-recording');
      await page.waitForTimeout(1500); // the length of the recording itself
      await all.getByRole('button', { name: 'پایان ضبط' }).click();
      await expect(all.locator('audio')).toBeAttached({ timeout: 30_000 });
      const chooser = page.waitForEvent('filechooser');
      await all.getByRole('button', { name: 'انتخاب فایل' }).click();
      await (await chooser).setFiles('bench/fixtures/photo-4000x3000.jpg');
      await expect(all.locator('img.thumb')).toBeVisible({ timeout: 20_000 });
      await all.locator('img.thumb').scrollIntoViewIfNeeded();
      await shoot(page, 'exam-after-upload');
    });
  });
}
