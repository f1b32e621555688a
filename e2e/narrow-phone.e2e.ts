/*
 * Measures the live page against the size of a narrow screen: each journey opens a screen, lets
 * its animations end, then compares rectangles read from the page. All rectangles are in CSS
 * pixels from the top left of the viewport, so one element's bottom can be compared with another's
 * top. The helpers move between screens, and each screen has to be left before the next menu entry
 * is opened.
 */
import type { Locator, Page } from '@playwright/test';
import { answerWith } from './malformed';
import {
  ACCOUNTS,
  expect,
  homeScreen,
  loginScreen,
  openMenu,
  settle,
  shoot,
  signIn,
  test,
  typeCaptcha,
} from './support';
import { expectFingerSized } from './target-size';

// What a student meets on a narrow phone (360 × 740), in light and dark mode: every control a
// finger's size, a dialog's text readable to its end, the last entry of the payment chooser clear
// of its rounded corner, and the last post of a class clear of the + button.

test.use({ viewport: { width: 360, height: 740 } });

const BOTH = { modes: ['light', 'dark'] } as const;
/**
 * Ionic keeps the screens under the current one in the DOM and marks them hidden; of those not
 * hidden, the last is taken. The locator is looked up again at each use.
 */
const shown = (page: Page, selector: string) => page.locator(`${selector}:not(.ion-page-hidden)`).last();

/**
 * A text entry matches any menu entry containing it, and the click fails if several match; the
 * news entry is therefore given as an anchored pattern.
 */
async function fromMenu(page: Page, entry: string | RegExp): Promise<void> {
  const entries = await openMenu(page);
  await entries.filter({ hasText: entry }).click();
}

/**
 * Waits until the screen has left the DOM, not merely slid away, so the steps that follow cannot
 * pick up an element of it.
 */
async function back(screen: Locator): Promise<void> {
  await screen.locator('ion-back-button').click();
  await expect(screen).toHaveCount(0);
}

/**
 * A DOMRect keeps its values in getters, so it is turned into a plain object that survives the way
 * from the page to the test. Unlike Playwright's boundingBox it also has top and bottom.
 */
const box = (locator: Locator) => locator.evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);

test('the login help shows its whole text, and a text too long for the screen scrolls to its end', async ({
  page,
  standIn,
}) => {
  await page.goto('/');
  const first = await typeCaptcha(page, standIn);
  await loginScreen(page).help.click();
  const message = page.locator('ion-alert .alert-message');
  await expect(message).toContainText('دانشگاه را ببینید.');
  // A box read while the dialog still animates would give a position it does not keep.
  await settle(page);
  // nothing of it is cut: the whole text stands in the dialog, above its button
  expect(await message.evaluate((m) => m.scrollHeight - m.clientHeight)).toBeLessThanOrEqual(1);
  // This locator and the message's are evaluated at each use, so both also serve the second
  // dialog, after the page is loaded anew.
  const close = page.locator('ion-alert').getByRole('button', { name: 'بستن' });
  expect((await box(message)).bottom).toBeLessThanOrEqual((await box(close)).top);
  await shoot(page, 'login-help-360', BOTH);
  await close.click();
  await expect(page.locator('ion-alert')).toHaveCount(0);

  // a text longer than the screen: the dialog stays on it, the text scrolls inside, and its end is reached
  const long =
    Array.from({ length: 16 }, (_, i) => `بند ${i + 1}: برای ورود، <b>کد دانشجویی</b> خود را وارد کنید.`).join('<br>') +
    '<br>پایان راهنما.';
  // Without a count the answer holds until reset, so it does not matter how often the app asks for
  // its configuration.
  await answerWith(standIn, 'Data/Config/getAll', { items: [{ item: 'login', value: long }] });
  await page.goto('/');
  await typeCaptcha(page, standIn, first);
  await loginScreen(page).help.click();
  await expect(message).toContainText('پایان راهنما.');
  await settle(page);
  const dialog = await box(page.locator('ion-alert .alert-wrapper'));
  expect(dialog.top).toBeGreaterThanOrEqual(0);
  // 740 is the height of the viewport set at the top; the two must change together.
  expect(dialog.bottom).toBeLessThanOrEqual(740);
  // The tabindex lets the message take the focus, so that the keyboard can scroll it too.
  await expect(message).toHaveAttribute('tabindex', '0');
  await shoot(page, 'login-help-long-360', BOTH);
  // The browser limits scrollTop to the largest possible offset, so the full height lands exactly
  // at the end.
  await message.evaluate((m) => (m.scrollTop = m.scrollHeight));
  await expect(message.getByText('پایان راهنما.')).toBeInViewport();
  // Only the message has scrolled: the button must still be on the screen.
  await expect(close).toBeInViewport();
});

test('the payment chooser’s last entry ends clear of the box’s rounded corner', async ({ page, standIn }) => {
  await signIn(page, standIn, ACCOUNTS.nonMember);
  await homeScreen(page).screen.locator('.pay-button').click();
  const chooser = page.locator('ion-modal.myhomemodal');
  const entries = chooser.locator('ion-item');
  // Attached is enough here, since the last entry may still lie below the visible part of the list
  // until the scroll that follows.
  await expect(entries.last()).toBeAttached();
  await chooser.locator('ion-content').evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
  await settle(page);
  // The wrapper that draws the box stands in the modal's shadow root, so it is reached from the
  // host element.
  const wrapper = await chooser.evaluate(
    (m) => m.shadowRoot!.querySelector('.modal-wrapper')!.getBoundingClientRect().toJSON() as DOMRect,
  );
  // The property comes back as text as it was declared, and parseFloat drops the unit, so it has
  // to be in pixels. With 16px, the last entry must end at least 16 pixels above the box's bottom.
  // An unset property gives NaN, which fails the comparison.
  const radius = await chooser.evaluate((m) => parseFloat(getComputedStyle(m).getPropertyValue('--border-radius')));
  expect(wrapper.bottom - (await box(entries.last())).bottom).toBeGreaterThanOrEqual(radius);
  await shoot(page, 'payment-chooser-end-360', BOTH);
});

test('controls a finger can hit, and the last post clear of the + button', async ({ page, standIn }) => {
  await signIn(page, standIn, ACCOUNTS.member);
  // The escape is the zero-width non-joiner inside the Persian word, which could not be seen if
  // typed directly.
  await fromMenu(page, 'کلاس\u200cها');
  await shown(page, 'page-groups').locator('.group').first().click();
  const group = shown(page, 'page-group');
  await expect(group.locator('.post').first()).toBeVisible();
  await expectFingerSized(group.locator('.tab'), 'the class page’s tabs');
  await expectFingerSized(group.locator('button.attachment'), '"ضمیمه"');
  // at the end of the feed the + button stands below the last post, over no text of it
  await group.locator('ion-content').evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
  await settle(page);
  const fab = await box(group.locator('ion-fab-button'));
  expect((await box(group.locator('.post').last())).bottom).toBeLessThan(fab.top);
  await shoot(page, 'class-feed-end-360', BOTH);
  // The screens are left in the reverse order of their opening: the class first, then the list
  // under it.
  await back(group);
  await back(shown(page, 'page-groups'));

  await fromMenu(page, /^اخبار$/);
  const news = shown(page, 'page-news');
  await expectFingerSized(news.locator('.tag'), 'news tags');
  await news.locator('.news-card').filter({ hasText: 'همایش ملی' }).first().click();
  const item = shown(page, 'page-news-det');
  await expectFingerSized(item.locator('.action'), 'the news item’s actions');
  await back(item);
  await back(news);

  await fromMenu(page, 'تماس باما');
  await expectFingerSized(shown(page, 'page-contact').locator('.contact a'), 'the contact page’s links');
  await shoot(page, 'contact-360', BOTH);
  await back(shown(page, 'page-contact'));

  await fromMenu(page, 'بانک مقالات');
  const download = shown(page, 'page-articles').locator('.download ion-button');
  // Waits for the first button to exist, so the list has loaded before the buttons are measured.
  await download.first().scrollIntoViewIfNeeded();
  await expectFingerSized(download, '"دانلود"');
});
