import type { Locator, Page } from '@playwright/test';
import { WRONG_SHAPES, answerWith, watchPageErrors } from './malformed';
import { ACCOUNTS, expect, homeScreen, openMenu, signIn, test } from './support';

// Answers of the wrong shape, inside an OK envelope, to the list and detail routes of the class,
// exam, news, form, article and profile screens: no uncaught error, and a screen that reloads in
// place (pull to refresh) still shows what it showed; one opened afresh shows its bar and stays usable.

const shown = (page: Page, selector: string) => page.locator(`${selector}:not(.ion-page-hidden)`).last();

async function fromMenu(page: Page, entry: string | RegExp): Promise<void> {
  const entries = await openMenu(page);
  await entries.filter({ hasText: entry }).click();
}

async function fromTile(page: Page, text: string): Promise<void> {
  const tile = homeScreen(page).screen.locator('.tile', { hasText: text });
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
}

async function back(page: Page, screen: string): Promise<void> {
  await shown(page, screen).locator('ion-back-button').click();
  await expect(page.locator(screen)).toHaveCount(0);
}

/**
 * A pull to refresh, as the refresher reports it to the screen (the gesture itself is the articles
 * journey's; here only the reload matters).
 */
async function pullToRefresh(page: Page, screen: Locator): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await screen
    .locator('ion-refresher')
    .evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true, detail: { complete() {} } })));
}

interface InPlace {
  name: string;
  route: string;
  /** Opens the screen from the dashboard and gives it once its content is drawn. */
  open(page: Page): Promise<Locator>;
  /** What the student sees of the content, which a bad reload must leave as it was. */
  content: string;
}

const IN_PLACE: InPlace[] = [
  {
    name: 'class page',
    route: 'Data/Group/getMyGroupMessage',
    content: '.post',
    async open(page) {
      await fromMenu(page, 'کلاس\u200cها');
      await shown(page, 'page-groups').locator('.group').first().click();
      const group = shown(page, 'page-group');
      await expect(group.locator('.post').first()).toBeVisible();
      return group;
    },
  },
  {
    name: 'my exams',
    route: 'Data/SampleExam/getForMe',
    content: '.entry, kb-empty-state',
    async open(page) {
      await fromTile(page, 'آزمون‌های آزمایشی');
      const mine = shown(page, 'page-myexams');
      await expect(mine.locator('.entry').or(mine.locator('kb-empty-state')).first()).toBeVisible();
      return mine;
    },
  },
  {
    name: 'shop',
    route: 'Data/SampleExam/getByParentId',
    content: '.entry',
    async open(page) {
      await fromTile(page, 'آزمون‌های آزمایشی');
      await shown(page, 'page-myexams').locator('ion-fab-button').click();
      const shop = shown(page, 'page-exams');
      await expect(shop.locator('.entry').first()).toBeVisible();
      return shop;
    },
  },
  {
    name: 'form list',
    route: 'Data/TemplateForm/getAll',
    content: 'section.template',
    async open(page) {
      await fromTile(page, 'فرم‌های ثبت‌نام');
      const list = shown(page, 'page-register-list');
      await expect(list.locator('section.template').first()).toBeVisible();
      return list;
    },
  },
  {
    name: 'articles list',
    route: 'Data/Article/getForMe',
    content: 'article.request',
    async open(page) {
      await fromMenu(page, 'بانک مقالات');
      const list = shown(page, 'page-articles');
      await expect(list.locator('article.request').first()).toBeVisible();
      return list;
    },
  },
];

/**
 * The text of each piece of content as the screen holds it. Not `innerText`: a long feed leaves the
 * posts far from the screen undrawn (content-visibility), and their drawn text then depends on when
 * the engine last laid them out, not on what the screen shows.
 */
const textsOf = (content: Locator) =>
  content.evaluateAll((pieces) => pieces.map((piece) => (piece.textContent ?? '').replace(/\s+/g, ' ').trim()));

for (const screen of IN_PLACE) {
  test(`the ${screen.name} keeps what it showed when a reload of ${screen.route} comes in the wrong shape`, async ({
    page,
    standIn,
  }) => {
    const errors = watchPageErrors(page);
    await signIn(page, standIn, ACCOUNTS.member);
    const opened = await screen.open(page);
    const content = opened.locator(screen.content);
    const before = await textsOf(content);
    let loads = (await standIn.requests(screen.route)).length;
    for (const [name, response] of WRONG_SHAPES) {
      await answerWith(standIn, screen.route, response, 1);
      await pullToRefresh(page, opened);
      await standIn.waitFor(screen.route, ++loads);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      expect(await textsOf(content), name).toEqual(before);
      expect(errors, name).toEqual([]);
    }
  });
}

interface Afresh {
  name: string;
  route: string;
  /** The screen's element name, and its title as the bar shows it (a news item's is the server's). */
  screen: string;
  title?: string;
  /** Opens the screen from the dashboard, or from the screen `from` names. */
  open(page: Page): Promise<void>;
  /** The screen the journey stands on before opening this one, left alone between the tries. */
  from?: { screen: string; open(page: Page): Promise<void> };
}

const AFRESH: Afresh[] = [
  {
    name: 'class list',
    route: 'Data/Group/getForMe',
    screen: 'page-groups',
    title: 'کلاس\u200cها',
    open: (page) => fromMenu(page, 'کلاس\u200cها'),
  },
  {
    name: 'messages',
    route: 'Data/Content/getDirectMessage',
    screen: 'page-messages',
    title: 'پیام\u200cها',
    open: (page) => fromMenu(page, 'پیام\u200cهای من'),
  },
  {
    name: 'news board',
    route: 'Data/News/getTop',
    screen: 'page-news',
    title: 'اخبار',
    open: (page) => fromMenu(page, /^اخبار$/),
  },
  {
    name: 'news item',
    route: 'Data/News/getOne',
    screen: 'page-news-det',
    from: {
      screen: 'page-news',
      async open(page) {
        await fromMenu(page, /^اخبار$/);
        await expect(shown(page, 'page-news').locator('.news-card').first()).toBeVisible();
      },
    },
    open: (page) => shown(page, 'page-news').locator('.news-card').first().click(),
  },
  {
    name: 'profile',
    route: 'Data/StudentProfile/getProfile',
    screen: 'page-profile',
    title: 'مشخصات کاربر',
    open: (page) => fromMenu(page, 'مشخصات کاربر'),
  },
];

for (const screen of AFRESH) {
  test(`the ${screen.name} opens without an error when ${screen.route} comes in the wrong shape`, async ({
    page,
    standIn,
  }) => {
    const errors = watchPageErrors(page);
    await signIn(page, standIn, ACCOUNTS.member);
    await screen.from?.open(page);
    let loads = (await standIn.requests(screen.route)).length;
    for (const [name, response] of WRONG_SHAPES) {
      await answerWith(standIn, screen.route, response, 1);
      await screen.open(page);
      await standIn.waitFor(screen.route, ++loads);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      const bar = shown(page, screen.screen).locator('ion-title');
      if (screen.title) await expect(bar, name).toHaveText(screen.title);
      else await expect(bar, name).toBeVisible();
      expect(errors, name).toEqual([]);
      await back(page, screen.screen);
      if (screen.from) await expect(shown(page, screen.from.screen)).toBeVisible();
    }
    // a good answer draws the screen again
    await screen.open(page);
    await standIn.waitFor(screen.route, ++loads);
    await expect(shown(page, screen.screen).locator('ion-content')).not.toBeEmpty();
    expect(errors).toEqual([]);
  });
}
