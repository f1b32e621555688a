import type { Page } from '@playwright/test';
import {
  ACCOUNTS,
  expect,
  homeScreen,
  loginScreen,
  openMenu,
  PHONE_SIZES,
  picturesInView,
  signIn,
  test,
  typeCaptcha,
  shoot,
} from './support';

// Every screen at the two phone sizes the app is checked at. Besides leaving screenshots in
// test-results/screens for a person to look at, each one checks that nothing sticks out sideways.
// The screens the accessibility walk (a11y.e2e.ts) visits in the same state (the login screen, the
// payment chooser, the recordings list and the real exam's blocks) get their pictures there, in the
// same visit.

async function scrollHome(page: Page, to: number): Promise<void> {
  await homeScreen(page).content.evaluate(async (el, top) => {
    const scroller = await (el as HTMLIonContentElement).getScrollElement();
    scroller.scrollTop = top;
  }, to);
  // Lazy pictures that scrolled into view start loading now.
  await picturesInView(page);
}

for (const size of PHONE_SIZES) {
  test.describe(`screens at ${size.width} × ${size.height}`, () => {
    test.use({ viewport: size });

    test('a toast, the menu and the dashboard', async ({ page, standIn }) => {
      const login = loginScreen(page);
      await page.goto('/');
      await typeCaptcha(page, standIn);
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
  });
}
