import type { Page } from '@playwright/test';
import { ACCOUNTS, expect, expectToast, homeScreen, loginScreen, signIn, test } from './support';

// The browser build keeps its own files in a service worker: a second start without a connection
// still shows the app, and the shell decides from the stored session and configuration as always.

/** Waits until the service worker controls the page and holds every file of the app group. */
async function appKeptOffline(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await expect
    .poll(async () =>
      page.evaluate(async () => {
        const manifest = (await (await fetch('/ngsw.json', { cache: 'no-store' })).json()) as {
          assetGroups: { name: string; urls: string[] }[];
        };
        const wanted = manifest.assetGroups.find((g) => g.name === 'app')!.urls;
        const kept = new Set<string>();
        for (const name of await caches.keys()) {
          for (const request of await (await caches.open(name)).keys()) kept.add(new URL(request.url).pathname);
        }
        return wanted.filter((url) => !kept.has(encodeURI(url)) && !kept.has(url)).length;
      }),
    )
    .toBe(0);
}

/** Every address the service worker's caches hold, as paths. */
async function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });
}

test.describe('a start without a connection', () => {
  test.use({ serviceWorkers: 'allow' });
  test('shows the login screen from the cached configuration, and keeps no server answer', async ({
    page,
    context,
    standIn,
  }) => {
    await page.goto('/');
    await expect(loginScreen(page).username).toBeVisible();
    await standIn.waitFor('Data/Config/getAll');
    await appKeptOffline(page);

    await context.setOffline(true);
    await page.reload();
    await expect(loginScreen(page).username).toBeVisible();
    await expectToast(page, 'خطای ارتباط با سرور');
    // the Persian face came from the cache too
    await expect.poll(() => page.evaluate(() => document.fonts.check('16px Vazirmatn', 'ورود'))).toBe(true);
    await context.setOffline(false);

    const paths = await cachedPaths(page);
    expect(paths).toContain('/index.html');
    expect(paths.filter((p) => /^\/(main|exam|crossref|__test)\/|^\/media\/(api|files)\//.test(p))).toEqual([]);
  });

  test('a stored session opens the dashboard shell, and the next start online loads it again', async ({
    page,
    context,
    standIn,
  }) => {
    await signIn(page, standIn, ACCOUNTS.nonMember);
    await expect(homeScreen(page).screen.locator('section.framed').first()).toBeVisible();
    await appKeptOffline(page);

    await context.setOffline(true);
    await page.reload();
    await expect(homeScreen(page).title).toBeVisible();
    await expect(loginScreen(page).screen).toHaveCount(0);
    await context.setOffline(false);

    const before = (await standIn.requests('Data/HomePage/getHomePageV3')).length;
    await page.reload();
    await standIn.waitFor('Data/HomePage/getHomePageV3', before + 1);
    await expect(homeScreen(page).screen.locator('section.framed').first()).toBeVisible();
  });

  test('pages of the server opened in a window are never answered with the app', async ({ page, standIn }) => {
    await page.goto('/');
    await expect(loginScreen(page).username).toBeVisible();
    await standIn.waitFor('Data/Config/getAll');
    await appKeptOffline(page);
    // a navigation the worker does not own goes to the server (the stand-in's support page)
    await page.goto('/support');
    await expect(page.locator('app-root')).toHaveCount(0);
  });
});
