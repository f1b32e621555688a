import { ACCOUNTS, expect, homeScreen, loginScreen, test, typeCaptcha } from './support';
import { HARMLESS_PART, expectMarkupSafe, feedCorpus, trapScripts } from './xss';

// Hostile markup from the server, through every markup view the dashboard has (tile titles and
// subtitles, empty-section hints) and the notice dialog's sub-title: nothing runs, and nothing
// dangerous reaches the page. The other screens' journeys reuse e2e/xss.ts the same way.

test('hostile markup on the dashboard and in its notice runs nothing and leaves nothing dangerous', async ({
  page,
  standIn,
}) => {
  await trapScripts(page);
  await feedCorpus(standIn, 'Data/HomePage/getHomePageV3', ['title', 'subtitle', 'emptyHint', 'body']);
  const login = loginScreen(page);
  await page.goto('/');
  await login.username.fill(ACCOUNTS.member.username);
  await login.password.fill(ACCOUNTS.member.password);
  await typeCaptcha(page, standIn);
  await login.submit.click();

  const home = homeScreen(page).screen;
  const notice = page.locator('ion-alert');
  await expect(notice.locator('.alert-message b').first()).toHaveText(HARMLESS_PART);
  await expect(home.locator('.tile-title b').first()).toHaveText(HARMLESS_PART);
  await expect(home.locator('.empty b').first()).toHaveText(HARMLESS_PART);
  await expectMarkupSafe(page, ['page-home', 'ion-alert']);

  // a web link in the dialog opens outside the app; one whose address was dropped goes nowhere
  const start = page.url();
  const outside = page.context().waitForEvent('request', (r) => r.url() === 'https://uni.test/');
  const popup = page.waitForEvent('popup');
  await notice.locator('.alert-message a[href="https://uni.test/"]').first().click();
  await Promise.all([outside, popup]);
  expect(page.url()).toBe(start);
  await expect(notice).toBeVisible();
  await notice.locator('.alert-message a:not([href])').first().click();
  expect(page.url()).toBe(start);
  await expect(notice).toBeVisible();

  await notice.getByRole('button', { name: 'بستن' }).click();
  await expect(notice).toHaveCount(0);
  // the tiles stay usable: a tap on a class tile still opens its class
  await home.locator('.tile.group').first().click();
  await expect(page.locator('page-group')).toBeVisible();
  await expectMarkupSafe(page, ['page-home', 'page-group']);
});
