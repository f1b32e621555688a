import { chromium } from '@playwright/test';
import { execFile, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { type AddressInfo, createServer } from 'node:net';
import { basename, dirname, join } from 'node:path';
import { promisify } from 'node:util';
import type { Result as LighthouseResult } from 'lighthouse';
import { hostBuild } from '../lib/host';
import { total, initialSizes } from '../lib/initial-size';
import { BENCH_DIST, STAND_IN_PORT, STAND_IN_URL, startStandIn } from '../lib/stand-in';
import { type BenchContext, type BenchSuite, SkipSuite, median, ms } from '../lib/suite';

const LIGHTHOUSE_RUNS = 3;
const USABLE_RUNS = 7;
const CPU_SLOWDOWN = 4;
const LOAD_TIMEOUT_MS = 60_000;
const root = new URL('../..', import.meta.url).pathname;
/**
 * Lighthouse runs as its own command: it hands functions to the page as source text, and the bench's
 * TypeScript loader would name them with a helper the page does not have.
 */
const LIGHTHOUSE_CLI = createRequire(import.meta.url).resolve('lighthouse/cli/index.js');
const run = promisify(execFile);

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

function portTaken(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(true));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(false)));
  });
}

/** Whether some script of the build calls the stand-in at this bench's address. */
async function callsStandIn(dist: string): Promise<boolean> {
  const endpoint = `${STAND_IN_URL}/main/api/route/`;
  for (const name of await readdir(dist)) {
    if (name.endsWith('.js') && (await readFile(join(dist, name), 'utf8')).includes(endpoint)) return true;
  }
  return false;
}

/**
 * The production build for this bench's port: reused when its folder holds one that calls the stand-in there,
 * made anew when the folder is empty or KELBARO_BENCH_BUILD=1 asks for it.
 */
async function ensureBuild(ctx: BenchContext): Promise<void> {
  const wanted = process.env['KELBARO_BENCH_BUILD'] === '1';
  if (!wanted && existsSync(join(BENCH_DIST, 'index.html'))) {
    if (!(await callsStandIn(BENCH_DIST))) {
      throw new SkipSuite(
        `the build in ${BENCH_DIST} calls another server than ${STAND_IN_URL}; set KELBARO_BENCH_BUILD=1 to build it` +
          ' for this port, or point KELBARO_BENCH_PORT / KELBARO_BENCH_DIST at a matching pair',
      );
    }
    ctx.print(`reusing the production build in ${BENCH_DIST}`);
    return;
  }
  if (basename(BENCH_DIST) !== 'browser') {
    throw new SkipSuite(`KELBARO_BENCH_DIST must end in /browser, where the build puts the app (${BENCH_DIST})`);
  }
  ctx.print(`building for ${STAND_IN_URL} into ${BENCH_DIST} …`);
  const result = spawnSync(process.execPath, ['scripts/build.mjs', '--output-path', dirname(BENCH_DIST)], {
    cwd: root,
    // CI=1 keeps the build out of Angular's shared cache, which parallel builds would race on.
    env: {
      ...process.env,
      CI: '1',
      KELBARO_MAIN_URL: `${STAND_IN_URL}/main/api/route/`,
      KELBARO_EXAM_URL: `${STAND_IN_URL}/exam/api/route/`,
      KELBARO_MEDIA_URL: `${STAND_IN_URL}/media/api/route/`,
      KELBARO_CROSSREF_URL: `${STAND_IN_URL}/crossref`,
    },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`the build failed:\n${result.stdout}\n${result.stderr}`);
}

async function printInitialSizes(ctx: BenchContext): Promise<void> {
  const sizes = await initialSizes(BENCH_DIST);
  const files = [...sizes.scripts, ...sizes.styles];
  ctx.print(
    `initial JS + CSS (${sizes.scripts.length} scripts, ${sizes.styles.length} style sheet): ` +
      `${kb(total(files, (f) => f.raw))} raw, ${kb(total(files, (f) => f.gzip))} gzip -9, ` +
      `${kb(total(files, (f) => f.brotli))} brotli`,
  );
  ctx.print(
    `   of which JS ${kb(total(sizes.scripts, (f) => f.gzip))} gzip / ${kb(total(sizes.scripts, (f) => f.brotli))} brotli,` +
      ` CSS ${kb(total(sizes.styles, (f) => f.gzip))} / ${kb(total(sizes.styles, (f) => f.brotli))};` +
      ` index.html ${kb(sizes.html.raw)} raw, ${kb(sizes.html.brotli)} brotli (critical styles inlined)`,
  );
  const largest = [...files].sort((a, b) => b.brotli - a.brotli).slice(0, 4);
  ctx.print(`   largest: ${largest.map((f) => `${f.name} ${kb(f.brotli)}`).join(', ')} (brotli)`);
}

interface LighthouseSample {
  score: number;
  lcp: number;
  tbt: number;
  cls: number;
  fcp: number;
  bytes: number;
  requests: { url: string; type: string; transferSize: number }[];
  /** When the largest paint is a picture: when its request began and ended (simulated). */
  lcpLoad?: { start: number; end: number };
  longTasks: { url: string; duration: number }[];
}

interface AuditTable {
  type?: string;
  items?: Record<string, unknown>[];
}

async function lighthouseOnce(url: string): Promise<LighthouseSample> {
  const port = await freePort();
  // A browser of its own for each run: an empty cache and storage, as for a new student.
  const browser = await chromium.launch({
    executablePath: process.env['CHROME_PATH'] ?? '/usr/bin/chromium',
    args: [`--remote-debugging-port=${port}`, '--disable-gpu', '--no-first-run', '--disable-component-update'],
  });
  const folder = await mkdtemp(join(tmpdir(), 'kelbaro-lighthouse-'));
  try {
    const report = join(folder, 'report.json');
    await run(process.execPath, [
      LIGHTHOUSE_CLI,
      url,
      `--port=${port}`,
      '--only-categories=performance',
      '--output=json',
      `--output-path=${report}`,
      '--quiet',
      '--no-enable-error-reporting',
    ]);
    const lhr = JSON.parse(await readFile(report, 'utf8')) as LighthouseResult;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const audit = (id: string) => lhr.audits[id];
    const details = (id: string) => audit(id)?.details as AuditTable | undefined;
    const metrics = (details('metrics')?.items?.[0] ?? {}) as { lcpLoadStart?: number; lcpLoadEnd?: number };
    return {
      score: lhr.categories['performance']?.score ?? 0,
      lcp: audit('largest-contentful-paint')?.numericValue ?? NaN,
      tbt: audit('total-blocking-time')?.numericValue ?? NaN,
      cls: audit('cumulative-layout-shift')?.numericValue ?? NaN,
      fcp: audit('first-contentful-paint')?.numericValue ?? NaN,
      bytes: audit('total-byte-weight')?.numericValue ?? NaN,
      requests: (details('network-requests')?.items ?? []).map((item) => ({
        url: String(item['url']),
        type: String(item['resourceType'] ?? ''),
        transferSize: Number(item['transferSize'] ?? 0),
      })),
      lcpLoad:
        metrics.lcpLoadStart === undefined
          ? undefined
          : { start: metrics.lcpLoadStart, end: metrics.lcpLoadEnd ?? NaN },
      longTasks: (details('long-tasks')?.items ?? []).map((item) => ({
        url: String(item['url']),
        duration: Number(item['duration']),
      })),
    };
  } finally {
    await browser.close();
    await rm(folder, { recursive: true, force: true });
  }
}

async function runLighthouse(ctx: BenchContext, url: string): Promise<void> {
  const samples: LighthouseSample[] = [];
  for (let run = 0; run < LIGHTHOUSE_RUNS; run++) samples.push(await lighthouseOnce(url));
  const m = (pick: (s: LighthouseSample) => number) => median(samples.map(pick));
  ctx.print(
    `Lighthouse 12 mobile (simulated slow 4G, ${CPU_SLOWDOWN}× CPU), login screen, median of ${LIGHTHOUSE_RUNS}:` +
      ` score ${m((s) => s.score).toFixed(2)}, LCP ${(m((s) => s.lcp) / 1000).toFixed(2)} s,` +
      ` TBT ${m((s) => s.tbt).toFixed(0)} ms, CLS ${m((s) => s.cls).toFixed(3)},` +
      ` FCP ${(m((s) => s.fcp) / 1000).toFixed(2)} s, bytes ${kib(m((s) => s.bytes))}`,
  );
  ctx.print(`   each run: ${samples.map((s) => `${s.score.toFixed(2)} / ${(s.lcp / 1000).toFixed(2)} s`).join(', ')}`);
  // The run whose score is the median: where its bytes went, its largest paint and its long tasks.
  const middle = [...samples].sort((a, b) => a.score - b.score)[samples.length >> 1];
  ctx.print(
    middle.lcpLoad
      ? `   the largest paint is a picture, loaded from ${(middle.lcpLoad.start / 1000).toFixed(2)} s to` +
          ` ${(middle.lcpLoad.end / 1000).toFixed(2)} s (simulated)`
      : '   the largest paint is text or a picture already loaded',
  );
  const tasks = middle.longTasks
    .slice(0, 5)
    .map((task) => `${ms(task.duration)} ${task.url.replace(url, '/')}`)
    .join(', ');
  ctx.print(`   long tasks (simulated): ${tasks || 'none'}`);
  ctx.print(`   requests of that run, by transfer size (${middle.requests.length}):`);
  for (const request of [...middle.requests].sort((a, b) => b.transferSize - a.transferSize)) {
    const where = request.url.replace(`${url.replace(/\/$/, '')}`, '').slice(0, 72);
    ctx.print(`     ${kib(request.transferSize).padStart(10)}  ${request.type.padEnd(11)} ${where}`);
  }
}

async function runFirstUsable(ctx: BenchContext, url: string): Promise<void> {
  const answer = await fetch(new URL('/first-usable-probe.js', ctx.baseUrl));
  if (!answer.ok) throw new Error(`the bench pages have no first-usable-probe.js (${answer.status}): see lib/build.ts`);
  const probe = await answer.text();
  const times: number[] = [];
  const largest: { what: string; at: number }[] = [];
  for (let run = 0; run < USABLE_RUNS + 1; run++) {
    // A context of its own each time: nothing cached, nothing stored.
    const context = await ctx.browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fa-IR' });
    try {
      const page = await context.newPage();
      await page.addInitScript({ content: probe });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.goto(url);
      await page.waitForFunction(() => window.__firstUsable?.freeAt !== undefined, null, {
        timeout: LOAD_TIMEOUT_MS,
        polling: 100,
      });
      const usable = await page.evaluate(() => window.__firstUsable!.freeAt!);
      largest.push((await page.evaluate(() => window.__largestPaint)) ?? { what: 'none', at: NaN });
      // The field does take typing then.
      const field = page.locator('page-login input[name="username"]');
      await field.pressSequentially('4');
      if ((await field.inputValue()) !== '4') ctx.fail('the user-name field did not take a key press');
      if (run > 0) times.push(usable);
    } finally {
      await context.close();
    }
  }
  const sorted = [...times].sort((a, b) => a - b);
  ctx.print(
    `first usable login screen (a tap reaches the user-name field, the page is free), ${CPU_SLOWDOWN}× CPU,` +
      ` no network throttling, median of ${USABLE_RUNS} cold starts after a warm-up: ${ms(median(times))}` +
      ` (${sorted[0].toFixed(0)}–${sorted[sorted.length - 1].toFixed(0)} ms)`,
  );
  const last = largest.at(-1)!;
  ctx.print(
    `   largest paint by then: ${last.what}, median ${ms(median(largest.slice(1).map((p) => p.at)))} (observed, not simulated)`,
  );
}

export const firstLoadSuite: BenchSuite = {
  name: 'first-load',
  title: 'The first load of the login screen: Lighthouse mobile, the first download, the first usable screen',
  async run(ctx) {
    await ensureBuild(ctx);
    await printInitialSizes(ctx);
    if (await portTaken(STAND_IN_PORT)) {
      throw new SkipSuite(
        `port ${STAND_IN_PORT} is in use (browser tests running?); the build calls that port: try again when it is free,` +
          ' or build for another one (KELBARO_BENCH_PORT, KELBARO_BENCH_DIST)',
      );
    }
    // The stand-in behind a host that serves the build compressed, on the one origin the build calls.
    const standIn = await startStandIn({ port: 0, distDir: false });
    try {
      const host = await hostBuild(BENCH_DIST, STAND_IN_PORT, standIn.url);
      try {
        ctx.print(`served by a brotli host at ${host.url}, the stand-in behind it`);
        await runLighthouse(ctx, `${host.url}/`);
        await runFirstUsable(ctx, `${host.url}/`);
      } finally {
        await host.close();
      }
    } finally {
      await standIn.stop();
    }
  },
};
