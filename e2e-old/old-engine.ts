// `npm run test:old-engine`: the student's journey on the oldest engines the app supports (README "Which
// phones"): Chromium 89, 92 and 103, the headless builds that npm packages ship, driven by
// puppeteer-core 10 (Playwright speaks only to current engines). It builds the app for a stand-in of its own
// on its own port, so that it can run beside the other browser tests, and it is never skipped: an engine
// that cannot start fails the run with the reason.
//   KELBARO_OLD_ENGINE_PORT  the stand-in's port (8190); KELBARO_SKIP_BUILD=1 reuses the folder's last build
//   KELBARO_DIST_DIR         a production build made for the stand-in's default address (`npm run build`): the
//                            journey runs on it instead of building anew (the stand-in serves it as a copy
//                            that calls its own port)
//   KELBARO_OLD_ENGINES      which engines, e.g. "chromium89,chromium92" (all of them)
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, ElementHandle, HTTPRequest, Page } from 'puppeteer-core';
import { DEMO_ACCOUNTS } from '../server/seed/accounts';
import { launchStandIn } from '../server/test-mode/launcher';
import { OLD_ENGINES, type OldEngine, launchOld } from './old-chromium';

const root = new URL('..', import.meta.url).pathname;
const PORT = Number(process.env['KELBARO_OLD_ENGINE_PORT'] ?? 8190);
const ORIGIN = `http://127.0.0.1:${PORT}`;
const DIST = join(root, `dist-old-engine-${PORT}`);
const SCREENS = join(root, 'test-results', 'screens', '390');
const WAIT_MS = 20_000;
const PHONE = { width: 390, height: 844, isMobile: true, hasTouch: true, deviceScaleFactor: 1 };

type Mode = 'light' | 'dark';

interface Recorded {
  route: string;
  endpoint: string;
  body: unknown;
}

/** The build the journey runs on: the test run's one production build, or one of its own for ORIGIN. */
function build(): string {
  // The one production build of the test run, as the browser journeys' workers run it.
  const made = process.env['KELBARO_DIST_DIR'];
  if (made) return resolve(root, made);
  const own = join(DIST, 'browser');
  if (process.env['KELBARO_SKIP_BUILD'] === '1' && existsSync(join(own, 'index.html'))) return own;
  console.log(`building the app for ${ORIGIN} into ${DIST} …`);
  const result = spawnSync(process.execPath, ['scripts/build.mjs', '--output-path', DIST], {
    cwd: root,
    // CI=1 keeps this build out of Angular's shared cache, which parallel builds would race on.
    env: {
      ...process.env,
      CI: '1',
      KELBARO_MAIN_URL: `${ORIGIN}/main/api/route/`,
      KELBARO_EXAM_URL: `${ORIGIN}/exam/api/route/`,
      KELBARO_MEDIA_URL: `${ORIGIN}/media/api/route/`,
      KELBARO_CROSSREF_URL: `${ORIGIN}/crossref`,
    },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`the build failed:\n${result.stdout}\n${result.stderr}`);
  return own;
}

/** A test control; what changes the world goes as JSON, as the controls take it. */
async function control<T>(path: string, method = 'GET'): Promise<T> {
  const json = { headers: { 'content-type': 'application/json' }, body: '{}' };
  const answer = await fetch(`${ORIGIN}${path}`, { method, ...(method === 'GET' ? {} : json) });
  if (!answer.ok) throw new Error(`the stand-in's ${path} answered ${answer.status}`);
  return (await answer.json()) as T;
}

async function requests(route: string): Promise<Recorded[]> {
  return (await control<{ requests: Recorded[] }>(`/__test/requests?route=${encodeURIComponent(route)}`)).requests;
}

/** Waits until the stand-in has received `route` `count` times. */
async function waitForRequest(route: string, count = 1): Promise<Recorded[]> {
  const until = Date.now() + WAIT_MS;
  for (;;) {
    const found = await requests(route);
    if (found.length >= count) return found;
    if (Date.now() > until) throw new Error(`the stand-in received ${route} ${found.length} times, not ${count}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The first element matching `selector` that shows `text` (when given) and is laid out. */
async function shown(page: Page, selector: string, text = ''): Promise<ElementHandle> {
  try {
    const handle = await page.waitForFunction(
      (css: string, wanted: string) =>
        [...document.querySelectorAll<HTMLElement>(css)].find((element) => {
          const box = element.getBoundingClientRect();
          return box.width > 0 && box.height > 0 && (element.textContent ?? '').includes(wanted);
        }),
      { timeout: WAIT_MS, polling: 100 },
      selector,
      text,
    );
    return handle.asElement()!;
  } catch {
    throw new Error(`nothing shown for ${selector}${text ? ` with "${text}"` : ''}`);
  }
}

async function gone(page: Page, selector: string): Promise<void> {
  try {
    await page.waitForFunction((css: string) => document.querySelector(css) === null, { timeout: WAIT_MS }, selector);
  } catch {
    throw new Error(`${selector} stayed on the screen`);
  }
}

/** `work` bounded by WAIT_MS: a page that draws no frame (a hidden one) fails the step instead of hanging the run. */
function inTime<T>(work: Promise<T>, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no frame drawn within ${WAIT_MS} ms`)), WAIT_MS);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

async function tap(page: Page, selector: string, text = ''): Promise<void> {
  const target = await shown(page, selector, text);
  // a tap while a screen slides in lands where the element was a moment ago
  await settle(page);
  await tapWhenStill(target, selector);
}

/**
 * Taps `target` once it has stood still for `frames` frames in a row: a sliding menu ignores taps until it has
 * arrived, and cards that a jump brings on the screen are drawn at their own size a few frames later.
 */
async function tapWhenStill(target: ElementHandle, what: string, frames = 3): Promise<void> {
  let last = '';
  for (let still = 0; still < frames;) {
    const box = await inTime(
      target.evaluate(
        (element) =>
          new Promise<string>((resolve) =>
            requestAnimationFrame(() => resolve(JSON.stringify(element.getBoundingClientRect()))),
          ),
      ),
      `${what} still`,
    );
    still = box === last ? still + 1 : 0;
    last = box;
  }
  await target.click();
}

/**
 * Scrolls the exam from its top to its end a swipe at a time, and names every question card whose height
 * changed once it had left the screen: a card that shrinks off the screen grows again under the student's
 * finger when they come back to it.
 */
async function cardsResizedOffScreen(page: Page): Promise<string[]> {
  await page.waitForFunction(
    () => [...document.querySelectorAll<HTMLImageElement>('page-real-exam img')].every((picture) => picture.complete),
    { timeout: WAIT_MS },
  );
  return inTime(
    page.evaluate(async () => {
      const scroller = document.querySelector('page-real-exam ion-content')?.shadowRoot?.querySelector('.inner-scroll');
      if (!scroller) throw new Error('the exam has no scrolling area');
      const onScreen = new Map<Element, number>();
      scroller.scrollTop = 0;
      for (let step = 0; step < 100; step++) {
        // a few frames for the cards that came near to be drawn
        for (let frame = 0; frame < 4; frame++) await new Promise((resolve) => requestAnimationFrame(resolve));
        for (const card of document.querySelectorAll('page-real-exam section.question')) {
          const box = card.getBoundingClientRect();
          if (box.bottom > 0 && box.top < innerHeight) onScreen.set(card, Math.round(box.height));
        }
        if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) break;
        scroller.scrollBy({ top: 200 });
      }
      return [...onScreen]
        .map(([card, height]) => [card, height, Math.round(card.getBoundingClientRect().height)] as const)
        .filter(([, height, now]) => Math.abs(now - height) > 1)
        .map(([card, height, now]) => `${card.getAttribute('data-question')}: ${height} px, then ${now} px`);
    }),
    'scrolling the exam',
  );
}

/** Lets overlays and transitions end, and the fonts arrive, before a picture. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForFunction(
    () =>
      document.querySelector('ion-loading') === null &&
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
    { timeout: WAIT_MS },
  );
  await inTime(
    page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))),
    'settling',
  );
}

async function shoot(
  page: Page,
  engine: string,
  name: string,
  modes: Mode[] = ['light', 'dark'],
  { stopped = false } = {},
): Promise<void> {
  for (const mode of modes) {
    await page.emulateMediaFeatures([{ name: 'prefers-color-scheme', value: mode }]);
    // A page whose loading was stopped (the notice below the floor) has nothing to settle, and headless
    // Chromium 103 runs no animation frames for it: the screenshot draws the frame it takes.
    if (stopped) await page.evaluate(() => document.fonts.ready.then(() => undefined));
    else await settle(page);
    // what is on the screen: Chromium 89 draws a phone-sized page magnified when asked for more
    mkdirSync(SCREENS, { recursive: true });
    await page.screenshot({
      path: join(SCREENS, `old-engine-${engine}-${name}-${mode}.png`),
      captureBeyondViewport: false,
    });
  }
  await page.emulateMediaFeatures([{ name: 'prefers-color-scheme', value: 'light' }]);
}

async function signIn(page: Page, account: { username: string; password: string }): Promise<void> {
  await page.goto(`${ORIGIN}/`);
  // the newest captcha, once its picture is the one on the screen
  let captcha: { id: number; digits: string } | undefined;
  const until = Date.now() + WAIT_MS;
  while (!captcha) {
    const answer = await fetch(`${ORIGIN}/__test/captcha/latest`);
    const latest = answer.ok ? ((await answer.json()) as { id: number; digits: string }) : undefined;
    const src = await page.evaluate(
      () => document.querySelector<HTMLImageElement>('page-login img[alt="کد امنیتی"]')?.src,
    );
    if (latest && src?.endsWith(`getOne?id=${latest.id}`)) captcha = latest;
    else if (Date.now() > until) throw new Error('the captcha picture did not show the newest captcha');
    else await new Promise((resolve) => setTimeout(resolve, 100));
  }
  // the connecting overlay holds the focus while it is up
  await gone(page, 'ion-loading');
  await (await shown(page, 'page-login input[placeholder="نام کاربری"]')).type(account.username);
  await (await shown(page, 'page-login input[placeholder="رمزعبور"]')).type(account.password);
  await (await shown(page, 'page-login input[placeholder="کد امنیتی"]')).type(captcha.digits);
  await tap(page, 'page-login ion-button.submit');
  await shown(page, 'page-home ion-title', 'Darvelan');
}

type Step = (page: Page) => Promise<void>;

/** The journey, step by step; each step names what the student does. */
function journey(engine: string): [string, Step][] {
  const { member } = DEMO_ACCOUNTS;
  return [
    [
      'the login screen, with the polyfills only where the engine lacks Object.hasOwn',
      async (page) => {
        const asked: string[] = [];
        const record = (request: HTTPRequest) => asked.push(new URL(request.url()).pathname);
        page.on('request', record);
        await page.goto(`${ORIGIN}/`);
        await shown(page, 'page-login input[placeholder="نام کاربری"]');
        page.off('request', record);
        const lacking = await page.evaluate(
          () =>
            !Object.prototype.hasOwnProperty.call(Object, 'hasOwn') ||
            document.querySelector('script[src="polyfills-legacy.js"]') !== null,
        );
        expectEqual(asked.includes('/polyfills-legacy.js'), lacking, 'polyfills-legacy.js asked for');
        await shoot(page, engine, 'login');
      },
    ],
    [
      'sign in as the member, the dashboard',
      async (page) => {
        await signIn(page, member);
        await shown(page, 'ion-alert', member.alert.title);
        await tap(page, 'ion-alert button', 'بستن');
        await gone(page, 'ion-alert');
        await shown(page, 'page-home section.kb-card');
        await shoot(page, engine, 'dashboard');
      },
    ],
    [
      'open the running real exam and pick a choice; the save reaches the stand-in',
      async (page) => {
        await tap(page, 'page-home .tile.exam', 'ریاضی عمومی ۲');
        await shown(page, 'page-real-exam section.question[data-question="9001"] .choice');
        const [load] = await waitForRequest('Data/Question/getRealExamQuestion');
        expectEqual(load.body, { examId: 501 }, 'the questions asked for');
        await settle(page);
        const choices = await page.$$('page-real-exam section.question[data-question="9001"] .choice');
        expectEqual(await cardsResizedOffScreen(page), [], 'the question cards whose height changed off the screen');
        // the questions come in a shuffled order, so the first one may be far from where the scrolling ended
        await choices[1].evaluate((choice) => choice.scrollIntoView({ block: 'center' }));
        await tapWhenStill(choices[1], 'the choice', 6);
        await shown(page, 'page-real-exam section.question[data-question="9001"] .choice.chosen', '۱');
        const [save] = await waitForRequest('Data/Question/setAnswers');
        const sent = save.body as { examId: number; answers: string; wrapUp: boolean };
        expectEqual([save.endpoint, sent.examId, sent.wrapUp], ['exam', 501, false], 'the save');
        const answers = JSON.parse(sent.answers) as { qId: number; choice: number }[];
        expectEqual(answers[0], { qId: 9001, choice: 1, text: null, sound: null, image: null }, 'the saved answer');
        await shoot(page, engine, 'real-exam');
        await tap(page, 'page-real-exam ion-back-button');
        await gone(page, 'page-real-exam');
      },
    ],
    [
      'open the class page',
      async (page) => {
        await tap(page, 'page-home .tile.group', 'ریاضی عمومی ۲ - گروه ۱');
        await shown(page, 'page-group ion-title', 'ریاضی عمومی ۲ - گروه ۱');
        await shown(page, 'page-group .post');
        expectEqual((await waitForRequest('Data/Group/getMyGroupMessage'))[0].body, { groupId: 301 }, 'the class');
        await shoot(page, engine, 'class');
        await tap(page, 'page-group ion-back-button');
        await gone(page, 'page-group');
      },
    ],
    [
      'open a news item from the menu',
      async (page) => {
        await tap(page, 'page-home ion-menu-button');
        await tap(page, 'ion-menu.show-menu .menu-entry', 'اخبار');
        await gone(page, 'ion-menu.show-menu');
        await tap(page, 'page-news .news-card', 'برگزاری همایش ملی هوش مصنوعی');
        await shown(page, 'page-news-det .headline', 'برگزاری همایش ملی هوش مصنوعی در دانشگاه دارولان');
        expectEqual((await waitForRequest('Data/News/getOne'))[0].body, { id: 1202, replace: 1 }, 'the news item');
        await shoot(page, engine, 'news-item');
      },
    ],
  ];
}

/** Takes away what the engine's build had and its release did not, before every document. */
async function asReleased(page: Page, engine: OldEngine): Promise<void> {
  for (const path of engine.unreleased ?? []) {
    await page.evaluateOnNewDocument((owner: string) => {
      delete (owner === 'Array' ? Array.prototype : (String.prototype as { at?: unknown })).at;
    }, path.split('.')[0]);
  }
}

/**
 * An engine below the floor, made from this one by taking away the feature the check looks for: the
 * notice in Persian, and none of the app's code run.
 */
async function belowTheFloor(browser: Browser, engine: string): Promise<void> {
  const page = await browser.newPage();
  try {
    // Headless Chromium 103 draws no frames for a page in the background.
    await page.bringToFront();
    await page.setViewport(PHONE);
    // an engine without CSS aspect-ratio (Chromium 87, Safari 14)
    await page.evaluateOnNewDocument(() => {
      const supports = CSS.supports.bind(CSS);
      CSS.supports = (...args: [string, string?]) =>
        args[0] === 'aspect-ratio' ? false : supports(...(args as [string, string]));
    });
    await page.goto(`${ORIGIN}/`);
    await shown(page, '.kb-too-old', '«Android System WebView»');
    // The preload scanner may have asked for the scripts ahead of the parser (the stop cancels them);
    // none of them may have run.
    const ran = await page.evaluate(() => ({
      ionic: customElements.get('ion-app') !== undefined || customElements.get('ion-nav') !== undefined,
      root: document.querySelector('app-root, page-login, .kb-start') !== null,
    }));
    expectEqual(ran, { ionic: false, root: false }, "the app's code below the floor");
    await shoot(page, engine, 'below-floor', ['light', 'dark'], { stopped: true });
  } finally {
    await page.close();
  }
}

function expectEqual(actual: unknown, expected: unknown, what: string): void {
  if (JSON.stringify(actual) !== JSON.stringify(expected)) {
    throw new Error(`${what}: got ${JSON.stringify(actual)}, expected ${JSON.stringify(expected)}`);
  }
}

/** Runs the journey on one engine; gives the failures (none when it passed). */
async function onEngine(key: string, engine: OldEngine): Promise<string[]> {
  let browser: Browser;
  try {
    browser = await launchOld(engine);
  } catch (error) {
    return [error instanceof Error ? error.message : String(error)];
  }
  const failures: string[] = [];
  try {
    console.log(`${engine.label}: ${await browser.version()}`);
    await control('/__test/reset', 'POST');
    // A student who allowed the microphone before: the real exam (it has voice questions) opens
    // without the explanation that leads to the system's prompt.
    await browser.defaultBrowserContext().overridePermissions(ORIGIN, ['microphone']);
    const page = await browser.newPage();
    await page.setViewport(PHONE);
    await asReleased(page, engine);
    const pageErrors: string[] = [];
    page.on('pageerror', (error: Error) => pageErrors.push(error.stack ?? error.message));
    page.on('console', (message) => {
      if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
        pageErrors.push(`console: ${message.text()}`);
      }
    });
    if (engine.belowTheFloor) {
      try {
        await belowTheFloor(browser, key);
        console.log('  ✓ below the floor: the notice, and none of the app loaded');
      } catch (error) {
        failures.push(`below the floor: ${error instanceof Error ? error.message : String(error)}`);
      }
      await page.bringToFront();
    }
    for (const [name, step] of journey(key)) {
      try {
        await step(page);
      } catch (error) {
        failures.push(`${name}: ${error instanceof Error ? error.message : String(error)}`);
        await page
          .screenshot({ path: join(SCREENS, `old-engine-${key}-failed.png`), captureBeyondViewport: false })
          .catch(() => undefined);
        break;
      }
      if (pageErrors.length > 0) {
        failures.push(`${name}: page error(s):\n    ${pageErrors.join('\n    ')}`);
        break;
      }
      console.log(`  ✓ ${name}`);
    }
  } finally {
    await browser.close();
  }
  return failures;
}

async function main(): Promise<number> {
  const wanted = process.env['KELBARO_OLD_ENGINES']?.split(',').map((name) => name.trim());
  const engines = Object.entries(OLD_ENGINES).filter(([key]) => !wanted || wanted.includes(key));
  if (engines.length === 0) throw new Error(`KELBARO_OLD_ENGINES names no engine of ${Object.keys(OLD_ENGINES)}`);
  mkdirSync(SCREENS, { recursive: true });
  for (const key of Object.keys(OLD_ENGINES)) rmSync(join(SCREENS, `old-engine-${key}-failed.png`), { force: true });
  const standIn = await launchStandIn({ port: PORT, distDir: build() });
  let failed = false;
  try {
    for (const [key, engine] of engines) {
      const failures = await onEngine(key, engine);
      for (const failure of failures) console.error(`  ✗ ${engine.label}: ${failure}`);
      failed ||= failures.length > 0;
    }
  } finally {
    await standIn.stop();
  }
  console.log(failed ? 'the old-engine journey FAILED' : 'the old-engine journey passed on every engine');
  return failed ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
