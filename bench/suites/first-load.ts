import { chromium } from '@playwright/test';
import { execFile, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { type AddressInfo, createServer } from 'node:net';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { gzipSync } from 'node:zlib';
import type { Result as LighthouseResult } from 'lighthouse';
import { hostBuild } from '../lib/host';
import { total, initialSizes } from '../lib/initial-size';
import { startStandIn } from '../lib/stand-in';
import { type BenchContext, type BenchSuite, SkipSuite, median, ms } from '../lib/suite';

const LIGHTHOUSE_RUNS = 3;
const USABLE_RUNS = 7;
const CPU_SLOWDOWN = 4;
/** A slower phone beside the usual 4× (a cheap phone kept for years). */
const SLOW_PHONE_SLOWDOWN = 6;
const LOAD_TIMEOUT_MS = 60_000;
const LEGACY_POLYFILLS = 'polyfills-legacy.js';
const SHOWN_REQUESTS = 16;
const root = new URL('../..', import.meta.url).pathname;
/**
 * Lighthouse runs as its own command: it hands functions to the page as source text, and the bench's
 * TypeScript loader would name them with a helper the page does not have.
 */
const LIGHTHOUSE_CLI = createRequire(import.meta.url).resolve('lighthouse/cli/index.js');
const run = promisify(execFile);
const OPENSSL = process.env['OPENSSL_PATH'] ?? '/usr/bin/openssl';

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

/**
 * The production build of this tree for `origin`, made into `folder` as `npm run build` makes it (the preload links
 * included); answers the folder the app is in.
 */
function buildFor(origin: string, folder: string, tree = root): string {
  const result = spawnSync(process.execPath, ['scripts/build.mjs', '--output-path', folder], {
    cwd: tree,
    // CI=1 keeps the build out of Angular's shared cache, which parallel builds would race on.
    env: {
      ...process.env,
      CI: '1',
      KELBARO_MAIN_URL: `${origin}/main/api/route/`,
      KELBARO_EXAM_URL: `${origin}/exam/api/route/`,
      KELBARO_MEDIA_URL: `${origin}/media/api/route/`,
      KELBARO_CROSSREF_URL: `${origin}/crossref`,
    },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`the build failed:\n${result.stdout}\n${result.stderr}`);
  return join(folder, 'browser');
}

/** A certificate for 127.0.0.1, made for this run: hosts serve apps over HTTPS, and HTTP/2 comes only with it. */
async function certificate(folder: string): Promise<{ key: string; cert: string }> {
  const key = join(folder, 'key.pem');
  const cert = join(folder, 'cert.pem');
  await run(OPENSSL, [
    'req',
    '-x509',
    '-newkey',
    'rsa:2048',
    '-nodes',
    '-keyout',
    key,
    '-out',
    cert,
    '-days',
    '1',
    '-subj',
    '/CN=127.0.0.1',
    '-addext',
    'subjectAltName=IP:127.0.0.1',
  ]);
  return { key: await readFile(key, 'utf8'), cert: await readFile(cert, 'utf8') };
}

async function printInitialSizes(ctx: BenchContext, dist: string, label = ''): Promise<void> {
  const sizes = await initialSizes(dist);
  const files = [...sizes.scripts, ...sizes.styles];
  ctx.print(
    `${label}initial JS + CSS (${sizes.scripts.length} scripts, ${sizes.styles.length} style sheet): ` +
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
  if (existsSync(join(dist, LEGACY_POLYFILLS))) {
    const legacy = await readFile(join(dist, LEGACY_POLYFILLS));
    ctx.print(
      `   ${LEGACY_POLYFILLS}, loaded only by engines that lack what it adds (not in the figures above):` +
        ` ${kb(legacy.length)} raw, ${kb(gzipSync(legacy, { level: 9 }).length)} gzip -9`,
    );
  }
}

interface LighthouseSample {
  score: number;
  lcp: number;
  tbt: number;
  cls: number;
  fcp: number;
  bytes: number;
  requests: { url: string; type: string; protocol: string; transferSize: number }[];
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
    // The host's certificate is made for this run and signed by no one.
    args: [
      `--remote-debugging-port=${port}`,
      '--ignore-certificate-errors',
      '--disable-gpu',
      '--no-first-run',
      '--disable-component-update',
    ],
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
        protocol: String(item['protocol'] ?? ''),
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

async function runLighthouse(ctx: BenchContext, url: string, label = ''): Promise<void> {
  const samples: LighthouseSample[] = [];
  for (let run = 0; run < LIGHTHOUSE_RUNS; run++) samples.push(await lighthouseOnce(url));
  const m = (pick: (s: LighthouseSample) => number) => median(samples.map(pick));
  ctx.print(
    `${label}Lighthouse 12 mobile (simulated slow 4G, ${CPU_SLOWDOWN}× CPU), login screen, median of ${LIGHTHOUSE_RUNS}:` +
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
  const requests = [...middle.requests].sort((a, b) => b.transferSize - a.transferSize);
  const protocols = [...new Set(middle.requests.map((request) => request.protocol))].join(', ');
  ctx.print(`   requests of that run (${requests.length}, ${protocols}), the largest by transfer size:`);
  for (const request of requests.slice(0, SHOWN_REQUESTS)) {
    const where = request.url.replace(`${url.replace(/\/$/, '')}`, '').slice(0, 72);
    ctx.print(`     ${kib(request.transferSize).padStart(10)}  ${request.type.padEnd(11)} ${where}`);
  }
  const rest = requests.slice(SHOWN_REQUESTS);
  const restBytes = rest.reduce((sum, request) => sum + request.transferSize, 0);
  if (rest.length) ctx.print(`     ${kib(restBytes).padStart(10)}  the other ${rest.length}`);
}

/** A build being measured: this tree's, or the baseline's when one is given. */
interface Target {
  label: string;
  url: string;
}

/** The first usable moment of each target at `slowdown`, their cold starts taken in turn. */
async function runFirstUsable(ctx: BenchContext, targets: Target[], slowdown: number): Promise<void> {
  const answer = await fetch(new URL('/first-usable-probe.js', ctx.baseUrl));
  if (!answer.ok) throw new Error(`the bench pages have no first-usable-probe.js (${answer.status}): see lib/build.ts`);
  const probe = await answer.text();
  const times = targets.map(() => [] as number[]);
  const largest = targets.map(() => [] as { what: string; at: number }[]);
  for (let run = 0; run < USABLE_RUNS + 1; run++) {
    for (const [index, { url }] of targets.entries()) {
      // A context of its own each time: nothing cached, nothing stored.
      const context = await ctx.browser.newContext({
        viewport: { width: 390, height: 844 },
        locale: 'fa-IR',
        ignoreHTTPSErrors: true,
      });
      try {
        const page = await context.newPage();
        await page.addInitScript({ content: probe });
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
        await page.goto(url);
        await page.waitForFunction(() => window.__firstUsable?.freeAt !== undefined, null, {
          timeout: LOAD_TIMEOUT_MS,
          polling: 100,
        });
        const usable = await page.evaluate(() => window.__firstUsable!.freeAt!);
        largest[index].push((await page.evaluate(() => window.__largestPaint)) ?? { what: 'none', at: NaN });
        // The field does take typing then.
        const field = page.locator('page-login input[name="username"]');
        await field.pressSequentially('4');
        if ((await field.inputValue()) !== '4') ctx.fail('the user-name field did not take a key press');
        if (run > 0) times[index].push(usable);
      } finally {
        await context.close();
      }
    }
  }
  for (const [index, { label }] of targets.entries()) {
    const sorted = [...times[index]].sort((a, b) => a - b);
    ctx.print(
      `${label}first usable login screen (a tap reaches the user-name field, the page is free), ${slowdown}× CPU,` +
        ` no network throttling, median of ${USABLE_RUNS} cold starts after a warm-up: ${ms(median(times[index]))}` +
        ` (${sorted[0].toFixed(0)}–${sorted[sorted.length - 1].toFixed(0)} ms)`,
    );
    const last = largest[index].at(-1)!;
    ctx.print(
      `   largest paint by then: ${last.what}, median ${ms(median(largest[index].slice(1).map((p) => p.at)))}` +
        ' (observed, not simulated)',
    );
  }
  if (targets.length === 2) {
    ctx.print(`   this tree / baseline at ${slowdown}×: ${(median(times[1]) / median(times[0])).toFixed(2)}`);
  }
}

export const firstLoadSuite: BenchSuite = {
  name: 'first-load',
  title: 'The first load of the login screen: Lighthouse mobile, the first download, the first usable screen',
  async run(ctx) {
    if (!existsSync(OPENSSL))
      throw new SkipSuite(`${OPENSSL} is missing (apt-get install openssl): no certificate for HTTPS`);
    // KELBARO_BENCH_BASELINE: another checkout (with its node_modules), e.g. the main branch, measured in the
    // same run for a before and after.
    const baselineTree = process.env['KELBARO_BENCH_BASELINE'];
    if (baselineTree && !existsSync(join(baselineTree, 'scripts', 'build.mjs')))
      throw new Error(`KELBARO_BENCH_BASELINE is no checkout of this app: ${baselineTree}`);
    const folder = await mkdtemp(join(tmpdir(), 'kelbaro-first-load-'));
    const hosts: { close(): Promise<void> }[] = [];
    try {
      const builds: { label: string; port: number; dist: string }[] = [];
      for (const [label, tree] of baselineTree
        ? [
            ['baseline: ', baselineTree],
            ['this tree: ', root],
          ]
        : [['', root]]) {
        const port = await freePort();
        const origin = `https://127.0.0.1:${port}`;
        ctx.print(`${label}building for ${origin} …`);
        const dist = buildFor(origin, join(folder, `build-${port}`), tree);
        await printInitialSizes(ctx, dist, label);
        builds.push({ label, port, dist });
      }
      // The stand-in behind a host that serves the build compressed, on the one origin the build calls.
      const standIn = await startStandIn({ port: 0, distDir: false });
      try {
        const tls = await certificate(folder);
        const targets: Target[] = [];
        for (const { label, port, dist } of builds) {
          const host = await hostBuild(dist, port, standIn.url, { tls });
          hosts.push(host);
          ctx.print(`${label}served by a brotli host over HTTPS and HTTP/2 at ${host.url}, the stand-in behind it`);
          targets.push({ label, url: `${host.url}/` });
        }
        for (const { label, url } of targets) await runLighthouse(ctx, url, label);
        for (const slowdown of [CPU_SLOWDOWN, SLOW_PHONE_SLOWDOWN]) await runFirstUsable(ctx, targets, slowdown);
      } finally {
        for (const host of hosts) await host.close();
        await standIn.stop();
      }
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  },
};
