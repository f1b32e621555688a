/*
 * Drives the news board, a news item, its comments and two text pages through the browser, and
 * checks both what the screen shows and which requests reached `standIn`. `board` and `detail`
 * return bundles of lazy locators, while `openBoard` and `openNewsItem` sign in and walk to the
 * screen, so a test starts from a loaded view. Anything that must catch the app's first step, such
 * as a route, an init script or a scripted answer, is set up before the step that triggers it.
 * `settled` stands between a request and the next tap, because the loading overlay would otherwise
 * take that tap. The last group revisits the same screens at phone size for pictures and
 * accessibility checks.
 */
import { lookAt } from './a11y';
import type { BrowserContext, Page } from '@playwright/test';
import {
  ACCOUNTS,
  ORIGIN,
  type StandIn,
  closeHomeAlert,
  expect,
  expectToast,
  homeScreen,
  openMenu,
  signIn,
  test,
} from './support';

// System links (tel:, mailto:) reach the phone's dialler or mail app through a link click outside
// the page; here that click is recorded instead, so the browser shows no dialog for it.
async function recordSystemLinks(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so this must be called
  // before the sign-in loads the app. Each load, a reload included, starts with an empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { systemLinks: string[] }).systemLinks = seen;
    // The native method is kept so that every other link still works; without it, a scripted click
    // on a web link would do nothing and no popup would open.
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      // `protocol` includes the colon, hence 'tel:' and not 'tel'. The override sees calls to
      // `click()` made from script; a finger's tap on a link does not pass through it, so an entry
      // in the list means the app itself passed the address on.
      if (this.protocol === 'tel:' || this.protocol === 'mailto:') seen.push(this.href);
      else click.call(this);
    };
  });
}

// The university's own sites are outside this machine's reach; a popup opened to one gets a stand-in page.
const outsideSites = (context: BrowserContext) =>
  context.route(/^https:\/\/([a-z]+\.)*darvelan\.ac\.ir\//, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<p>وبگاه دانشگاه</p>' }),
  );

/**
 * Reads the list from the document now loaded. It is there only if `recordSystemLinks` ran before
 * that document was loaded.
 */
const systemLinks = (page: Page) => page.evaluate(() => (window as unknown as { systemLinks: string[] }).systemLinks);

/**
 * Opening a tag stacks a second board over the first and both stay in the DOM, so `last()` picks
 * the one on top. The locators are resolved at each use: a bundle taken earlier also points at the
 * new top board once one is pushed, and at the first again after going back.
 */
function board(page: Page) {
  const screen = page.locator('page-news').last();
  return {
    screen,
    title: screen.locator('ion-title'),
    tabs: screen.getByRole('tab'),
    tags: screen.locator('.tag'),
    cards: screen.locator('.news-card'),
    empty: screen.locator('kb-empty-state'),
  };
}

/**
 * Unlike `board`, this does not pick the last match, so it relies on one item screen being in the
 * DOM at a time. Tests that open a second item go through `back` first, which waits until the
 * earlier one is gone.
 */
function detail(page: Page) {
  const screen = page.locator('page-news-det');
  return {
    screen,
    title: screen.locator('ion-title'),
    headline: screen.locator('.headline'),
    body: screen.locator('.body'),
    video: screen.getByRole('button', { name: 'پخش فیلم' }),
    picture: screen.locator('.media .picture'),
    comments: screen.locator('.action.comments'),
    like: screen.locator('.action.like'),
    share: screen.getByRole('button', { name: 'اشتراک\u200cگذاری' }),
    attachment: screen.getByRole('button', { name: 'فایل پیوست' }),
    related: screen.locator('ion-button.related'),
  };
}

/**
 * Waits for one screen fewer instead of none, as boards can be stacked: with two of them the count
 * goes from 2 to 1. `count()` does not wait, so the screen must already be there when this is
 * called.
 */
const back = async (page: Page, screen: string) => {
  const count = await page.locator(screen).count();
  await page.locator(screen).last().locator('ion-back-button').click();
  await expect(page.locator(screen)).toHaveCount(count - 1);
};

/** Lets the overlay of the last request go, so that taps reach the screen beneath. */
const settled = (page: Page) => expect(page.locator('ion-loading')).toHaveCount(0);

/**
 * Returns only once a card is visible and the overlay has gone, so callers can tap at once. A
 * board that fails or comes back without cards would time out here, which is why the failure test
 * takes its own way through the menu.
 */
async function openBoard(page: Page, standIn: StandIn) {
  await signIn(page, standIn, ACCOUNTS.member);
  const entries = await openMenu(page);
  // The anchors ask for an entry with exactly this text; a plain string would also match any
  // longer entry containing the word.
  await entries.filter({ hasText: /^اخبار$/ }).click();
  const news = board(page);
  await expect(news.title).toHaveText('اخبار');
  await expect(news.cards.first()).toBeVisible();
  await settled(page);
  return news;
}

/**
 * `title` works twice: as a substring that must pick out a single card, since a click refuses
 * several matches, and then as the full headline of the opened item. A shortened title would find
 * the card but fail on the headline.
 */
async function openNewsItem(page: Page, standIn: StandIn, title: string) {
  const news = await openBoard(page, standIn);
  await news.cards.filter({ hasText: title }).click();
  const item = detail(page);
  await expect(item.headline).toHaveText(title);
  await settled(page);
  return item;
}

test.describe('the news board', () => {
  test('the menu opens tab 0; tabs switch on the device; a tag opens a further board', async ({ page, standIn }) => {
    const news = await openBoard(page, standIn);
    const [first] = await standIn.waitFor('Data/News/getTop');
    // The menu sends the number 0. `toEqual` tells 0 from '0', so the type of `active` is checked
    // along with its value.
    expect(first.body).toEqual({ active: 0 });

    await expect(news.tabs).toHaveText(['همه اخبار', 'اطلاعیه\u200cهای آموزشی', 'رویدادهای فرهنگی']);
    await expect(news.tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
    await expect(news.tags).toHaveText(['آموزشی', 'پژوهشی', 'خوابگاه', 'انجمن\u200cهای علمی', 'فرهنگی و ورزشی']);
    await expect(news.cards).toHaveCount(8);
    await expect(news.empty).toHaveCount(0);
    // cards with and without a picture
    await expect(news.cards.filter({ hasText: 'اطلاعیه حذف و اضافه' }).locator('img')).toHaveCount(0);
    await expect(news.cards.filter({ hasText: 'همایش ملی' }).locator('img')).toHaveCount(1);
    await expect(news.cards.first().locator('.age')).toHaveText('۲ ساعت پیش');

    await news.tabs.nth(2).click();
    await expect(news.tabs.nth(2)).toHaveAttribute('aria-selected', 'true');
    // Checks that the earlier tab lost its selection; the line above would pass even with two tabs
    // marked as selected.
    await expect(news.screen.locator('[role="tab"][aria-selected="true"]')).toHaveCount(1);
    await expect(news.cards).toHaveCount(0);
    await expect(news.empty).toContainText('محتوایی جهت نمایش وجود ندارد');
    await expect(news.empty.locator('img')).toHaveAttribute('src', 'assets/imgs/icon_empty_result.png');

    await news.tabs.nth(1).click();
    // A list of patterns fixes the number and the order of the cards too: exactly these three, in
    // this sequence.
    await expect(news.cards).toHaveText([/اطلاعیه حذف و اضافه/, /تقویم امتحانات/, /ثبت‌نام خوابگاه/]);
    await expect(news.empty).toHaveCount(0);
    // Still one request after two tab changes, so the tabs filter what was already fetched.
    expect(await standIn.requests('Data/News/getTop')).toHaveLength(1);

    await news.tags.filter({ hasText: 'انجمن\u200cهای علمی' }).click();
    // The second board must be in the DOM before its contents are checked, as until then `last()`
    // still resolves to the first board.
    await expect(page.locator('page-news')).toHaveCount(2);
    const tagged = board(page);
    await expect(tagged.title).toHaveText('انجمن\u200cهای علمی');
    await expect(tagged.cards.first()).toBeVisible();
    // Waits for two requests in total, the first from the menu and the second from the tag, so
    // index 1 is the tag board's own.
    const asked = await standIn.waitFor('Data/News/getTop', 2);
    expect(asked[1].body).toEqual({ active: 0 });

    // back on the first board, the tab chosen last is still shown
    await back(page, 'page-news');
    await expect(board(page).title).toHaveText('اخبار');
    await expect(board(page).tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
    await expect(board(page).cards).toHaveCount(3);
  });

  test('the dashboard opens a tab by its number, and a tag board under its title', async ({ page, standIn }) => {
    await signIn(page, standIn, ACCOUNTS.member);
    const home = homeScreen(page).screen;
    const notices = home.locator('.tile', { hasText: 'اطلاعیه\u200cهای آموزشی' });
    await notices.scrollIntoViewIfNeeded();
    await notices.click();
    const news = board(page);
    await expect(news.tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
    await expect(news.cards).toHaveCount(3);
    // From a dashboard tile the tab number goes out as the string '1', while the menu and the tag
    // boards send the number 0. The difference is part of what is checked here.
    expect((await standIn.waitFor('Data/News/getTop'))[0].body).toEqual({ active: '1' });
    await back(page, 'page-news');

    const societies = home.locator('.tile', { hasText: 'انجمن\u200cهای علمی' });
    await societies.click();
    await expect(board(page).title).toHaveText('انجمن\u200cهای علمی');
    // A board opened by tag starts on its first tab, although the board opened just before it
    // stood on tab 1.
    await expect(board(page).tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
    expect((await standIn.waitFor('Data/News/getTop', 2))[1].body).toEqual({ active: 0 });
  });

  test('a failed board shows no tabs, tags, cards or empty notice', async ({ page, standIn }) => {
    await signIn(page, standIn, ACCOUNTS.member);
    // Scripted after the sign-in and before the menu tap, so the board's first and only request
    // gets the error. `times: 1` limits the failure to that one answer.
    await standIn.script('Data/News/getTop', 'http500', { times: 1 });
    const entries = await openMenu(page);
    await entries.filter({ hasText: /^اخبار$/ }).click();
    const news = board(page);
    await expect(news.title).toHaveText('اخبار');
    await standIn.waitFor('Data/News/getTop');
    // The toast shows that the failure has been handled. Without waiting for it, the zero counts
    // below would pass on a board that simply had not received its answer yet.
    await expectToast(page, 'خطای ارتباط با سرور');
    await expect(news.tabs).toHaveCount(0);
    await expect(news.tags).toHaveCount(0);
    await expect(news.cards).toHaveCount(0);
    await expect(news.empty).toHaveCount(0);
  });
});

test.describe('a news item', () => {
  test('its video, body links, likes both ways with a slow answer, and the class it promotes', async ({
    page,
    standIn,
    context,
  }) => {
    // Both preparations come before the sign-in: the route has to exist before a link opens a
    // university site, and the click recorder has to be in place before the app's document loads.
    await outsideSites(context);
    await recordSystemLinks(page);
    const item = await openNewsItem(page, standIn, 'برگزاری همایش ملی هوش مصنوعی در دانشگاه دارولان');
    expect((await standIn.waitFor('Data/News/getOne'))[0].body).toEqual({ id: 1202, replace: 1 });
    await expect(item.title).toHaveText('خبر');
    await expect(item.video.locator('img.play')).toHaveAttribute('src', 'assets/imgs/play-btn.png');
    await expect(item.attachment).toHaveCount(0);
    await expect(item.body.locator('b')).toHaveText('هوش مصنوعی و کاربردهای آن');
    // The flag would be set by a script inside the news body; `undefined` means that none ran
    // while the body was put on the page.
    expect(await page.evaluate(() => (window as { kelbaroNewsScript?: boolean }).kelbaroNewsScript)).toBeUndefined();

    // The wait is started before the tap and awaited after it. Started afterwards, it could miss a
    // popup that had already opened.
    const video = page.waitForEvent('popup');
    await item.video.click();
    expect((await video).url()).toBe(`${ORIGIN}/news/1202/video`);
    const link = page.waitForEvent('popup');
    await item.body.getByRole('link', { name: 'وبگاه همایش' }).click();
    expect((await link).url()).toBe('https://conference.darvelan.ac.ir/program');
    await expect(item.headline).toBeVisible();

    // liked from the start; the answer decides, and nothing changes before it arrives
    await expect(item.like).toHaveText('127');
    await expect(item.like).toHaveAttribute('aria-pressed', 'true');
    await expect(item.like.locator('ion-icon')).toHaveAttribute('name', 'heart');
    // The 1.5 second delay opens a gap in which the old state can be seen. Right after the request
    // the count must still read 127 with a full heart; the next check then retries until the
    // answer brings 126 and the outline. A second tap leads back to 127.
    await standIn.script('Data/News/toggleLike', 'delay', { ms: 1500, times: 1 });
    await item.like.click();
    expect((await standIn.waitFor('Data/News/toggleLike'))[0].body).toEqual({ id: 1202 });
    await expect(item.like).toHaveText('127');
    await expect(item.like.locator('ion-icon')).toHaveAttribute('name', 'heart');
    await expect(item.like).toHaveText('126');
    await expect(item.like.locator('ion-icon')).toHaveAttribute('name', 'heart-outline');
    await expect(item.like).toHaveAttribute('aria-pressed', 'false');
    // The overlay of the delayed request must be gone first, or it would lie over the button for
    // the second tap.
    await settled(page);
    await item.like.click();
    await expect(item.like).toHaveText('127');
    await expect(item.like.locator('ion-icon')).toHaveAttribute('name', 'heart');
    await expect(item.comments).toHaveText('1');

    // a free class: the join dialog with "ثبت", then the server enrols the student
    await settled(page);
    await item.related.click();
    // The class is asked for its payment address before any dialog appears. A free class then
    // continues with `joinMe` inside the app, while a paid one opens a popup instead.
    expect((await standIn.waitFor('Data/MoneyTransfer/getPayUrlForGroup'))[0].body).toEqual({ groupId: 306 });
    const dialog = page.locator('ion-alert');
    await expect(dialog.locator('.alert-button')).toHaveText(['انصراف', 'ثبت']);
    await dialog.getByRole('button', { name: 'ثبت' }).click();
    expect((await standIn.waitFor('Data/Group/joinMe'))[0].body).toEqual({ groupId: 306 });
    await expect(page.locator('page-group')).toHaveCount(1);
    expect((await standIn.waitFor('Data/Group/getMyGroupMessage'))[0].body).toEqual({ groupId: 306 });
  });

  test('a paid class: the same "ثبت" opens the payment page outside the app', async ({ page, standIn }) => {
    const item = await openNewsItem(page, standIn, 'آغاز ثبت‌نام دوره‌های مهارت‌افزایی تابستان');
    await item.related.click();
    const dialog = page.locator('ion-alert');
    await expect(dialog.locator('.alert-button')).toHaveText(['انصراف', 'ثبت']);
    const payment = page.waitForEvent('popup');
    await dialog.getByRole('button', { name: 'ثبت' }).click();
    // Anchored at both ends: the address must finish right after 32 lowercase hexadecimal digits,
    // so any added query or path fails.
    expect((await payment).url()).toMatch(new RegExp(`^${ORIGIN}/classes/pay/[0-9a-f]{32}$`));
    await expect(item.headline).toBeVisible();
    // Looked at after the payment page has opened, so the dialog's button has done its work by
    // then. Paying takes the place of enrolling from the app, and no join request may have gone
    // out.
    expect(await standIn.requests('Data/Group/joinMe')).toHaveLength(0);
  });

  test('a picture with no video, an attachment, and a video without a picture', async ({ page, standIn }) => {
    const item = await openNewsItem(page, standIn, 'آغاز ثبت‌نام خوابگاه‌های دانشجویی');
    await expect(item.picture).toBeVisible();
    await expect(item.video).toHaveCount(0);
    await expect(item.related).toHaveCount(0);
    const file = page.waitForEvent('popup');
    await item.attachment.click();
    expect((await file).url()).toBe(`${ORIGIN}/news/1201/attachment`);
    await back(page, 'page-news-det');

    await board(page).cards.filter({ hasText: 'گزارش تصویری مسابقات' }).click();
    await expect(detail(page).headline).toHaveText('گزارش تصویری مسابقات ورزشی بین دانشکده‌ای');
    // This item has a video but no picture, and the whole media block is absent, play image
    // included. The headline is awaited first, so the zero counts are taken on the loaded item.
    await expect(detail(page).screen.locator('.media')).toHaveCount(0);
    await expect(detail(page).screen.locator('img')).toHaveCount(0);
  });

  test('shares the headline and body as one message, copied to the clipboard where there is no share sheet', async ({
    page,
    context,
    standIn,
  }) => {
    // The read permission is for the test, which reads the clipboard back below; the write
    // permission is for the app's copy.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: ORIGIN });
    const item = await openNewsItem(page, standIn, 'پیام رئیس دانشگاه به مناسبت آغاز نیم‌سال');
    // A precondition of this test: the clipboard path is taken where `navigator.share` is missing.
    // In a browser that has it, the test stops here with a clear cause and not later at the toast.
    expect(await page.evaluate(() => 'share' in navigator)).toBe(false);
    await item.share.click();
    await expectToast(page, 'متن در حافظه کپی شد');
    // an empty body: the university's line, the headline and the blank line, nothing after
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'دانشگاه Darvelan\r\nپیام رئیس دانشگاه به مناسبت آغاز نیم‌سال\r\n\r\n',
    );
  });

  test('hands the share sheet the message alone, the body with its markup', async ({ page, standIn }) => {
    // Gives the page a share function before the app's scripts run, so the app finds one when it
    // looks. The function keeps what it is handed and resolves at once, as if the user had
    // completed the sharing.
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      (window as unknown as { shared: unknown[] }).shared = shared;
      Object.defineProperty(navigator, 'share', { value: async (data: unknown) => void shared.push(data) });
    });
    const item = await openNewsItem(page, standIn, 'اطلاعیه حذف و اضافه نیم‌سال دوم');
    await item.share.click();
    // Polled because the share call happens some time after the tap. The outer list also fixes the
    // number of calls: sharing twice would give two entries and fail.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
      .toEqual([
        {
          text:
            'دانشگاه Darvelan\r\nاطلاعیه حذف و اضافه نیم‌سال دوم\r\n\r\n' +
            '<p>حذف و اضافه دروس نیم‌سال دوم از طریق <a href="https://golestan.darvelan.ac.ir">سامانه گلستان</a> در روزهای ۲۵ و ۲۶ بهمن انجام می‌شود.</p>' +
            '<p>در صورت بروز مشکل با <a href="mailto:amozesh@darvelan.ac.ir">اداره آموزش</a> مکاتبه کنید.</p>',
        },
      ]);
  });
});

test.describe('comments', () => {
  test('lists markup as text, refuses a short text, sends one, and the counter stays as fetched', async ({
    page,
    standIn,
  }) => {
    const item = await openNewsItem(page, standIn, 'آغاز ثبت‌نام خوابگاه‌های دانشجویی');
    await expect(item.comments).toHaveText('2');
    await item.comments.click();
    const modal = page.locator('ion-modal');
    await expect(modal.locator('ion-title')).toHaveText('نظرات');
    expect((await standIn.waitFor('Data/Comment/getByContentId'))[0].body).toEqual({ contentId: 1201 });
    // full screen, not the small centred box
    const box = (await modal.locator('modal-comment').boundingBox())!;
    // Compared with the viewport and not with a fixed number, so the check holds at whatever size
    // the tests run.
    expect(box.width).toBe(page.viewportSize()!.width);
    const comments = modal.locator('.comment');
    await expect(comments).toHaveCount(2);
    // `toHaveText` reads the rendered text, so the tags can appear in it only if they were shown
    // as characters. Had the comment been inserted as markup, the text would lack `<b>` and
    // `</b>`.
    await expect(comments.nth(1).locator('.body')).toHaveText(
      'فرم پیوست را باید <b>چاپ</b> کنیم یا نسخه الکترونیکی کافی است؟ & مهلت تحویل کی است؟',
    );
    await expect(comments.nth(1).locator('.byline')).toHaveText('نرگس افشار - ۴۵ دقیقه پیش');
    await settled(page);

    const box2 = modal.getByRole('textbox', { name: 'لطفا نظر خود را وارد کنید' });
    const send = modal.getByRole('button', { name: 'ارسال نظر' });
    // Two emoji are two characters to a reader but four UTF-16 units, so `length` would give 4.
    // The refusal expected here shows that the limit is not met by counting units; the accepted
    // text further down starts with three emoji and goes on with words.
    await box2.fill('😀😀');
    await send.click();
    await expectToast(page, 'متن نظر کوتاه است');
    // A refused comment stays in the box, so the user can add to it without typing it again.
    await expect(box2).toHaveValue('😀😀');

    const text = '😀😀😀 ممنون، فرم را می‌فرستم';
    await box2.fill(text);
    await send.click();
    expect((await standIn.waitFor('Data/Comment/add'))[0].body).toEqual({ contentId: 1201, body: text });
    await expectToast(page, 'درخواست با موفقیت ارسال شد');
    await expect(modal).toHaveCount(0);
    // One request in the whole test: the short text was stopped on the device and the accepted one
    // was sent once.
    expect(await standIn.requests('Data/Comment/add')).toHaveLength(1);
    await expect(item.comments).toHaveText('2');

    await settled(page);
    await item.comments.click();
    // Reopening the dialog shows three comments with the new one last, while the counter on the
    // item still says 2, since it keeps the number fetched with the item.
    await expect(page.locator('ion-modal .comment')).toHaveCount(3);
    await expect(page.locator('ion-modal .comment').last().locator('.body')).toHaveText(text);
    await expect(page.locator('ion-modal').getByRole('textbox')).toHaveValue('');
    await page.locator('ion-modal').getByRole('button', { name: 'بستن' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });
});

test.describe('server markup', () => {
  test('a page from the dashboard: formatted, no script, links caught by their scheme', async ({
    page,
    standIn,
    context,
  }) => {
    await outsideSites(context);
    await recordSystemLinks(page);
    await signIn(page, standIn, ACCOUNTS.member);
    const rules = homeScreen(page).screen.locator('.tile', { hasText: 'آیین\u200cنامه آموزشی' });
    await rules.scrollIntoViewIfNeeded();
    await rules.locator('.picture-img').click();
    const screen = page.locator('page-html');
    await expect(screen.locator('ion-title')).toHaveText('آیین\u200cنامه آموزشی');
    expect((await standIn.waitFor('Data/HomePage/getHtml'))[0].body).toEqual({ url: 'rules' });
    const view = screen.locator('.page');
    await expect(view.locator('h2')).toHaveText('آیین‌نامه آموزشی دوره کارشناسی');
    await expect(view.locator('ol li')).toHaveCount(3);
    await expect(view.getByRole('img', { name: 'کتابخانه مرکزی' })).toHaveJSProperty('complete', true);
    // Looks for leftovers in the DOM, whereas the flag on the next line shows whether a script
    // ran. Both are needed: an element can remain without having run, and a script can run and
    // then remove itself.
    await expect(view.locator('script, [onerror]')).toHaveCount(0);
    expect(await page.evaluate(() => (window as { kelbaroPageScript?: boolean }).kelbaroPageScript)).toBeUndefined();
    await settled(page);
    // Taken once the page is open, so that the comparison at the end covers just the taps in
    // between.
    const at = page.url();

    const web = page.waitForEvent('popup');
    await view.getByRole('link', { name: 'وبگاه معاونت آموزشی' }).click();
    expect((await web).url()).toBe('https://edu.darvelan.ac.ir/rules.pdf');
    await view.getByRole('link', { name: '۰۲۱-۴۴۸۷۶۵۱۰' }).click();
    await view.getByRole('link', { name: 'amozesh@darvelan.ac.ir' }).click();
    // Polled because the list fills after the taps, and compared as a list, so the order matters:
    // the phone link was tapped first. The visible number is in Persian digits while the link
    // carries Latin ones.
    await expect.poll(() => systemLinks(page)).toEqual(['tel:+982144876510', 'mailto:amozesh@darvelan.ac.ir']);
    // Counting starts after the web link has opened its popup, so that one is not included and the
    // expected number is 0.
    let popups = 0;
    page.on('popup', () => popups++);
    // javascript: and intent: addresses do not survive the sanitising: no link is left to follow.
    await expect(view.getByRole('link', { name: 'نسخه چاپی' })).toHaveCount(0);
    // With the address gone, the element no longer has the link role, so it is reached by its
    // text. The tap shows that what remains does nothing.
    await view.getByText('نسخه چاپی').click();
    await view.getByText('اسکن').click();
    await view.locator('h2').click();
    expect(await page.evaluate(() => (window as { kelbaroPageLink?: boolean }).kelbaroPageLink)).toBeUndefined();
    expect(popups).toBe(0);
    expect(page.url()).toBe(at);
    await expect(view.locator('h2')).toBeVisible();
    expect(await standIn.requests('Data/HomePage/getHtml')).toHaveLength(1);
  });

  test('the contact page shows the contact text with its links, asking nothing', async ({ page, standIn, context }) => {
    await outsideSites(context);
    await recordSystemLinks(page);
    await signIn(page, standIn, ACCOUNTS.member);
    const entries = await openMenu(page);
    // Counted after the menu has opened and before the entry is tapped, so requests from the
    // sign-in and the dashboard are in the number. An equal total at the end means that the
    // contact page and its three links asked the server for nothing.
    const asked = (await standIn.requests()).length;
    await entries.filter({ hasText: 'تماس باما' }).click();
    const screen = page.locator('page-contact');
    await expect(screen.locator('ion-title')).toHaveText('تماس با ما');
    const card = screen.locator('.contact');
    await expect(card.locator('h3')).toHaveText('دانشگاه دارولان');
    await expect(card.locator('p')).toHaveCount(5);
    await expect(card.locator('br')).toHaveCount(1);
    await card.getByRole('link', { name: '۰۲۱-۴۴۸۷۶۵۰۰' }).click();
    await card.getByRole('link', { name: 'info@darvelan.ac.ir' }).click();
    const site = page.waitForEvent('popup');
    await card.getByRole('link', { name: 'www.darvelan.ac.ir' }).click();
    expect((await site).url()).toBe('https://www.darvelan.ac.ir/');
    await expect.poll(() => systemLinks(page)).toEqual(['tel:+982144876500', 'mailto:info@darvelan.ac.ir']);
    await expect(card).toBeVisible();
    expect(await standIn.requests()).toHaveLength(asked);

    // the next start cannot reach the server: the copy kept on the device serves the same text
    await standIn.script('Data/Config/getAll', 'http500');
    // The scripted error has no `times`, so it stays in force for the fresh start. The reload
    // drops everything held in memory, and the contact text can then come only from what was
    // stored on the device.
    await page.reload();
    await expect(homeScreen(page).title).toBeVisible();
    // The first request belongs to the sign-in's start and the second to the reload. Waiting for
    // it makes sure that the failing answer was really asked for before the text is checked.
    await standIn.waitFor('Data/Config/getAll', 2);
    // The new start shows the notice dialog again, and it lies over the menu button until it is
    // closed.
    await closeHomeAlert(page, ACCOUNTS.member.alert.title);
    const again = await openMenu(page);
    await again.filter({ hasText: 'تماس باما' }).click();
    await expect(page.locator('page-contact .contact h3')).toHaveText('دانشگاه دارولان');
    await expect(page.locator('page-contact .contact a')).toHaveCount(3);
  });
});

test.describe('the news screens at 360 × 740', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  /** A picture in light and in dark mode, and axe finds nothing serious in either: one visit. */
  async function look(page: Page, name: string): Promise<void> {
    await lookAt(page, name, { picture: (mode) => `360/${name}-${mode}` });
  }

  // A duration of 0 jumps without animation, and the returned promise is awaited, so the picture
  // is not taken halfway. `last()` picks the top screen when several are stacked.
  const scrollToEnd = (page: Page, screen: string) =>
    page
      .locator(screen)
      .last()
      .locator('ion-content')
      .evaluate(async (el) => (el as HTMLIonContentElement).scrollToBottom(0));

  test('the board, an empty tab and a tag board', async ({ page, standIn }) => {
    const news = await openBoard(page, standIn);
    await look(page, 'news-board');
    await news.tabs.nth(2).click();
    await expect(news.empty).toBeVisible();
    await look(page, 'news-empty-tab');
    await news.tags.filter({ hasText: 'انجمن\u200cهای علمی' }).click();
    // The title is awaited before the overlay check, as that check could pass at once while the
    // tag board is still on its way.
    await expect(board(page).title).toHaveText('انجمن\u200cهای علمی');
    await settled(page);
    await look(page, 'news-tag-board');
  });

  test('an item, its comments and an item with an attachment', async ({ page, standIn }) => {
    const news = await openBoard(page, standIn);
    await news.cards.filter({ hasText: 'همایش ملی' }).click();
    const item = detail(page);
    await expect(item.related).toBeVisible();
    await settled(page);
    await look(page, 'news-item');

    await item.comments.click();
    await expect(page.locator('ion-modal .comment')).toHaveCount(1);
    await settled(page);
    // Fills the box without sending, so the picture also shows how a typed draft looks.
    await page.locator('ion-modal textarea').fill('ارائه‌ها بسیار خوب بود');
    await look(page, 'news-comments');
    await page.locator('ion-modal').getByRole('button', { name: 'بستن' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await back(page, 'page-news-det');
    // `news` was made before the item was opened and still works, because its locators are
    // resolved again on use. The word must occur in just one card, or the click would be refused
    // as ambiguous.
    await news.cards.filter({ hasText: 'خوابگاه' }).click();
    await expect(detail(page).attachment).toBeVisible();
    await settled(page);
    await scrollToEnd(page, 'page-news-det');
    await look(page, 'news-item-attachment');
  });

  test('a server page and the contact page', async ({ page, standIn }) => {
    await signIn(page, standIn, ACCOUNTS.member);
    const rules = homeScreen(page).screen.locator('.tile', { hasText: 'آیین\u200cنامه آموزشی' });
    await rules.scrollIntoViewIfNeeded();
    await rules.locator('.picture-img').click();
    await expect(page.locator('page-html .page h2')).toBeVisible();
    await settled(page);
    await look(page, 'server-page');
    // Returns to the dashboard first, since the contact page is reached through the menu opened
    // from there.
    await back(page, 'page-html');

    const entries = await openMenu(page);
    await entries.filter({ hasText: 'تماس باما' }).click();
    await expect(page.locator('page-contact .contact')).toBeVisible();
    await look(page, 'contact');
  });
});
