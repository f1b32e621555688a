import type { Page } from '@playwright/test';
import { answerWith } from './malformed';
import { ACCOUNTS, ORIGIN, expect, openMenu, settle, signIn, test } from './support';

// The join dialog draws its title and its message as server markup, so both may hold links. A tap
// on either, however early after the dialog appears, leaves the app's own view where it is and hands
// the address to the system browser exactly as the server wrote it (plain http included).

const TITLE_LINK = 'http://meet.elsewhere.test/join?c=306&t=a%20b';
const MESSAGE_LINK = 'https://pay.elsewhere.test/group/306#terms';
const OFFER = {
  isMember: 0,
  join: {
    title: `عضویت در <a href="${TITLE_LINK}">کارگاه</a> و <a href="/classes/pay/x">صفحه خود برنامه</a>`,
    preText: `شرایط را در <a href="${MESSAGE_LINK}">این صفحه</a> بخوانید.`,
    payUrl: null,
  },
};

/** Every move of the app's own view away from the app, and every window it opens. */
function watch(page: Page) {
  const left: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame() && !frame.url().startsWith(ORIGIN)) left.push(frame.url());
  });
  return left;
}

/**
 * Taps the dialog's link in `part` in the first frame in which the dialog is shown (as a finger that
 * was already on its way would), before its opening animation has ended; resolves once tapped.
 */
function tapAtOnce(page: Page, part: '.kb-alert-title' | '.alert-message'): Promise<void> {
  return page.evaluate(
    (selector) =>
      new Promise<void>((resolve) => {
        const look = () => {
          const link = document.querySelector<HTMLElement>(`ion-alert:not(.overlay-hidden) ${selector} a[href]`);
          if (link) {
            link.click();
            resolve();
          } else requestAnimationFrame(look);
        };
        look();
      }),
    part,
  );
}

test('a link in the join dialog’s title or message, tapped at once or later, opens outside and the app stays', async ({
  page,
  standIn,
}) => {
  await page
    .context()
    .route(/^https?:\/\/[a-z.]*elsewhere\.test\//, (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<p>بیرون از برنامه</p>' }),
    );
  const left = watch(page);
  await signIn(page, standIn, ACCOUNTS.member);
  const entries = await openMenu(page);
  await entries.filter({ hasText: 'پیام\u200cهای من' }).click();
  const screen = page.locator('page-messages:not(.ion-page-hidden)');
  const related = screen.locator('.message').first().getByRole('button', { name: 'کلاس مرتبط' });
  const dialog = page.locator('ion-alert');
  await answerWith(standIn, 'Data/MoneyTransfer/getPayUrlForGroup', OFFER);
  const here = page.url();

  for (const [part, address] of [
    ['.kb-alert-title', TITLE_LINK],
    ['.alert-message', MESSAGE_LINK],
  ] as const) {
    // at once: in the dialog's first frame on screen
    const tapped = tapAtOnce(page, part);
    let popup = page.waitForEvent('popup');
    await related.click();
    await tapped;
    expect((await popup).url(), `${part} tapped at once`).toBe(address);
    await expect(dialog).toBeVisible();
    expect(page.url()).toBe(here);

    // later: once it stands still, as a student reads it and taps
    await settle(page);
    popup = page.waitForEvent('popup');
    await dialog.locator(`${part} a[href="${address}"]`).click();
    expect((await popup).url(), `${part} tapped later`).toBe(address);
    await expect(dialog).toBeVisible();
    expect(page.url()).toBe(here);
    await dialog.getByRole('button', { name: 'انصراف' }).click();
    await expect(dialog).toHaveCount(0);
  }

  // a link of the title to an address of the app's own goes nowhere
  await related.click();
  await settle(page);
  await dialog.locator('.kb-alert-title a[href="/classes/pay/x"]').click();
  await expect(dialog).toBeVisible();
  expect(page.url()).toBe(here);
  await dialog.getByRole('button', { name: 'انصراف' }).click();

  await expect(screen).toBeVisible();
  expect(left).toEqual([]);
  expect(await standIn.requests('Data/Group/joinMe')).toEqual([]);
  for (const opened of page.context().pages().slice(1)) await opened.close();
});
