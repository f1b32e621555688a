// `npm run bench [-- NAME...]`: the benchmarks, each suite measured side by side in one headless Chromium.
// A suite is a module in suites/ exporting a BenchSuite; add it to SUITES below.
// Figures are printed, never asserted; the exit code is non-zero only for real errors (an invalid output).
import { chromium } from '@playwright/test';
import { rm } from 'node:fs/promises';
import { buildPages } from './lib/build';
import { serve } from './lib/server';
import { SPARE_PORTS, sparePort } from './lib/stand-in';
import { type BenchContext, type BenchSuite, SkipSuite } from './lib/suite';
import { articleSearchSuite } from './suites/article-search';
import { classFeedSuite } from './suites/class-feed';
import { dashboardSuite } from './suites/dashboard';
import { firstLoadSuite } from './suites/first-load';
import { interactionSuite } from './suites/interaction';
import { mainThreadSuite } from './suites/main-thread';
import { memorySuite } from './suites/memory';
import { mp3Suite } from './suites/mp3';
import { photoSuite } from './suites/photo';

/**
 * Suites run in this order. Names on the command line are matched against each suite's `name` and
 * only select from the list, so asking for `mp3 photo` still runs photo first, and a name given
 * twice runs once.
 */
const SUITES: BenchSuite[] = [
  photoSuite,
  mp3Suite,
  mainThreadSuite,
  dashboardSuite,
  classFeedSuite,
  firstLoadSuite,
  articleSearchSuite,
  interactionSuite,
  memorySuite,
];

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  // The recorder suites speak into Chromium's own test tone, and their audio contexts start without a tap.
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--autoplay-policy=no-user-gesture-required',
];

/**
 * Resolves to the process exit code: 2 for an unknown suite name, 1 when at least one failure was
 * recorded, otherwise 0. Names are checked before anything is built or launched, so a typo costs
 * no build.
 */
async function main(): Promise<number> {
  const wanted = process.argv.slice(2).filter((arg) => !arg.startsWith('-'));
  const unknown = wanted.filter((name) => !SUITES.some((suite) => suite.name === name));
  if (unknown.length) {
    console.error(`unknown suite ${unknown.join(', ')}; the suites are: ${SUITES.map((s) => s.name).join(', ')}`);
    return 2;
  }
  const suites = wanted.length ? SUITES.filter((suite) => wanted.includes(suite.name)) : SUITES;

  const pages = await buildPages();
  // One server answers for both the freshly built pages and the checked-in fixtures, so suites
  // reach either through the same `baseUrl`.
  const server = await serve(
    [pages, new URL('./fixtures', import.meta.url).pathname],
    await sparePort(SPARE_PORTS.pages),
  );
  const browser = await chromium.launch({
    executablePath: process.env['CHROME_PATH'] ?? '/usr/bin/chromium',
    args: CHROMIUM_ARGS,
  });
  // Shared by all suites: each context's `fail` appends here under its suite's name, and the
  // length at the end decides the exit code.
  const failures: string[] = [];
  try {
    console.log(`Chromium ${browser.version()}, ${server.url}\n`);
    for (const suite of suites) {
      console.log(`== ${suite.name}: ${suite.title}`);
      const ctx: BenchContext = {
        browser,
        baseUrl: server.url,
        // Errors from a page opened here are printed but not recorded as failures. The handlers
        // are attached before `goto`, so errors during the load are shown too.
        async openPage(path) {
          const page = await browser.newPage();
          page.on('pageerror', (error) => console.log(`   [page error] ${error.message}`));
          page.on('console', (message) => {
            if (message.type() === 'error') console.log(`   [console] ${message.text()}`);
          });
          await page.goto(new URL(path, server.url).href);
          return page;
        },
        print: (line) => console.log(`   ${line}`),
        fail: (message) => {
          failures.push(`${suite.name}: ${message}`);
          console.log(`   ERROR ${message}`);
        },
      };
      try {
        // Awaited one at a time, so suites do not compete for the processor while they measure.
        await suite.run(ctx);
      } catch (error) {
        // A `SkipSuite` leaves the exit code alone. Anything else thrown is recorded as a failure,
        // and the loop carries on with the next suite.
        if (error instanceof SkipSuite) console.log(`   skipped: ${error.message}`);
        else ctx.fail(error instanceof Error ? (error.stack ?? error.message) : String(error));
      }
      console.log('');
    }
  } finally {
    // The built pages are deleted last, once neither the browser nor the server can still be
    // reading them.
    await browser.close();
    await server.close();
    await rm(pages, { recursive: true, force: true });
  }
  if (failures.length) console.log(`${failures.length} error(s):\n${failures.map((f) => `  ${f}`).join('\n')}`);
  return failures.length ? 1 : 0;
}

// The explicit exit ends the process even if something still holds the event loop open.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
