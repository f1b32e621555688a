import type { BrowserContext, Page } from '@playwright/test';
import type { SearchRecord } from '../pages/search-probe';
import { withStandInAndContext } from '../lib/app-journeys';
import { STAND_IN_URL } from '../lib/stand-in';
import { type BenchContext, type BenchSuite, median, ms } from '../lib/suite';
import { signIn } from './dashboard';

const WARM_RUNS = 1;
const RUNS = 7;
const CPU_SLOWDOWN = 4;
/**
 * The empty text finds every recorded work with an abstract, so the first page is the full 50; "fish" finds
 * fewer of the same real records, for a ratio beside it.
 */
const QUERIES = ['', 'fish'] as const;
const LOAD_TIMEOUT_MS = 60_000;
/**
 * Long-task and long-frame entries reach their observers late, so the record is read only after
 * this pause.
 */
const SETTLE_MS = 300;

/** The works the app gets for a text, asked the way the app asks. */
async function worksFor(text: string): Promise<{ works: number; bytes: number; markup: number }> {
  // At most 50 works come back, and their number is later used as the expected card count, so this
  // query has to match what the app sends.
  const query = `query.bibliographic=${encodeURIComponent(text)}&offset=0&rows=50&filter=has-abstract%3Atrue`;
  const answer = await fetch(`${STAND_IN_URL}/crossref/works?${query}`);
  const body = await answer.text();
  if (!answer.ok) throw new Error(`the works search answered ${answer.status}: ${body.slice(0, 200)}`);
  const items = (JSON.parse(body) as { message: { items: { title?: string[]; subtitle?: string[] }[] } }).message.items;
  // Title and subtitle parts are joined first, so a work counts once however many of them contain
  // a `<`.
  const markup = items.filter((w) => /</.test([...(w.title ?? []), ...(w.subtitle ?? [])].join(''))).length;
  return { works: items.length, bytes: Buffer.byteLength(body), markup };
}

/**
 * All values are milliseconds. `built` and `painted` count from the answer's last byte, while the
 * other two are durations. `layoutAndPaint` is undefined when no long frame matched, and
 * `longestTask` is 0 when no long task overlapped.
 */
interface Sample {
  built: number;
  painted: number;
  layoutAndPaint: number | undefined;
  longestTask: number;
}

/**
 * Say the answer ends at 1000, the cards are built at 1120, and a frame runs from 1100 for 90 ms
 * with style starting at 1130. Then `built` is 120, `painted` is 190 and `layoutAndPaint` is 60. A
 * long task from 1010 to 1110 overlaps that span and gives a `longestTask` of 100.
 */
function sampleOf(record: SearchRecord, cards: number): Sample {
  const arrival = record.answers.at(-1)!.responseEnd;
  const mark = record.marks.find((m) => m.count === cards && m.builtAt >= arrival)!;
  const afterFrame = mark.afterFrameAt!;
  // The frame must have rendered, begun its styling after the cards existed and ended before the
  // after-frame stamp. Without these tests, a frame that drew something else could be taken for
  // the one that drew the cards.
  const frame = record.longFrames.find(
    (f) => f.renderStart > 0 && f.styleAndLayoutStart >= mark.builtAt && f.startTime + f.duration <= afterFrame,
  );
  const painted = frame ? frame.startTime + frame.duration : afterFrame;
  // Any overlap counts, and with the task's full duration, even if it began before the answer
  // arrived.
  const overlapping = record.longTasks.filter((t) => t.startTime < painted && t.startTime + t.duration > arrival);
  return {
    built: mark.builtAt - arrival,
    painted: painted - arrival,
    layoutAndPaint: frame && frame.startTime + frame.duration - frame.styleAndLayoutStart,
    longestTask: Math.max(0, ...overlapping.map((t) => t.duration)),
  };
}

/** One search from the article list: Enter, the result painted, back to the list. */
async function take(page: Page, text: string, cards: number): Promise<Sample> {
  // Emptied in place, so the lists stay the same objects. Stamps left from an earlier search for
  // the same text would otherwise show the same card count.
  await page.evaluate(() => {
    const record = window.__search!;
    for (const list of [record.answers, record.marks, record.longTasks, record.longFrames]) {
      list.length = 0;
    }
  });
  const bar = page.locator('page-articles ion-searchbar input');
  await bar.fill(text);
  await bar.press('Enter');
  try {
    // The test runs in the page, so the count is passed as an argument. It asks for the same card
    // count and arrival order that `sampleOf` looks up, plus the after-frame stamp it reads.
    await page.waitForFunction(
      (count) => {
        const record = window.__search!;
        const arrival = record.answers.at(-1)?.responseEnd;
        return (
          arrival !== undefined &&
          arrival > 0 &&
          record.marks.some((m) => m.count === count && m.builtAt >= arrival && m.afterFrameAt !== undefined)
        );
      },
      cards,
      { timeout: LOAD_TIMEOUT_MS, polling: 50 },
    );
  } catch (error) {
    // If the page can no longer answer, this yields undefined, so the timeout itself is still what
    // gets reported.
    const seen = await page.evaluate(() => window.__search).catch(() => undefined);
    throw new Error(
      `the search for "${text}" did not show ${cards} cards (seen: ${JSON.stringify(seen?.marks.map((m) => m.count))}): ${String(error)}`,
    );
  }
  await page.waitForTimeout(SETTLE_MS);
  const sample = sampleOf((await page.evaluate(() => window.__search))!, cards);
  await page.locator('page-article-search ion-back-button').click();
  // The next search must not begin while this result page, with its old cards, is still in the
  // document.
  await page.locator('page-article-search').waitFor({ state: 'detached', timeout: LOAD_TIMEOUT_MS });
  return sample;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const times = (ratio: number) => `×${ratio.toFixed(2)}`;
const label = (text: string) => (text === '' ? '""' : `"${text}"`);

async function measure(ctx: BenchContext, context: BrowserContext): Promise<void> {
  const page = await context.newPage();
  page.on('pageerror', (error) => ctx.print(`[page error] ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') ctx.print(`[console] ${message.text()}`);
  });
  // Init scripts take effect from the next navigation, so the probe has to be added before
  // `signIn` loads the app.
  const probe = await fetch(new URL('/search-probe.js', ctx.baseUrl)).then((answer) => answer.text());
  await page.addInitScript({ content: probe });
  await signIn(page);
  // The dashboard's article tile leads to the list for any student.
  await page.locator('page-home .tile', { hasText: 'بانک مقالات' }).first().click();
  await page.locator('page-articles ion-searchbar input').waitFor({ timeout: LOAD_TIMEOUT_MS });
  await page.waitForFunction(() => !document.querySelector('ion-loading'), undefined, { timeout: LOAD_TIMEOUT_MS });

  const facts = await Promise.all(QUERIES.map(worksFor));
  ctx.print(
    `viewport 390 × 844, CPU slowed down ${CPU_SLOWDOWN}×, median of ${RUNS} searches after ${WARM_RUNS} warm-up`,
  );
  for (const [i, text] of QUERIES.entries()) {
    const f = facts[i];
    ctx.print(
      `search ${label(text).padEnd(7)} ${String(f.works).padStart(3)} real works (${f.markup} with markup in the title),` +
        ` answer ${kib(f.bytes)}`,
    );
  }

  const cdp = await context.newCDPSession(page);
  // Set only now, so that sign-in and opening the list run at full speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const samples = QUERIES.map(() => [] as Sample[]);
  // With one warm-up and seven kept runs this makes eight rounds. The two texts alternate, so a
  // slow spell of the machine touches both.
  for (let run = 0; run < WARM_RUNS + RUNS; run++) {
    for (const [i, text] of QUERIES.entries()) {
      const sample = await take(page, text, facts[i].works);
      if (run >= WARM_RUNS) samples[i].push(sample);
    }
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  const columns: [string, (sample: Sample) => number | undefined][] = [
    ['cards built', (s) => s.built],
    ['painted', (s) => s.painted],
    ['layout+paint', (s) => s.layoutAndPaint],
    ['longest task', (s) => s.longestTask],
  ];
  // One missing value blanks the whole cell. Frames without a timing are the short ones, so a
  // median of the rest would lean towards slow runs.
  const medianOf = (runs: Sample[], pick: (sample: Sample) => number | undefined) => {
    const values = runs.map(pick).filter((value): value is number => value !== undefined);
    return values.length === runs.length ? median(values) : undefined;
  };
  const row = (name: string, cells: string[]) => ctx.print(name.padEnd(14) + cells.map((c) => c.padStart(14)).join(''));
  ctx.print('ms from the last byte of the works answer (layout+paint: the frame that drew the cards)');
  row(
    '',
    columns.map(([name]) => name),
  );
  const medians = samples.map((runs) => columns.map(([, pick]) => medianOf(runs, pick)));
  for (const [i, text] of QUERIES.entries()) {
    row(
      `${facts[i].works} works`.padEnd(9) + label(text),
      medians[i].map((value) => (value === undefined ? '—' : value.toFixed(1))),
    );
  }
  // Medians of 300 ms and 120 ms print as ×2.50. A missing value, or a zero divisor, prints a
  // dash.
  const [many, few] = medians;
  row(
    `${facts[0].works}/${facts[1].works} works`,
    many.map((value, c) => (value !== undefined && few[c] ? times(value / few[c]!) : '—')),
  );
  ctx.print(
    `longest main-thread task with ${facts[0].works} works: ${ms(median(samples[0].map((s) => s.longestTask)))}` +
      ` (CPU ${CPU_SLOWDOWN}× slower); works ratio ${times(facts[0].works / facts[1].works)}`,
  );
  const spread = (pick: (s: Sample) => number) =>
    QUERIES.map((text, i) => {
      const values = samples[i].map(pick);
      return `${label(text)} ${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)} ms`;
    }).join(', ');
  ctx.print(`fastest to slowest: painted ${spread((s) => s.painted)}`);
  // Counted over both texts, warm-up excluded.
  const untimed = samples.flat().filter((s) => s.layoutAndPaint === undefined).length;
  if (untimed) {
    ctx.print(`${untimed} search(es) drew in a frame under 50 ms: painted there is the first task after that frame`);
  }
}

export const articleSearchSuite: BenchSuite = {
  name: 'article-search',
  title: 'From the works answer to the painted search result: 50 real CrossRef records, and fewer beside them',
  run: (ctx) => withStandInAndContext(ctx, (_standIn, context) => measure(ctx, context)),
};
