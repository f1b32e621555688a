import { chromium } from '@playwright/test';
import { execFile, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { gzipSync } from 'node:zlib';
import type { Result as LighthouseResult } from 'lighthouse';
import { buildBarePage } from '../lib/bare-build';
import { type Host, hostBuild } from '../lib/host';
import { type InitialSizes, total, initialSizes } from '../lib/initial-size';
import { SPARE_PORTS, sparePort, startStandIn } from '../lib/stand-in';
import { type BenchContext, type BenchSuite, SkipSuite, median, ms } from '../lib/suite';

const LIGHTHOUSE_RUNS = 3;
const USABLE_RUNS = 7;
/** Lighthouse's own slow-down for mobile. */
const CPU_SLOWDOWN = 4;
/** The CPU slow-downs at which the first usable screen is measured, each for the app and the bare page. */
// 6× stands for a cheap phone kept for years, beside the usual 4×.
const USABLE_CPU_RATES: readonly number[] = [4, 6];
const LONG_TASK_MS = 50;
/** The goals the figures are held against (printed beside them, never asserted). */
const TASK_GOAL_MS = 100;
const TBT_GOAL_MS = 100;
const BYTES_GOAL = 250 * 1024;
const INITIAL_GOAL = 120_000;
const USABLE_RATIO_GOAL = 1.5;
const LOAD_TIMEOUT_MS = 60_000;
const LEGACY_POLYFILLS = 'polyfills-legacy.js';
/** The other checkout's host: the port after the bench's own (lib/stand-in.ts, SPARE_PORTS). */
const OTHER_HOST = 6;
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

/** A page whose start is measured until its text field takes a tap. */
export interface UsableTarget {
  readonly name: string;
  /** Where it is served. */
  readonly url: string;
  /** The text field that makes it usable. */
  readonly field: string;
}

/**
 * The pages measured side by side: the app's login screen, the bare framework with one ion-input, and the app as
 * another checkout builds it (KELBARO_BENCH_AGAINST), when asked for.
 */
interface Contender extends UsableTarget {
  readonly name: 'app' | 'bare' | 'other';
  /** Where its build is served (https://127.0.0.1:PORT/). */
  url: string;
  /** The scripts and style sheets of its first download (lib/initial-size.ts). */
  readonly initial: ReadonlySet<string>;
}

export const APP_FIELD = 'page-login input[name="username"]';
const BARE_FIELD = 'ion-input input[name="username"]';

/**
 * One table row: the app's figure, the bare page's, and app/bare; then, with another checkout's app, its figure
 * and other/bare.
 */
function printRow(ctx: BenchContext, label: string, values: number[], show: (value: number) => string): void {
  const [app, bare, other] = values;
  const ratio = (value: number) => (bare > 0 && Number.isFinite(value / bare) ? `×${(value / bare).toFixed(2)}` : '—');
  const cells = [show(app).padStart(14), show(bare).padStart(14), ratio(app).padStart(10)];
  if (other !== undefined) cells.push(show(other).padStart(14), ratio(other).padStart(12));
  ctx.print(`${label.padEnd(46)}${cells.join('')}`);
}

/** Whether the run measures another checkout's app beside this one. */
const AGAINST = process.env['KELBARO_BENCH_AGAINST'];

function printHead(ctx: BenchContext, title: string): void {
  const cells = ['app'.padStart(14), 'bare'.padStart(14), 'app/bare'.padStart(10)];
  if (AGAINST) cells.push('other'.padStart(14), 'other/bare'.padStart(12));
  ctx.print(`${title.padEnd(46)}${cells.join('')}`);
}

function printInitialSizes(ctx: BenchContext, sizes: InitialSizes[]): void {
  const all = (sizes: InitialSizes) => [...sizes.scripts, ...sizes.styles];
  printHead(ctx, 'initial JS + CSS (what the page must fetch)');
  const rows: [string, (sizes: InitialSizes) => number][] = [
    ['files (scripts + style sheets)', (s) => s.scripts.length + s.styles.length],
    ['raw', (s) => total(all(s), (f) => f.raw)],
    ['gzip -9', (s) => total(all(s), (f) => f.gzip)],
    ['brotli', (s) => total(all(s), (f) => f.brotli)],
    ['   JS brotli', (s) => total(s.scripts, (f) => f.brotli)],
    ['   CSS brotli', (s) => total(s.styles, (f) => f.brotli)],
    ['index.html brotli (critical styles inlined)', (s) => s.html.brotli],
  ];
  for (const [label, pick] of rows) {
    printRow(ctx, label, sizes.map(pick), label.startsWith('files') ? String : kb);
  }
  for (const [i, name] of [
    [0, 'app'],
    [2, 'other'],
  ] as const) {
    if (!sizes[i]) continue;
    const largest = [...all(sizes[i])].sort((a, b) => b.brotli - a.brotli).slice(0, 4);
    ctx.print(`   the ${name}'s largest: ${largest.map((f) => `${f.name} ${kb(f.brotli)}`).join(', ')} (brotli)`);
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
  const port = await sparePort(SPARE_PORTS.lighthouse);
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

/** The app's medians that have a goal. */
interface LighthouseGoals {
  tbt: number;
  bytes: number;
  tasksOver100: number;
}

async function runLighthouse(ctx: BenchContext, contenders: readonly Contender[]): Promise<LighthouseGoals[]> {
  const samples = new Map<Contender, LighthouseSample[]>(contenders.map((c) => [c, []]));
  // In turn, so that a slow moment of the machine falls on both alike; each run in a cold Chromium of its own.
  for (let run = 0; run < LIGHTHOUSE_RUNS; run++) {
    for (const contender of run % 2 ? [...contenders].reverse() : contenders) {
      samples.get(contender)!.push(await lighthouseOnce(contender.url));
    }
  }
  const runsOf = contenders.map((c) => samples.get(c)!);
  const m = (runs: LighthouseSample[], pick: (s: LighthouseSample) => number) => median(runs.map(pick));
  ctx.print('');
  printHead(ctx, `Lighthouse 12 mobile, median of ${LIGHTHOUSE_RUNS}`);
  ctx.print(`   (simulated slow 4G, ${CPU_SLOWDOWN}× CPU; the app's login screen, the bare page)`);
  const seconds = (value: number) => `${(value / 1000).toFixed(2)} s`;
  const rows: [string, (s: LighthouseSample) => number, (value: number) => string][] = [
    ['score', (s) => s.score, (v) => v.toFixed(2)],
    ['FCP', (s) => s.fcp, seconds],
    ['LCP', (s) => s.lcp, seconds],
    ['TBT', (s) => s.tbt, (v) => `${v.toFixed(0)} ms`],
    ['CLS', (s) => s.cls, (v) => v.toFixed(3)],
    ['bytes over the wire (brotli)', (s) => s.bytes, kib],
    ['requests', (s) => s.requests.length, String],
    ['simulated tasks over 50 ms', (s) => s.longTasks.filter((t) => t.duration > LONG_TASK_MS).length, String],
    ['simulated tasks over 100 ms', (s) => s.longTasks.filter((t) => t.duration > TASK_GOAL_MS).length, String],
    ['longest simulated task', (s) => Math.max(0, ...s.longTasks.map((t) => t.duration)), (v) => `${v.toFixed(0)} ms`],
  ];
  for (const [label, pick, show] of rows)
    printRow(
      ctx,
      label,
      runsOf.map((runs) => m(runs, pick)),
      show,
    );
  for (const [contender, runs] of samples) {
    ctx.print(
      `   ${contender.name} each run: ${runs.map((s) => `${s.score.toFixed(2)} / TBT ${s.tbt.toFixed(0)} ms / ${(s.lcp / 1000).toFixed(2)} s`).join(', ')}`,
    );
  }
  for (const [contender, runs] of samples) {
    // The run whose score is the median: where its bytes went, its largest paint and its long tasks.
    const middle = [...runs].sort((a, b) => a.score - b.score)[runs.length >> 1];
    ctx.print(`${contender.name}, the run of the median score:`);
    ctx.print(
      middle.lcpLoad
        ? `   the largest paint is a picture, loaded from ${(middle.lcpLoad.start / 1000).toFixed(2)} s to` +
            ` ${(middle.lcpLoad.end / 1000).toFixed(2)} s (simulated)`
        : '   the largest paint is text or a picture already loaded',
    );
    const tasks = middle.longTasks
      .slice(0, 6)
      .map((task) => `${ms(task.duration)} ${task.url.replace(contender.url, '/')}`)
      .join(', ');
    ctx.print(`   long tasks (simulated): ${tasks || 'none'}`);
    const requests = [...middle.requests].sort((a, b) => b.transferSize - a.transferSize);
    const protocols = [...new Set(middle.requests.map((request) => request.protocol))].join(', ');
    const shown = contender.name === 'bare' ? 4 : SHOWN_REQUESTS;
    ctx.print(`   requests (${requests.length}, ${protocols}), the largest by transfer size:`);
    for (const request of requests.slice(0, shown)) {
      const where = request.url.replace(`${contender.url.replace(/\/$/, '')}`, '').slice(0, 72);
      ctx.print(`     ${kib(request.transferSize).padStart(10)}  ${request.type.padEnd(11)} ${where}`);
    }
    const rest = requests.slice(shown);
    const restBytes = rest.reduce((sum, request) => sum + request.transferSize, 0);
    if (rest.length) ctx.print(`     ${kib(restBytes).padStart(10)}  the other ${rest.length}`);
    // What the load fetched beyond the first download: chunks asked for later, pictures, fonts, the server's answers.
    const later = requests.filter(
      (request) => request.type === 'Script' && !contender.initial.has(new URL(request.url).pathname.slice(1)),
    );
    const byType = new Map<string, number>();
    for (const request of requests) byType.set(request.type, (byType.get(request.type) ?? 0) + request.transferSize);
    ctx.print(
      `   scripts beyond the first download: ${later.length}, ${kib(later.reduce((sum, r) => sum + r.transferSize, 0))};` +
        ` by type: ${[...byType].map(([type, bytes]) => `${type || 'other'} ${kib(bytes)}`).join(', ')}`,
    );
  }
  return runsOf.map((runs) => ({
    tbt: m(runs, (s) => s.tbt),
    bytes: m(runs, (s) => s.bytes),
    tasksOver100: m(runs, (s) => s.longTasks.filter((t) => t.duration > TASK_GOAL_MS).length),
  }));
}

/** One cold start until the field takes a tap, as the probe saw it. */
export interface UsableSample {
  usable: number;
  largestPaint: { what: string; at: number };
  /** The long tasks that began before the page was usable. */
  tasks: { startTime: number; duration: number }[];
  firstRequestAt?: number;
}

/** The probe that stamps the first usable moment (pages/first-usable-probe.ts), as the bench pages serve it. */
export async function firstUsableProbe(ctx: BenchContext): Promise<string> {
  const answer = await fetch(new URL('/first-usable-probe.js', ctx.baseUrl));
  if (!answer.ok) throw new Error(`the bench pages have no first-usable-probe.js (${answer.status}): see lib/build.ts`);
  return answer.text();
}

/** One cold start of `contender` at `rate`× CPU, in a browser context of its own, until its field takes a tap. */
export async function usableOnce(
  ctx: BenchContext,
  probe: string,
  contender: UsableTarget,
  rate: number,
): Promise<UsableSample> {
  // A context of its own each time: nothing cached, nothing stored.
  const context = await ctx.browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'fa-IR',
    ignoreHTTPSErrors: true,
  });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: `window.__firstUsableField = ${JSON.stringify(contender.field)};` });
    await page.addInitScript({ content: probe });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(contender.url);
    await page.waitForFunction(() => window.__firstUsable?.freeAt !== undefined, null, {
      timeout: LOAD_TIMEOUT_MS,
      polling: 100,
    });
    const seen = await page.evaluate(() => ({
      usable: window.__firstUsable!.freeAt!,
      largestPaint: window.__largestPaint ?? { what: 'none', at: NaN },
      tasks: window.__startTasks ?? [],
      firstRequestAt: window.__firstRequestAt,
    }));
    // The field does take typing then.
    const field = page.locator(contender.field);
    await field.pressSequentially('4');
    if ((await field.inputValue()) !== '4') ctx.fail(`the ${contender.name} page's field did not take a key press`);
    return { ...seen, tasks: seen.tasks.filter((task) => task.startTime < seen.usable) };
  } finally {
    await context.close();
  }
}

/** Answers app/bare (and other/bare) of the median first usable moment. */
async function runFirstUsable(ctx: BenchContext, contenders: readonly Contender[], rate: number): Promise<number[]> {
  const probe = await firstUsableProbe(ctx);
  const samples = new Map<Contender, UsableSample[]>(contenders.map((c) => [c, []]));
  for (let run = 0; run < USABLE_RUNS + 1; run++) {
    // In turn, the order swapped every run; the first of each is a warm-up.
    for (const contender of run % 2 ? [...contenders].reverse() : contenders) {
      const sample = await usableOnce(ctx, probe, contender, rate);
      if (run > 0) samples.get(contender)!.push(sample);
    }
  }
  const runsOf = contenders.map((c) => samples.get(c)!);
  const [app, bare, other] = runsOf;
  const m = (runs: UsableSample[], pick: (s: UsableSample) => number) => median(runs.map(pick));
  const blocking = (s: UsableSample) => s.tasks.reduce((sum, t) => sum + Math.max(0, t.duration - LONG_TASK_MS), 0);
  ctx.print('');
  printHead(ctx, `first usable screen at ${rate}× CPU, median of ${USABLE_RUNS}`);
  ctx.print('   (a tap reaches the text field and the page is free; cold starts, no network throttling, observed)');
  const rows: [string, (s: UsableSample) => number, (value: number) => string][] = [
    ['first usable', (s) => s.usable, ms],
    ['largest paint', (s) => s.largestPaint.at, ms],
    ['tasks over 50 ms before it', (s) => s.tasks.length, String],
    ['longest task before it', (s) => Math.max(0, ...s.tasks.map((t) => t.duration)), ms],
    ['blocking time before it (over 50 ms)', blocking, ms],
  ];
  for (const [label, pick, show] of rows)
    printRow(
      ctx,
      label,
      runsOf.map((runs) => m(runs, pick)),
      show,
    );
  const spread = (runs: UsableSample[]) => {
    const sorted = runs.map((s) => s.usable).sort((a, b) => a - b);
    return `${sorted[0].toFixed(0)}–${sorted[sorted.length - 1].toFixed(0)} ms`;
  };
  ctx.print(`   fastest to slowest: ${contenders.map((c, i) => `${c.name} ${spread(runsOf[i])}`).join(', ')}`);
  for (const [i, name] of [
    [0, 'app'],
    [2, 'other'],
  ] as const) {
    const runs = runsOf[i];
    if (!runs) continue;
    const requests = runs.map((s) => s.firstRequestAt).filter((at): at is number => at !== undefined);
    if (requests.length)
      ctx.print(`   the ${name}'s first request to its server leaves at ${ms(median(requests))} (median)`);
  }
  ctx.print(
    `   largest paint: ${contenders.map((c, i) => `${c.name} ${runsOf[i].at(-1)!.largestPaint.what}`).join(', ')}`,
  );
  for (const [i, name] of [
    [0, 'app'],
    [2, 'other'],
  ] as const) {
    const runs = runsOf[i];
    if (!runs) continue;
    // The long tasks of the median start, longest first, with their start.
    const middle = [...runs].sort((a, b) => a.usable - b.usable)[runs.length >> 1];
    const listed = [...middle.tasks]
      .sort((a, b) => b.duration - a.duration)
      .slice(0, 6)
      .map((t) => `${t.duration.toFixed(0)} ms at ${t.startTime.toFixed(0)}`)
      .join(', ');
    ctx.print(`   the ${name}'s long tasks in its median start: ${listed || 'none'}`);
  }
  const ratioOf = (runs: UsableSample[]) => m(runs, (s) => s.usable) / m(bare, (s) => s.usable);
  return other ? [ratioOf(app), ratioOf(other)] : [ratioOf(app)];
}

export const firstLoadSuite: BenchSuite = {
  name: 'first-load',
  title:
    'The first load of the login screen beside the bare framework: Lighthouse mobile, the first download, the first usable screen',
  async run(ctx) {
    if (!existsSync(OPENSSL))
      throw new SkipSuite(`${OPENSSL} is missing (apt-get install openssl): no certificate for HTTPS`);
    const folder = await mkdtemp(join(tmpdir(), 'kelbaro-first-load-'));
    const hosts: Host[] = [];
    try {
      const [appPort, barePort] = [await sparePort(SPARE_PORTS.appHost), await sparePort(SPARE_PORTS.bareHost)];
      const origin = `https://127.0.0.1:${appPort}`;
      ctx.print(`building the app for ${origin}, and the bare page (Angular + Ionic, one ion-input) …`);
      const dist = buildFor(origin, join(folder, 'build'));
      const bareDist = await buildBarePage(join(folder, 'bare'));
      const otherPort = AGAINST ? await sparePort(OTHER_HOST) : undefined;
      let otherDist: string | undefined;
      if (AGAINST) {
        const otherOrigin = `https://127.0.0.1:${otherPort}`;
        ctx.print(`and the other checkout's app (${AGAINST}) for ${otherOrigin} …`);
        otherDist = buildFor(otherOrigin, join(folder, 'other'), AGAINST);
      }
      const [appSizes, bareSizes] = [await initialSizes(dist), await initialSizes(bareDist)];
      const otherSizes = otherDist ? await initialSizes(otherDist) : undefined;
      printInitialSizes(ctx, otherSizes ? [appSizes, bareSizes, otherSizes] : [appSizes, bareSizes]);
      if (existsSync(join(dist, LEGACY_POLYFILLS))) {
        const legacy = await readFile(join(dist, LEGACY_POLYFILLS));
        ctx.print(
          `   ${LEGACY_POLYFILLS}, loaded only by engines that lack what it adds (not in the figures above):` +
            ` ${kb(legacy.length)} raw, ${kb(gzipSync(legacy, { level: 9 }).length)} gzip -9`,
        );
      }
      const namesOf = (sizes: InitialSizes) => new Set([...sizes.scripts, ...sizes.styles].map((file) => file.name));
      // The stand-in behind a host that serves the build compressed, on the one origin the build calls.
      const standIn = await startStandIn({ port: await sparePort(SPARE_PORTS.firstLoadStandIn), distDir: false });
      try {
        const tls = await certificate(folder);
        hosts.push(await hostBuild(dist, appPort, standIn.url, { tls }));
        hosts.push(await hostBuild(bareDist, barePort, standIn.url, { tls }));
        const contenders: Contender[] = [
          { name: 'app', url: `${hosts[0].url}/`, field: APP_FIELD, initial: namesOf(appSizes) },
          { name: 'bare', url: `${hosts[1].url}/`, field: BARE_FIELD, initial: namesOf(bareSizes) },
        ];
        if (otherDist && otherSizes) {
          hosts.push(await hostBuild(otherDist, otherPort!, standIn.url, { tls }));
          contenders.push({ name: 'other', url: `${hosts[2].url}/`, field: APP_FIELD, initial: namesOf(otherSizes) });
        }
        ctx.print(
          `served by brotli hosts over HTTPS and HTTP/2: ${contenders.map((c) => `the ${c.name} at ${c.url}`).join(', ')}`,
        );
        const lighthouse = await runLighthouse(ctx, contenders);
        const ratios: string[][] = [[], []];
        for (const rate of USABLE_CPU_RATES) {
          for (const [i, ratio] of (await runFirstUsable(ctx, contenders, rate)).entries()) {
            ratios[i].push(`×${ratio.toFixed(2)} at ${rate}×`);
          }
        }
        ctx.print('');
        for (const [i, [name, sizes]] of (
          [
            ['app', appSizes],
            ['other', otherSizes],
          ] as const
        ).entries()) {
          if (!sizes) continue;
          const initial = total([...sizes.scripts, ...sizes.styles], (f) => f.brotli);
          const goals = lighthouse[i === 0 ? 0 : 2];
          ctx.print(
            `the ${name} against the goals: first usable ${ratios[i].join(', ')} the bare page's (goal ≤ ×${USABLE_RATIO_GOAL});` +
              ` simulated tasks over ${TASK_GOAL_MS} ms ${goals.tasksOver100} (goal none);` +
              ` TBT ${goals.tbt.toFixed(0)} ms (goal ≤ ${TBT_GOAL_MS} ms); bytes ${kib(goals.bytes)} (goal ≤ ${kib(BYTES_GOAL)});` +
              ` initial JS + CSS ${kb(initial)} brotli (goal ≤ ${kb(INITIAL_GOAL)})`,
          );
        }
      } finally {
        for (const host of hosts) await host.close();
        await standIn.stop();
      }
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  },
};
