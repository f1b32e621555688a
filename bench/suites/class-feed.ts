import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { setNotifications } from '../../e2e/notifications';
import { CLASS_TITLE, NAME_SHIM, otherStandIn, signInAsMember, withStandInAndContext } from '../lib/app-journeys';
import type { StandIn } from '../lib/stand-in';
import { type BenchContext, type BenchSuite, median, ms } from '../lib/suite';

const WARM_RUNS = 1;
const RUNS = 7;
const CPU_SLOWDOWN = 4;
/** The seeded feed of class 301 (null: as seeded, six posts) and the long one, every post with a picture. */
const FEEDS = [null, 500] as const;
const FEED_ROUTE = 'Data/Group/getMyGroupMessage';
const LOAD_TIMEOUT_MS = 60_000;
const SETTLE_MS = 300;
const LONG_TASK_MS = 50;
/** Scrolling the long feed to its end, each time on a fresh opening of the class page. */
const SCROLL_RUNS = 3;
/** No task while scrolling should hold a frame back for longer than this. */
const SCROLL_TASK_GOAL_MS = 50;

/** What the probe keeps for one opening of the class page. */
interface FeedRecord {
  answer?: { responseEnd: number };
  /** The first posts are in the document, and the first task after the frame that drew them. */
  builtAt?: number;
  afterFrameAt?: number;
  longTasks: { startTime: number; duration: number }[];
  longFrames: { startTime: number; duration: number; renderStart: number; styleAndLayoutStart: number }[];
}

declare global {
  interface Window {
    __feed?: FeedRecord;
    __feedReset?: () => void;
  }
}

/**
 * Installed before the app's own scripts: it only watches. It stamps the feed answer's last byte, the
 * moment the class page's first posts are in the document and the first task after the frame that
 * drew them, and keeps the long tasks and frames.
 */
function probe(route: string): void {
  const fresh = (): FeedRecord => ({ longTasks: [], longFrames: [] });
  let record = fresh();
  window.__feed = record;
  window.__feedReset = () => {
    record = fresh();
    window.__feed = record;
    performance.clearResourceTimings();
  };
  performance.setResourceTimingBufferSize(5000);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceResourceTiming[]) {
      if (!record.answer && entry.name.endsWith(route)) record.answer = { responseEnd: entry.responseEnd };
    }
  }).observe({ type: 'resource', buffered: true });
  new PerformanceObserver((list) => {
    for (const { startTime, duration } of list.getEntries()) record.longTasks.push({ startTime, duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      renderStart: number;
      styleAndLayoutStart: number;
    })[]) {
      const { startTime, duration, renderStart, styleAndLayoutStart } = entry;
      record.longFrames.push({ startTime, duration, renderStart, styleAndLayoutStart });
    }
  }).observe({ type: 'long-animation-frame', buffered: true });
  const afterFrame = (callback: () => void) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => callback();
      channel.port2.postMessage(null);
    });
  new MutationObserver(() => {
    // Not gated on the answer's entry: performance observers report late, mutation observers at once.
    if (record.builtAt !== undefined) return;
    if (!document.querySelector('page-group:not(.ion-page-hidden) article.post')) return;
    const current = record;
    current.builtAt = performance.now();
    afterFrame(() => (current.afterFrameAt = performance.now()));
  }).observe(document, { childList: true, subtree: true });
}

interface Sample {
  /** From the answer's last byte to the first posts in the document. */
  built: number;
  /** From the answer's last byte to the first posts painted. */
  painted: number;
  longestTask: number;
}

function sampleOf(record: FeedRecord): Sample {
  const arrival = record.answer!.responseEnd;
  const frame = record.longFrames.find(
    (f) =>
      f.renderStart > 0 && f.styleAndLayoutStart >= record.builtAt! && f.startTime + f.duration <= record.afterFrameAt!,
  );
  const painted = frame ? frame.startTime + frame.duration : record.afterFrameAt!;
  const overlapping = record.longTasks.filter((t) => t.startTime < painted && t.startTime + t.duration > arrival);
  return {
    built: record.builtAt! - arrival,
    painted: painted - arrival,
    longestTask: Math.max(0, ...overlapping.map((t) => t.duration)),
  };
}

const classTile = (page: Page) => page.locator('page-home .tile', { hasText: CLASS_TITLE }).first();
const classPage = (page: Page) => page.locator('page-group:not(.ion-page-hidden)');

/** Opens the class page from its dashboard tile and reads the probe's stamps, then goes back. */
async function take(page: Page): Promise<Sample> {
  await page.evaluate(() => window.__feedReset?.());
  await classTile(page).click();
  await page.waitForFunction(() => window.__feed?.afterFrameAt !== undefined, undefined, {
    timeout: LOAD_TIMEOUT_MS,
    polling: 50,
  });
  await page.waitForTimeout(SETTLE_MS);
  const sample = sampleOf((await page.evaluate(() => window.__feed))!);
  await classPage(page).locator('ion-back-button').click();
  await classPage(page).waitFor({ state: 'detached' });
  return sample;
}

interface Scroll {
  steps: number;
  drawn: number;
  total: number;
  elapsed: number;
  longTasks: number;
  longestTask: number;
  longestFrame: number;
}

/** Scrolls the long feed to its end a screen at a time, as a thumb would, and counts the long tasks on the way. */
async function scrollToEnd(page: Page, standIn: StandIn): Promise<Scroll> {
  await page.evaluate(() => window.__feedReset?.());
  await classTile(page).click();
  await page.waitForFunction(() => window.__feed?.afterFrameAt !== undefined, undefined, { timeout: LOAD_TIMEOUT_MS });
  await page.waitForTimeout(SETTLE_MS);
  const total = await page.evaluate(
    (url) =>
      fetch(url, {
        method: 'POST',
        headers: {
          appVersion: '47',
          deviceOs: 'web',
          token: localStorage.getItem('CapacitorStorage._token') ?? '',
          'content-type': 'application/json',
        },
        body: JSON.stringify({ groupId: 301 }),
      })
        .then((answer) => answer.json())
        .then((envelope: { Response: { items: unknown[] } }) => envelope.Response.items.length),
    `${standIn.url}/main/api/route/${FEED_ROUTE}`,
  );
  const result = await classPage(page).evaluate(async (element, expected) => {
    const content = element.querySelector('ion-content') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
    const scroller = await content.getScrollElement();
    const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    const started = performance.now();
    const from = window.__feed!.longTasks.length;
    const framesFrom = window.__feed!.longFrames.length;
    let steps = 0;
    const posts = () => element.querySelectorAll('article.post').length;
    // A screen every two frames until the last post is drawn and the end is in view.
    while (steps < 5000) {
      const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
      if (atEnd && posts() >= expected) break;
      scroller.scrollTop += scroller.clientHeight * 0.9;
      steps++;
      await frame();
      await frame();
    }
    await new Promise((resolve) => setTimeout(resolve, 300));
    const tasks = window.__feed!.longTasks.slice(from);
    const frames = window.__feed!.longFrames.slice(framesFrom);
    return {
      steps,
      drawn: posts(),
      elapsed: performance.now() - started,
      longTasks: tasks.length,
      longestTask: Math.max(0, ...tasks.map((t) => t.duration)),
      longestFrame: Math.max(0, ...frames.map((f) => f.duration)),
    };
  }, total);
  await classPage(page).locator('ion-back-button').click();
  await classPage(page).waitFor({ state: 'detached' });
  return { ...result, total };
}

async function measure(ctx: BenchContext, standIn: StandIn, context: BrowserContext): Promise<void> {
  const page = await context.newPage();
  page.on('pageerror', (error) => ctx.print(`[page error] ${error.message}`));
  // The bench runs through tsx, whose build names functions with a helper the page does not have; the
  // functions handed to the page (the probe, the scroll loop) call it.
  await page.addInitScript({ content: NAME_SHIM });
  await page.addInitScript(probe, FEED_ROUTE);
  await signInAsMember(page, standIn);

  const cdp: CDPSession = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const samples = FEEDS.map(() => [] as Sample[]);
  for (let run = 0; run < WARM_RUNS + RUNS; run++) {
    // In turn, so that a slow moment of the machine falls on both feeds alike.
    for (const [i, posts] of FEEDS.entries()) {
      await standIn.control('/__test/class-feed', { posts });
      const sample = await take(page);
      if (run >= WARM_RUNS) samples[i].push(sample);
    }
  }
  await standIn.control('/__test/class-feed', { posts: FEEDS[1] });
  const other = await otherFeed(ctx);
  const scrolls: Scroll[] = [];
  const otherScrolls: Scroll[] = [];
  try {
    for (let run = 0; run < SCROLL_RUNS; run++) {
      // With another build, the two in turn, the order swapped every run.
      const turn = other && run % 2 ? ['other', 'app'] : ['app', 'other'];
      for (const which of turn) {
        if (which === 'app') scrolls.push(await scrollToEnd(page, standIn));
        else if (other) otherScrolls.push(await scrollToEnd(other.page, other.standIn));
      }
    }
  } finally {
    await other?.close();
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  ctx.print(
    `viewport 390 × 844, CPU slowed down ${CPU_SLOWDOWN}×, median of ${RUNS} openings after ${WARM_RUNS} warm-up`,
  );
  ctx.print(
    'ms from the last byte of the class page answer to its first posts painted, and the longest task in between',
  );
  const row = (label: string, cells: string[]) =>
    ctx.print(label.padEnd(16) + cells.map((c) => c.padStart(14)).join(''));
  row('', ['posts built', 'painted', 'longest task']);
  const medians = samples.map((runs) => [
    median(runs.map((s) => s.built)),
    median(runs.map((s) => s.painted)),
    median(runs.map((s) => s.longestTask)),
  ]);
  for (const [i, posts] of FEEDS.entries()) {
    row(
      posts === null ? 'seeded (6 posts)' : `${posts} posts`,
      medians[i].map((value) => value.toFixed(1)),
    );
  }
  row(
    'long/seeded',
    medians[0].map((value, c) => (value > 0 ? `×${(medians[1][c] / value).toFixed(2)}` : '—')),
  );
  const spread = (runs: Sample[]) =>
    `${Math.min(...runs.map((s) => s.painted)).toFixed(0)}–${Math.max(...runs.map((s) => s.painted)).toFixed(0)} ms`;
  ctx.print(`fastest to slowest: seeded ${spread(samples[0])}, ${FEEDS[1]} posts ${spread(samples[1])}`);
  printScrolls(ctx, scrolls, other ? 'the app' : '');
  if (other) printScrolls(ctx, otherScrolls, `the other build (${process.env['KELBARO_BENCH_AGAINST_DIST']})`);
}

function printScrolls(ctx: BenchContext, scrolls: Scroll[], whose: string): void {
  const of = whose ? `, ${whose}` : '';
  for (const [i, scroll] of scrolls.entries()) {
    ctx.print(
      `scrolling the ${scroll.total}-post feed to its end (${i + 1} of ${SCROLL_RUNS}${of}): ${scroll.steps} screens in ${ms(scroll.elapsed)},` +
        ` ${scroll.drawn} posts drawn, ${scroll.longTasks} task(s) over ${LONG_TASK_MS} ms (longest ${ms(scroll.longestTask)}),` +
        ` longest frame ${ms(scroll.longestFrame)}`,
    );
  }
  const longest = scrolls.map((scroll) => scroll.longestTask);
  const counts = scrolls.map((scroll) => scroll.longTasks);
  ctx.print(
    `longest task while scrolling${of}, median of ${SCROLL_RUNS}: ${ms(median(longest))} (worst ${ms(Math.max(...longest))});` +
      ` tasks over ${LONG_TASK_MS} ms, median ${median(counts)}; goal ≤ ${SCROLL_TASK_GOAL_MS} ms`,
  );
  for (const scroll of scrolls) {
    if (scroll.drawn !== scroll.total) ctx.fail(`the feed drew ${scroll.drawn} of ${scroll.total} posts at its end`);
  }
}

/**
 * The other build of an A/B run (lib/app-journeys.ts) with the long feed, the member signed in there in a page of
 * its own at the same slow-down; undefined when the run measures one build.
 */
async function otherFeed(ctx: BenchContext) {
  const standIn = await otherStandIn();
  if (!standIn) return undefined;
  const context = await ctx.browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fa-IR' });
  let refusal: CDPSession | undefined;
  try {
    const page = await context.newPage();
    refusal = await setNotifications(ctx.browser, context, standIn.url);
    page.on('pageerror', (error) => ctx.print(`[page error, other build] ${error.message}`));
    await page.addInitScript({ content: NAME_SHIM });
    await page.addInitScript(probe, FEED_ROUTE);
    await signInAsMember(page, standIn);
    await standIn.control('/__test/class-feed', { posts: FEEDS[1] });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const close = async () => {
      await refusal?.detach().catch(() => undefined);
      await context.close();
      await standIn.stop();
    };
    return { page, standIn, close };
  } catch (error) {
    await refusal?.detach().catch(() => undefined);
    await context.close();
    await standIn.stop();
    throw error;
  }
}

export const classFeedSuite: BenchSuite = {
  name: 'class-feed',
  title: 'A class page of 500 pictured posts: answer to first posts painted, and scrolling to the end',
  async run(ctx) {
    await withStandInAndContext(ctx, (standIn, context) => measure(ctx, standIn, context));
  },
};
