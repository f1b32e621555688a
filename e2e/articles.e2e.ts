/*
 * Tests the article requests and the article search through the interface, comparing what the
 * screen shows with the requests the `standIn` fixture records. A test signs in, opens the list,
 * and from its search bar reaches the search screen; `back` returns to the list, where the next
 * search has to start. Recorded requests add up over a test, so `waitFor(path, n)` is given the
 * running total and the newest is read by its index. The last group repeats the main states at a
 * phone size in both colour modes and passes them to `lookAt` for pictures and accessibility
 * checks.
 */
import { lookAt } from './a11y';
import type { Page } from '@playwright/test';
import {
  ACCOUNTS,
  type ColourMode,
  ORIGIN,
  type Recorded,
  type StandIn,
  expect,
  expectToast,
  homeScreen,
  openMenu,
  signIn,
  test,
} from './support';

const SEARCH = 'crossref/works';

/**
 * Locators are looked up again at each use, so the returned object stays good while cards are
 * loaded, refreshed or left behind for another screen.
 */
function articlesScreen(page: Page) {
  const screen = page.locator('page-articles');
  return {
    screen,
    title: screen.locator('ion-title'),
    search: screen.locator('ion-searchbar input'),
    cards: screen.locator('article.request'),
    empty: screen.locator('kb-empty-state'),
  };
}

function searchScreen(page: Page) {
  const screen = page.locator('page-article-search');
  return { screen, title: screen.locator('ion-title'), works: screen.locator('article.work') };
}

/**
 * Returns once the title is shown, which says nothing about the cards; callers that need them wait
 * for the request or for the card count.
 */
async function openArticles(page: Page): Promise<void> {
  const entries = await openMenu(page);
  await entries.filter({ hasText: 'بانک مقالات' }).click();
  await expect(articlesScreen(page).title).toHaveText('مقالات');
}

/** Types in the list's search bar and presses Enter. */
async function searchFor(page: Page, text: string): Promise<void> {
  // The bar belongs to the list screen, so this works only from there. `fill` replaces what an
  // earlier search left in it. The function returns when the search screen is up, possibly before
  // any result has arrived.
  const { search } = articlesScreen(page);
  await search.fill(text);
  await search.press('Enter');
  await expect(searchScreen(page).title).toHaveText('جستجوی مقالات');
}

/**
 * The query is a list of name and value pairs in the order sent, so `queryOf(r)[0]` is the pair
 * with the search text and `queryOf(r)[0][1]` the text itself.
 */
const queryOf = (request: Recorded) => (request.body as { query: [string, string][] }).query;

async function back(page: Page): Promise<void> {
  await searchScreen(page).screen.locator('ion-back-button').click();
  // Waits for the old search screen to leave the document. A leftover one beside the next would
  // make single-element checks, such as the one on the title, match twice.
  await expect(searchScreen(page).screen).toHaveCount(0);
}

async function pullToRefresh(page: Page): Promise<void> {
  // the overlay of the last request fades out first
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const box = (await articlesScreen(page).screen.locator('ion-content').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 30);
  await page.mouse.down();
  // Pulls down 300 px in steps of 15, from 30 to 330 below the top of the content, so that the
  // gesture sees a moving pointer and not one jump. The button is released only after the
  // refresher shows its text.
  for (let y = 30; y <= 330; y += 15) await page.mouse.move(box.x + box.width / 2, box.y + y);
  await expect(articlesScreen(page).screen.locator('ion-refresher-content')).toContainText('بروزرسانی');
  await page.mouse.up();
}

test.describe('articles', () => {
  test('the menu leads to the list: both kinds in every state, and a delivered file opens outside', async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn, ACCOUNTS.member);
    await openArticles(page);
    const list = articlesScreen(page);
    const [request] = await standIn.waitFor('Data/Article/getForMe');
    expect(request.body).toEqual({});
    await expect(list.search).toHaveAttribute('placeholder', 'جستجو');
    await expect(list.cards).toHaveCount(6);
    await expect(list.empty).toHaveCount(0);
    // An array given to `toHaveText` fixes both the number and the order of the cards. Read
    // together with the badges below, position by position: the first card is a new article
    // request, the second a translation in progress, the third a finished article request.
    await expect(list.cards.locator('.heading')).toHaveText([
      'درخواست مقاله',
      'درخواست ترجمه',
      'درخواست مقاله',
      'درخواست ترجمه',
      'درخواست ترجمه',
      'درخواست مقاله',
    ]);
    await expect(list.cards.locator('.badge')).toHaveText([
      'وضعیت: جدید',
      'وضعیت: درحال انجام',
      'وضعیت: خاتمه یافته',
      'وضعیت: خاتمه یافته',
      'وضعیت: جدید',
      'وضعیت: درحال انجام',
    ]);
    // The stored title keeps the service's markup, shown formatted; the bar tells the kinds apart.
    const first = list.cards.first();
    await expect(first.locator('.title')).toHaveText(
      'DIISC-VI (COS-DIISC): Ultraviolet Metal Absorption Relative to the H i Disk of Galaxies',
    );
    await expect(first.locator('.title .small-caps')).toHaveText('i');
    await expect(first.locator('.title')).toHaveAttribute('dir', 'ltr');
    await expect(first.locator('.body')).toHaveAttribute('dir', 'rtl');
    // Computed styles come back as `rgb(...)` however the stylesheet writes the colour. The first
    // two cards are enough for the comparison, as they are one of each kind.
    const bars = await list.cards.evaluateAll((cards) =>
      cards.map((c) => [getComputedStyle(c).borderLeftColor, getComputedStyle(c).borderLeftWidth]),
    );
    expect(bars.slice(0, 2)).toEqual([
      ['rgb(233, 30, 99)', '3px'],
      ['rgb(33, 150, 243)', '3px'],
    ]);

    const downloads = list.cards.getByRole('button', { name: /^دانلود/ });
    // Two of the six cards are finished, and two download buttons are expected. `nth(2)` counts
    // from zero, so the next line looks at the third card, the first finished one.
    await expect(downloads).toHaveCount(2);
    await expect(list.cards.nth(2).getByRole('button', { name: /^دانلود/ })).toBeVisible();
    // Listening starts before the click, so the new page cannot open unnoticed.
    const popup = page.waitForEvent('popup');
    await downloads.first().click();
    expect((await popup).url()).toBe(`${ORIGIN}/articles/files/panoramic-cbct`);
  });

  test('a student without requests reaches the list from the dashboard and sees the empty notice', async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn, ACCOUNTS.nonMember);
    await homeScreen(page).screen.locator('.tile', { hasText: 'بانک مقالات' }).first().click();
    const list = articlesScreen(page);
    await expect(list.title).toHaveText('مقالات');
    await expect(list.empty).toContainText(
      'جهت جستجوی مقاله و درخواست متن کامل و یا ترجمه\u200cی آن از قسمت جستجو استفاده نمایید',
    );
    await expect(list.empty.locator('img')).toHaveAttribute('src', 'assets/imgs/icon_empty_result.png');
    await expect(list.cards).toHaveCount(0);
    // Makes sure the list was really asked for; the empty notice alone could also appear on a
    // screen that had sent nothing.
    await standIn.waitFor('Data/Article/getForMe');
  });

  test('Enter searches with the text as typed, Persian or Latin, and nothing else does', async ({ page, standIn }) => {
    await signIn(page, standIn, ACCOUNTS.member);
    await openArticles(page);
    const list = articlesScreen(page);
    await list.search.fill('fish');
    await expect(page.locator('page-article-search')).toHaveCount(0);

    await searchFor(page, 'ماهی‌های خلیج فارس');
    let [request] = await standIn.waitFor(SEARCH);
    // The whole query is compared, order included: the text unchanged with its zero-width
    // non-joiner, then the first 50 results that have an abstract.
    expect(queryOf(request)).toEqual([
      ['query.bibliographic', 'ماهی‌های خلیج فارس'],
      ['offset', '0'],
      ['rows', '50'],
      ['filter', 'has-abstract:true'],
    ]);
    // The app's own headers, the token among them, must be recorded as null for a search.
    // `toMatchObject` needs these keys to be present but ignores other headers.
    expect(request.headers).toMatchObject({ appVersion: null, deviceOs: null, token: null });
    // Without this wait the count of zero below would pass while the answer was still on its way.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(searchScreen(page).works).toHaveCount(0);
    await back(page);

    await searchFor(page, 'fish & chips');
    // Index 1 is the second search of this test. The `&` in its text must arrive as part of the
    // value and not split the query.
    request = (await standIn.waitFor(SEARCH, 2))[1];
    expect(queryOf(request)[0]).toEqual(['query.bibliographic', 'fish & chips']);
    const works = searchScreen(page).works;
    await expect(works.first()).toBeVisible();
    // `count()` reads once and does not retry, so the line above first waits for a result to be
    // visible.
    expect(await works.count()).toBeGreaterThan(5);
    await expect(works.first().getByRole('button', { name: /^درخواست مقاله/ })).toBeVisible();
    await expect(works.first().getByRole('button', { name: /^درخواست ترجمه/ })).toBeVisible();
    await back(page);

    // An empty bar still opens the search, with an empty text.
    await searchFor(page, '');
    request = (await standIn.waitFor(SEARCH, 3))[2];
    expect(queryOf(request)[0]).toEqual(['query.bibliographic', '']);
    // An empty text matches enough works to fill the page of 50 asked for in `rows`.
    await expect(searchScreen(page).works).toHaveCount(50);
    // Coming back does not fetch the list again.
    await back(page);
    expect(await standIn.requests('Data/Article/getForMe')).toHaveLength(1);
  });

  test('a failed search offers a retry, again after a second failure, until it works', async ({ page, standIn }) => {
    await signIn(page, standIn, ACCOUNTS.member);
    await openArticles(page);
    // Set before the search, this makes the first two requests for this text fail with a server
    // error; the third, sent by the second retry, is answered normally.
    await standIn.script(`${SEARCH}?query.bibliographic=panoramic cone beam`, 'http500', { times: 2 });
    await searchFor(page, 'panoramic cone beam');

    // A closing dialog stays in the document while it fades out; the one that counts is the last.
    const dialog = page.locator('ion-alert').last();
    for (let failure = 1; failure <= 2; failure++) {
      await standIn.waitFor(SEARCH, failure);
      await expectToast(page, 'خطای ارتباط با سرور');
      // Waits until the dialog of the previous round has faded out, so the texts and buttons
      // checked next belong to the current failure.
      await expect(page.locator('ion-alert')).toHaveCount(1);
      await expect(dialog.locator('.alert-title')).toHaveText('بروز خطا');
      // The message may sit in the subtitle or in the message element; the first of them in the
      // document must hold it.
      await expect(dialog.locator('.alert-sub-title, .alert-message').first()).toHaveText('بروز خطا در ارتباط با سرور');
      await expect(dialog.locator('button')).toHaveText(['انصراف', 'تلاش مجدد']);
      await expect(searchScreen(page).works).toHaveCount(0);
      await dialog.getByRole('button', { name: 'تلاش مجدد' }).click();
    }
    const requests = await standIn.waitFor(SEARCH, 3);
    // All three requests carry the same text, so a retry repeats the search as it was typed.
    expect(requests.map((r) => queryOf(r)[0][1])).toEqual(Array(3).fill('panoramic cone beam'));
    await expect(searchScreen(page).works.first()).toContainText('Panoramic cone beam computed tomography');
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('a work opens with its formatted abstract, and nothing relative is fetched', async ({ page, standIn }) => {
    const fetched: string[] = [];
    // Attached before the sign-in so that no later request escapes the list. A relative image
    // address in an abstract would resolve against the app's own address and show up here too.
    page.on('request', (request) => fetched.push(request.url()));
    await signIn(page, standIn, ACCOUNTS.member);
    await openArticles(page);
    await searchFor(page, 'selectively neutral invading species line model');
    const work = searchScreen(page).works.filter({ hasText: 'Success probability for selectively neutral' });
    await work.locator('.title').click();

    const modal = page.locator('ion-modal');
    await expect(modal.locator('ion-title')).toHaveText('مقاله');
    await expect(modal.locator('.title')).toContainText('Success probability for selectively neutral invading species');
    const abstract = modal.locator('.abstract');
    await expect(abstract.locator('h3').first()).toHaveText('Abstract');
    await expect(abstract.locator('p').first()).toContainText('We consider a spatial (line) model');
    await expect(abstract).toContainText('[…]');
    await expect(abstract.locator('img')).toHaveCount(0);
    await expect(abstract).toHaveAttribute('dir', 'ltr');
    // Checked only after the abstract is on screen, when an image in it would already have been
    // requested.
    expect(fetched.filter((url) => /\/graphic\/|sapm12373/.test(url))).toEqual([]);
    await modal.getByRole('button', { name: 'بستن' }).click();
    await expect(modal).toHaveCount(0);

    // Sections with their own headings.
    await back(page);
    await searchFor(page, 'panoramic cone beam computed tomography');
    await searchScreen(page).works.first().locator('.open').click();
    await expect(modal.locator('.abstract section h3').first()).toHaveText('Purpose:');
    await expect(modal.locator('.abstract section h3 b').first()).toHaveText('Purpose:');
    expect(await modal.locator('.abstract section').count()).toBeGreaterThan(2);
  });

  test('both requests reach the server and show up after a pull-to-refresh', async ({ page, standIn }) => {
    await signIn(page, standIn, ACCOUNTS.member);
    await openArticles(page);
    const list = articlesScreen(page);
    await expect(list.cards).toHaveCount(6);
    await searchFor(page, 'widget');
    const work = searchScreen(page).works.filter({ hasText: 'Desain Widget Antarmuka' });
    await expect(work.locator('.title')).toHaveText(
      'Desain Widget Antarmuka Sistem Informasi Olahraga Lari Marathon untuk Pelatih,Desain Widget Antarmuka Sistem Informasi Olahraga  Lari Maraton untuk Pelatih',
    );
    // The service's title holds two variants joined by a comma, and only the part before the comma
    // is sent. `url` is the same `doi` behind the resolver's address. The article and the
    // translation request must both send exactly this body.
    const body = {
      doi: '10.36499/psnst.v14i1.11969',
      url: 'https://doi.org/10.36499/psnst.v14i1.11969',
      title: 'Desain Widget Antarmuka Sistem Informasi Olahraga Lari Marathon untuk Pelatih',
    };
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await work.getByRole('button', { name: /^درخواست مقاله/ }).click();
    expect((await standIn.waitFor('Data/Article/requestFile'))[0].body).toEqual(body);
    await expectToast(page, 'درخواست با موفقیت ارسال شد');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await work.getByRole('button', { name: /^درخواست ترجمه/ }).click();
    expect((await standIn.waitFor('Data/Article/requestTranslate'))[0].body).toEqual(body);

    await back(page);
    // Still six: sending the two requests does not change the list on screen. Only the refresh
    // below fetches it a second time and brings it to eight.
    await expect(list.cards).toHaveCount(6);
    await pullToRefresh(page);
    await standIn.waitFor('Data/Article/getForMe', 2);
    await expect(list.cards).toHaveCount(8);
    // The newest request comes first, so the translation, sent last, stands above the article.
    await expect(list.cards.nth(0).locator('.heading')).toHaveText('درخواست ترجمه');
    await expect(list.cards.nth(1).locator('.heading')).toHaveText('درخواست مقاله');
    await expect(list.cards.nth(0).locator('.badge')).toHaveText('وضعیت: جدید');
    await expect(list.cards.nth(0).locator('.title')).toHaveText(body.title);
  });
});

test.describe('articles at 360 × 740', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  // Each picture is also checked as a screen reader and a student with low vision meet it.
  const shootAndCheck = async (page: Page, colorScheme: ColourMode, name: string) => {
    await lookAt(page, `articles ${name}`, {
      modes: [colorScheme],
      // Replaces the default path, putting the mode in the file name: `list` in dark mode becomes
      // `360/articles-list-dark.png`.
      picture: (mode) => `360/articles-${name}-${mode}`,
    });
  };

  // Ends on the article list with its six cards, not on the search screen. The colour mode is set
  // before the sign-in, and `lookAt` puts back the mode it found, so it lasts for the whole test.
  async function openSearch(page: Page, standIn: StandIn, colorScheme: ColourMode): Promise<void> {
    await page.emulateMedia({ colorScheme });
    await signIn(page, standIn, ACCOUNTS.member);
    await openArticles(page);
    await expect(articlesScreen(page).cards).toHaveCount(6);
  }

  // Gives four tests, two for each mode. `as const` keeps the values as the literals `ColourMode`
  // accepts instead of plain strings, and the mode in the title keeps the test names distinct.
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`pictures of the list and the search, ${colorScheme}`, async ({ page, standIn }) => {
      await openSearch(page, standIn, colorScheme);
      await shootAndCheck(page, colorScheme, 'list');

      await searchFor(page, '');
      await expect(searchScreen(page).works).toHaveCount(50);
      await shootAndCheck(page, colorScheme, 'search');
      const galaxies = searchScreen(page).works.filter({ hasText: 'DIISC-VI' });
      // The picture covers only the visible part of the page, so the work with markup in its title
      // has to be scrolled into it.
      await galaxies.scrollIntoViewIfNeeded();
      await shootAndCheck(page, colorScheme, 'search-markup');
    });

    test(`pictures of the view, ${colorScheme}`, async ({ page, standIn }) => {
      await openSearch(page, standIn, colorScheme);
      await searchFor(page, '');
      await expect(searchScreen(page).works).toHaveCount(50);
      const modal = page.locator('ion-modal');
      await searchScreen(page).works.filter({ hasText: 'DIISC-VI' }).locator('.open').click();
      await expect(modal.locator('.abstract h3').first()).toBeVisible();
      await shootAndCheck(page, colorScheme, 'view-galaxies');
      await modal.getByRole('button', { name: 'بستن' }).click();
      // The first view must be gone before the next work is opened, or it would cover the card and
      // `modal` could match both.
      await expect(modal).toHaveCount(0);

      const uterine = searchScreen(page).works.filter({ hasText: 'Uterine Artery Pseudoaneurysm' });
      await uterine.locator('.open').click();
      // Waits for the formula itself, so the picture cannot be taken before it is drawn.
      await expect(modal.locator('.abstract .math').first()).toBeVisible();
      await shootAndCheck(page, colorScheme, 'view-formula');
    });
  }
});
