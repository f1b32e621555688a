// The ways through the real app that more than one suite takes: signing in, reaching a screen, going back.
// Taps are real input (the page's mouse at the element's middle), never dispatched events.
import type { BrowserContext, CDPSession, Locator, Page } from '@playwright/test';
import { setNotifications } from '../../e2e/notifications';
import { STAND_IN_URL, type StandIn, startStandIn } from './stand-in';
import type { BenchContext } from './suite';

export const LOAD_TIMEOUT_MS = 60_000;
/** The member: only students in class 301 may read its page; the server greets them with a notice. */
export const MEMBER = { username: '40011223', password: 'darvelan', notice: 'یادآوری انتخاب واحد' };
export const CLASS_TITLE = 'ریاضی عمومی ۲ - گروه ۱';
/** The running real exam every student sees on the dashboard. */
export const RUNNING_EXAM = { id: 501, tile: 'ریاضی عمومی ۲' };
/** A news item with a picture and comments, on the first tab of the news board. */
export const NEWS_ITEM = { id: 1201, title: 'آغاز ثبت‌نام خوابگاه‌های دانشجویی' };

/**
 * The bench runs through tsx, whose build names functions with a helper the page does not have; functions
 * handed to the page call it.
 */
export const NAME_SHIM = 'globalThis.__name ??= (target) => target;';

/** Signs the member in on the login screen with the captcha the stand-in made, and closes the server's notice. */
export async function signInAsMember(page: Page, standIn: StandIn): Promise<void> {
  await page.goto(`${standIn.url}/`);
  const login = page.locator('page-login');
  await login.getByPlaceholder('نام کاربری').fill(MEMBER.username);
  await login.getByPlaceholder('رمزعبور').fill(MEMBER.password);
  const picture = login.locator('img[src*="getOne?id="]');
  const deadline = Date.now() + LOAD_TIMEOUT_MS;
  let digits: string | undefined;
  while (digits === undefined) {
    if (Date.now() > deadline) throw new Error('the login screen showed no captcha the stand-in knows of');
    const answer = await fetch(`${standIn.url}/__test/captcha/latest`);
    const latest = answer.ok ? ((await answer.json()) as { id: number; digits: string }) : undefined;
    const src = await picture.getAttribute('src').catch(() => null);
    if (latest && src?.endsWith(`getOne?id=${latest.id}`)) digits = latest.digits;
    else await page.waitForTimeout(100);
  }
  await login.getByPlaceholder('کد امنیتی').fill(digits);
  await login.locator('ion-button.submit').click();
  // The member's server notice covers the dashboard half a second after it loads.
  const notice = page.locator('ion-alert').filter({ hasText: MEMBER.notice });
  await notice.getByRole('button', { name: 'بستن' }).click({ timeout: LOAD_TIMEOUT_MS });
  await notice.waitFor({ state: 'detached' });
}

/** A real tap: the element scrolled into view, then the mouse pressed and released at its middle. */
export async function tap(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded({ timeout: LOAD_TIMEOUT_MS });
  const box = await target.boundingBox();
  if (!box) throw new Error(`nothing to tap: ${String(target)}`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** The screen on top of the navigation stack with this selector. */
export const onTop = (page: Page, screen: string) => page.locator(`${screen}:not(.ion-page-hidden)`).last();

/** The loading overlay of the last request has gone, so that taps reach the screen beneath. */
export const settled = (page: Page) =>
  page.waitForFunction(() => !document.querySelector('ion-loading'), undefined, { timeout: LOAD_TIMEOUT_MS });

/** Back from the screen on top, until it has left the document. */
export async function back(page: Page, screen: string): Promise<void> {
  const count = await page.locator(screen).count();
  await onTop(page, screen).locator('ion-back-button').click();
  await page.waitForFunction(
    ([selector, before]) => document.querySelectorAll(selector).length < before,
    [screen, count] as const,
    { timeout: LOAD_TIMEOUT_MS },
  );
}

export const dashboardTile = (page: Page, text: string) => page.locator('page-home .tile', { hasText: text }).first();
export const examTile = (page: Page) => page.locator('page-home .tile.exam', { hasText: RUNNING_EXAM.tile }).first();

/** From the dashboard: the class page of class 301, its first posts in the document. */
export async function openClassPage(page: Page): Promise<Locator> {
  await dashboardTile(page, CLASS_TITLE).click();
  const screen = onTop(page, 'page-group');
  await screen.locator('article.post').first().waitFor({ timeout: LOAD_TIMEOUT_MS });
  return screen;
}

/** From the dashboard: the real exam, once all `questions` are in the document. */
export async function openExam(page: Page, questions: number): Promise<Locator> {
  await examTile(page).click();
  const screen = onTop(page, 'page-real-exam');
  await page.waitForFunction(
    (count) => document.querySelectorAll('page-real-exam section.question').length >= count,
    questions,
    { timeout: LOAD_TIMEOUT_MS },
  );
  await settled(page);
  return screen;
}

/** From the dashboard, through the side menu: the news board's first tab. */
export async function openNewsBoard(page: Page): Promise<Locator> {
  await page.locator('page-home ion-menu-button').click();
  await page.locator('ion-menu.show-menu .menu-entry', { hasText: /^اخبار$/ }).click();
  const board = onTop(page, 'page-news');
  await board.locator('.news-card').first().waitFor({ timeout: LOAD_TIMEOUT_MS });
  await settled(page);
  return board;
}

/** From the news board: the news item, its headline shown. */
export async function openNewsItem(page: Page): Promise<Locator> {
  await onTop(page, 'page-news').locator('.news-card', { hasText: NEWS_ITEM.title }).click();
  const item = onTop(page, 'page-news-det');
  await item.locator('.headline').waitFor({ timeout: LOAD_TIMEOUT_MS });
  await settled(page);
  return item;
}

/**
 * Runs `work` with a stand-in of the bench's own and a phone-sized browser context, and stops both
 * afterwards, also on failure: the frame of every suite that measures the real app. Notifications
 * are refused there, as in every context of the bench that reaches the dashboard (setNotifications).
 */
export async function withStandInAndContext(
  ctx: BenchContext,
  work: (standIn: StandIn, context: BrowserContext) => Promise<void>,
): Promise<void> {
  const standIn = await startStandIn();
  let context: BrowserContext | undefined;
  let refusal: CDPSession | undefined;
  try {
    context = await ctx.browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fa-IR' });
    refusal = await setNotifications(ctx.browser, context, STAND_IN_URL);
    await work(standIn, context);
  } finally {
    await refusal?.detach().catch(() => undefined);
    await context?.close();
    await standIn.stop();
  }
}

/**
 * The stand-in of the other build of an A/B run: KELBARO_BENCH_AGAINST_DIST, served on KELBARO_BENCH_AGAINST_PORT
 * (a build for the stand-in on another port as a copy that calls this one); undefined when the run measures one
 * build. The caller stops it.
 */
export async function otherStandIn(): Promise<StandIn | undefined> {
  const dist = process.env['KELBARO_BENCH_AGAINST_DIST'];
  if (!dist) return undefined;
  const port = Number(process.env['KELBARO_BENCH_AGAINST_PORT']);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error('KELBARO_BENCH_AGAINST_DIST needs KELBARO_BENCH_AGAINST_PORT, the port to serve it on');
  }
  return startStandIn({ port, distDir: dist });
}
