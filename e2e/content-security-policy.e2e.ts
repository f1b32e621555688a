import type { Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { ACCOUNTS, ORIGIN, closeHomeAlert, expect, homeScreen, openMenu, signIn, test } from './support';

// The app under its Content-Security-Policy, built for four servers on four hosts of their own, none
// of them the page's: 'self' cannot stand in for any of them. Chromium resolves every host under
// kelbaro.test to this machine, where the stand-in answers whatever host it is asked as; the app's
// files come from that build, served at the page's own address.

const PORT = new URL(ORIGIN).port;
const HOSTS = {
  KELBARO_MAIN_URL: `http://main.kelbaro.test:${PORT}/main/api/route/`,
  KELBARO_EXAM_URL: `http://exam.kelbaro.test:${PORT}/exam/api/route/`,
  KELBARO_MEDIA_URL: `http://media.kelbaro.test:${PORT}/media/api/route/`,
  KELBARO_CROSSREF_URL: `http://crossref.kelbaro.test:${PORT}/crossref`,
};
const SERVER_ORIGINS = Object.values(HOSTS).map((address) => new URL(address).origin);
const BUILD = resolve(`dist-e2e-${PORT}-csp`);
const APP = join(BUILD, 'browser');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
};

test.use({
  launchOptions: [
    async ({ launchOptions }, use) => {
      await use({
        ...launchOptions,
        args: [
          ...(launchOptions.args ?? []),
          '--host-resolver-rules=MAP *.kelbaro.test 127.0.0.1',
          // the page's files come from page.route, which gives them no address: Chromium would take
          // the page for a public one and keep it from this machine's servers
          '--disable-features=LocalNetworkAccessChecks,BlockInsecurePrivateNetworkRequests',
        ],
      });
    },
    { scope: 'worker' },
  ],
});

// One build of the four-server app serves both journeys: they run in one worker, one after the other.
test.describe.configure({ mode: 'default' });

test.beforeAll(async () => {
  test.setTimeout(240_000);
  const built = spawnSync('node', ['scripts/build.mjs', '--output-path', BUILD], {
    env: { ...process.env, ...HOSTS, KELBARO_ALLOW_HTTP: '1', CI: '1' },
    encoding: 'utf8',
  });
  expect(built.status, built.stderr).toBe(0);
});

/** The four-server build's files at the page's own address; everything else goes on to the stand-in. */
async function serveTheBuild(page: Page): Promise<void> {
  await page.route(`${ORIGIN}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    const file = join(APP, path === '/' ? 'index.html' : decodeURIComponent(path));
    if (!file.startsWith(APP) || !existsSync(file) || !statSync(file).isFile()) return route.continue();
    await route.fulfill({ path: file, contentType: TYPES[extname(file)] ?? 'application/octet-stream' });
  });
}

/** Every breach of the policy the page reports (across reloads), and every console line about one. */
async function watchThePolicy(page: Page): Promise<() => string[]> {
  const seen: string[] = [];
  page.on('console', (message) => {
    if (/Content.Security.Policy/i.test(message.text())) seen.push(`console: ${message.text()}`);
  });
  await page.exposeFunction('__policyBreach', (line: string) => seen.push(line));
  await page.addInitScript(() => {
    const report = (window as unknown as { __policyBreach: (line: string) => void }).__policyBreach;
    document.addEventListener('securitypolicyviolation', (event) =>
      report(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  return () => [...seen];
}

/** Every script that the page's module scripts import statically, however deep. */
function staticImports(html: string): string[] {
  const queue = [...html.matchAll(/<script src="([^"]+\.js)" type="module">/g)].map((m) => m[1]);
  const seen = new Set(queue);
  const imported: string[] = [];
  while (queue.length > 0) {
    const code = readFileSync(join(APP, queue.shift() ?? ''), 'utf8');
    for (const [, name] of code.matchAll(/\b(?:from\s*|import\s*)["']\.\/([^"']+\.js)["']/g)) {
      if (seen.has(name)) continue;
      seen.add(name);
      queue.push(name);
      imported.push(name);
    }
  }
  return imported;
}

test('the policy names exactly the four servers and keeps every preload link', () => {
  const html = readFileSync(join(APP, 'index.html'), 'utf8');
  const policy = html.match(/<meta http-equiv="Content-Security-Policy" content="([^"]+)">/)?.[1] ?? '';
  const directives = new Map(
    policy.split(';').map((part) => {
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name, sources] as const;
    }),
  );
  expect(directives.get('connect-src')).toEqual(SERVER_ORIGINS);
  expect(directives.get('default-src')).toEqual(["'self'"]);
  expect(directives.get('object-src')).toEqual(["'none'"]);
  expect(directives.get('base-uri')).toEqual(["'none'"]);
  expect(directives.get('img-src')).toEqual(expect.arrayContaining(['https:', ...SERVER_ORIGINS.slice(0, 3)]));
  expect(directives.get('img-src')).not.toContain(SERVER_ORIGINS[3]);
  expect(policy).not.toContain('unsafe-eval');
  expect(directives.get('script-src')?.filter((source) => !source.startsWith("'sha256-"))).toEqual(["'self'"]);
  // one hash per inline script, and no inline event handler left
  const inline = [...html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>/g)].length;
  expect(directives.get('script-src')?.filter((source) => source.startsWith("'sha256-"))).toHaveLength(inline);
  expect(html).not.toMatch(/<[a-z][^>]*\son[a-z]+=/);
  // Angular links ten scripts at most for preloading; the build links every script the first download
  // imports statically (none, where Angular writes it as one file)
  const linked = [...html.matchAll(/<link rel="modulepreload" href="([^"]+\.js)">/g)].map((m) => m[1]);
  expect(linked.sort()).toEqual(staticImports(html).sort());
  expect(html).toMatch(/<script src="main-[^"]+\.js" type="module"><\/script>/);
  expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<link'));
});

test('the app works under the policy, and a server text picture is held only where the policy says', async ({
  page,
  standIn,
}) => {
  const violations = await watchThePolicy(page);
  await serveTheBuild(page);
  // an https picture from anywhere may show; a plain-http one from a host that is none of the servers may not
  const pictures: string[] = [];
  await page.route('https://pictures.kelbaro.test/**', async (route) => {
    pictures.push(route.request().url());
    await route.fulfill({ path: join(APP, 'icons/apple-touch-icon.png'), contentType: 'image/png' });
  });
  const outside = `http://outside.kelbaro.test:${PORT}/assets/imgs/logo.svg`;
  const onServer = `${SERVER_ORIGINS[2]}/assets/imgs/logo.svg`;
  await standIn.post('/__test/markup', {
    route: 'Data/News/getOne',
    fields: ['body'],
    markup: `<p>تصاویر</p><img alt="بیرون" src="${outside}"><img alt="امن" src="https://pictures.kelbaro.test/p.png"><img alt="سرور" src="${onServer}">`,
  });

  await signIn(page, standIn, ACCOUNTS.member);
  await expect(homeScreen(page).screen.locator('.tile.group').first()).toBeVisible();

  // a server text with pictures
  let entries = await openMenu(page);
  await entries.filter({ hasText: /^اخبار$/ }).click();
  await page.locator('page-news:not(.ion-page-hidden) .news-card').first().click();
  const body = page.locator('page-news-det:not(.ion-page-hidden) .body');
  await expect(body.getByRole('img', { name: 'امن' })).toBeVisible();
  await expect
    .poll(() => body.getByRole('img', { name: 'امن' }).evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await expect
    .poll(() => body.getByRole('img', { name: 'سرور' }).evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await expect.poll(violations).toContain(`img-src ${outside}`);
  expect(pictures).toEqual(['https://pictures.kelbaro.test/p.png']);

  // the works service on a host of its own
  await page.goto('/');
  await expect(homeScreen(page).title).toBeVisible();
  await closeHomeAlert(page, ACCOUNTS.member.alert.title);
  entries = await openMenu(page);
  await entries.filter({ hasText: 'بانک مقالات' }).click();
  const list = page.locator('page-articles');
  await list.locator('ion-searchbar input').fill('');
  await list.locator('ion-searchbar input').press('Enter');
  await expect(page.locator('page-article-search article.work').first()).toBeVisible();

  const reported = violations();
  expect(reported.filter((line) => !line.includes(outside))).toEqual([]);
  expect(reported.filter((line) => line.startsWith('img-src'))).toEqual([`img-src ${outside}`]);
});
