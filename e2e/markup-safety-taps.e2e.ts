import type { Locator, Page } from '@playwright/test';
import {
  ACCOUNTS,
  type StandIn,
  expect,
  homeScreen,
  loginScreen,
  openMenu,
  settle,
  test,
  typeCaptcha,
} from './support';

// Server markup that tries to lie over the app's own controls: a link given the app's page-filling
// layout class, an image map's area given the same, an element fixed over the whole screen (by
// style and by the start screen's class) and a huge transparent picture inside a link. In a news
// body and in a dialog's message, one tap on a real button does what the button does, and nothing
// leaves for the server's address.

const ELSEWHERE = 'https://elsewhere.test/';
const CLEAR_PIXEL = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

const TRAPS: readonly (readonly [name: string, markup: string])[] = [
  ['a page-sized link', `<p>متن</p><a class="ion-page" id="main" href="${ELSEWHERE}"></a>`],
  [
    'a page-sized image-map area',
    `<img src="${CLEAR_PIXEL}" usemap="#m" width="1" height="1"><map name="m"><area shape="default" class="ion-page" href="${ELSEWHERE}"></map>`,
  ],
  [
    'an element fixed over the screen',
    `<a href="${ELSEWHERE}" style="position:fixed;inset:0;z-index:2147483647;display:block"></a><a class="kb-start" href="${ELSEWHERE}"></a>`,
  ],
  [
    'a huge transparent picture',
    `<a href="${ELSEWHERE}"><img class="ion-page" src="${CLEAR_PIXEL}" width="4000" height="4000"></a>`,
  ],
];

/** Records every attempt to reach the server's address: a new window, a request or the app's own view moving. */
function watchForEscapes(page: Page): () => string[] {
  const escapes: string[] = [];
  page.context().on('page', (opened) => escapes.push(`window ${opened.url()}`));
  page.context().on('request', (request) => {
    if (request.url().startsWith(ELSEWHERE)) escapes.push(`request ${request.url()}`);
  });
  page.on('framenavigated', (frame) => {
    if (frame.url().startsWith(ELSEWHERE)) escapes.push(`navigation ${frame.url()}`);
  });
  return () => escapes;
}

/** Taps the middle of `button` as a finger would: whatever lies on top there takes the tap. */
async function tapMiddle(page: Page, button: Locator): Promise<void> {
  await expect(button).toBeVisible();
  // where the button stands once the screen's and the dialog's animations have ended
  await settle(page);
  const box = (await button.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  const onTop = await page.evaluate(
    ([px, py]) => {
      const hit = document.elementFromPoint(px, py);
      return hit ? `${hit.tagName.toLowerCase()}.${[...hit.classList].join('.')}` : 'nothing';
    },
    [x, y] as const,
  );
  expect(onTop, 'what lies on top of the button').not.toMatch(/^(a|area|img|map)\b/);
  await page.mouse.click(x, y);
}

async function feed(standIn: StandIn, route: string, fields: string[], markup: string): Promise<void> {
  await standIn.post('/__test/markup', { route, fields, markup });
}

for (const [name, markup] of TRAPS) {
  test(`a news body with ${name} leaves the like button its tap`, async ({ page, standIn }) => {
    const escapes = watchForEscapes(page);
    await feed(standIn, 'Data/News/getOne', ['body'], markup);
    const login = loginScreen(page);
    await page.goto('/');
    await login.username.fill(ACCOUNTS.member.username);
    await login.password.fill(ACCOUNTS.member.password);
    await typeCaptcha(page, standIn);
    await login.submit.click();
    await page.locator('ion-alert').getByRole('button', { name: 'بستن' }).click();
    await expect(homeScreen(page).title).toBeVisible();
    const entries = await openMenu(page);
    await entries.filter({ hasText: /^اخبار$/ }).click();
    await page.locator('page-news:not(.ion-page-hidden) .news-card').first().click();
    const item = page.locator('page-news-det:not(.ion-page-hidden)');
    await expect(item.locator('.body')).toBeAttached();
    await expect.poll(() => item.locator('.body').evaluate((body) => body.innerHTML.length)).toBeGreaterThan(0);

    await tapMiddle(page, item.locator('button.like'));
    await standIn.waitFor('Data/News/toggleLike');
    expect(escapes()).toEqual([]);
    // nothing the markup drew reaches beyond its own box
    const reach = await item.locator('.body').evaluate((body) => {
      const own = body.getBoundingClientRect();
      return [...body.querySelectorAll('*')]
        .map((el) => el.getBoundingClientRect())
        .filter((box) => box.width > 0 && box.height > 0)
        .some((box) => box.left < own.left - 1 || box.right > own.right + 1 || box.top < own.top - 1);
    });
    expect(reach, 'markup drawn beyond its box').toBe(false);
  });

  test(`a dialog's message with ${name} leaves the close button its tap`, async ({ page, standIn }) => {
    const escapes = watchForEscapes(page);
    await feed(standIn, 'Data/HomePage/getHomePageV3', ['body'], markup);
    const login = loginScreen(page);
    await page.goto('/');
    await login.username.fill(ACCOUNTS.member.username);
    await login.password.fill(ACCOUNTS.member.password);
    await typeCaptcha(page, standIn);
    await login.submit.click();
    const notice = page.locator('ion-alert');
    await expect(notice.locator('.alert-message')).toBeVisible();
    await tapMiddle(page, notice.getByRole('button', { name: 'بستن' }));
    await expect(notice).toHaveCount(0);
    expect(escapes()).toEqual([]);
    // and the dashboard under it takes its taps again
    await homeScreen(page).screen.locator('.tile.group').first().click();
    await expect(page.locator('page-group')).toBeVisible();
    expect(escapes()).toEqual([]);
  });
}
