import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { setNotifications } from '../../e2e/notifications';
import type { DashboardRecord } from '../pages/dashboard-probe';
import { otherStandIn, withStandInAndContext } from '../lib/app-journeys';
import { STAND_IN_URL, type StandIn } from '../lib/stand-in';
import { type BenchContext, type BenchSuite, median, ms } from '../lib/suite';
import { APP_FIELD, type UsableSample, firstUsableProbe, usableOnce } from './first-load';

const WARM_RUNS = 1;
const RUNS = 7;
const CPU_SLOWDOWN = 4;
/** The seeded answer and one with every section repeated ten times (the stand-in's home-scale control). */
const SCALES = [1, 10] as const;
/** The demo student who is not a member: no server notice covers the dashboard after each load. */
const ACCOUNT = { username: '40055667', password: 'darvelan' };
const HOME_ROUTE = 'Data/HomePage/getHomePageV3';
/** The cards the probe counts (pages/dashboard-probe.ts), which runs in the page. */
const CARDS = 'page-home ion-content section.kb-card, page-home ion-content .banner';
/** The section kinds the dashboard draws (home.page.ts); any other takes no room. */
const DRAWN_KINDS = new Set(['banner', 'banners', 'scrollable', 'exams', 'groups', 'apps']);
const LOAD_TIMEOUT_MS = 60_000;
/** Long-task entries reach their observer a little after the task; this leaves them time to. */
const SETTLE_MS = 300;
/** The daily start and the first usable login, each at these CPU slow-downs (4×, and 6× for a cheap old phone). */
const START_CPU_RATES: readonly number[] = [4, 6];
const START_RUNS = 7;
const LONG_TASK_MS = 50;
/** The daily start's goals, at 4×: no task over 100 ms, the topmost section painted within 200 ms of the answer. */
const START_TASK_GOAL_MS = 100;
const START_PAINT_GOAL_MS = 200;

interface HomeItem {
  [key: string]: unknown;
}
interface HomeSection {
  cardType?: unknown;
  items?: HomeItem[];
  rows?: { items?: HomeItem[] }[];
}
interface HomeAnswer {
  profile?: unknown;
  showPayment?: unknown;
  sections?: HomeSection[];
}

/** What one answer holds, and how many cards the dashboard draws for it. */
interface AnswerFacts {
  sections: number;
  drawnSections: number;
  items: number;
  bytes: number;
  /** Profile and payment cards, plus the drawn sections (a banner only with a first item). */
  cards: number;
}

function factsOf(answer: HomeAnswer, bytes: number): AnswerFacts {
  const sections = Array.isArray(answer.sections) ? answer.sections : [];
  const drawn = sections.filter(
    (section) =>
      typeof section.cardType === 'string' &&
      DRAWN_KINDS.has(section.cardType) &&
      (section.cardType !== 'banner' || Boolean(section.items?.[0])),
  );
  const items = sections.reduce(
    (sum, section) =>
      sum + (section.items?.length ?? 0) + (section.rows ?? []).reduce((n, row) => n + (row.items?.length ?? 0), 0),
    0,
  );
  const cards = (answer.profile ? 1 : 0) + (answer.showPayment ? 1 : 0) + drawn.length;
  return { sections: sections.length, drawnSections: drawn.length, items, bytes, cards };
}

/** One load of the dashboard, in ms from the last byte of the home answer. */
interface Sample {
  /** The loading overlay, which the app closes before it draws, has left the document. */
  overlayGone: number;
  /** The cards are in the document. */
  built: number;
  /** The frame that painted the cards of the first screenful (those that reach into the viewport) is done. */
  screenful: number;
  /** The frame that laid them out and painted them is done. */
  painted: number;
  /** Style, layout and paint of that frame; unknown when it took under 50 ms. */
  layoutAndPaint: number | undefined;
  /** The longest main-thread task between the answer and the paint. */
  longestTask: number;
}

/** The end of the first frame that rendered after `mark`'s cards were made, and that frame if it was a long one. */
function paintOf(record: DashboardRecord, mark: DashboardRecord['marks'][number]) {
  const afterFrame = mark.afterFrameAt!;
  // Its own timing (a long animation frame) ends with its paint; the first task after it, which the probe
  // stamps, can come some tasks later.
  const frame = record.longFrames.find(
    (f) => f.renderStart > 0 && f.styleAndLayoutStart >= mark.builtAt && f.startTime + f.duration <= afterFrame,
  );
  return { painted: frame ? frame.startTime + frame.duration : afterFrame, frame };
}

/**
 * The stamps of one load, once the dashboard shows `cards` cards, of which the first `screenfulCards` reach into
 * the viewport.
 */
function sampleOf(record: DashboardRecord, cards: number, screenfulCards: number): Sample {
  const arrival = record.answer!.responseEnd;
  const mark = record.marks.find((m) => m.count === cards)!;
  const { painted, frame } = paintOf(record, mark);
  const firstScreen = record.marks.find((m) => m.count >= screenfulCards && m.afterFrameAt !== undefined) ?? mark;
  // The app draws once the overlay has gone; without one, the drawing starts at the answer.
  const gone = record.overlayGone.find((at) => at >= arrival && at <= mark.builtAt) ?? arrival;
  const overlapping = record.longTasks.filter((t) => t.startTime < painted && t.startTime + t.duration > arrival);
  return {
    overlayGone: gone - arrival,
    built: mark.builtAt - arrival,
    screenful: paintOf(record, firstScreen).painted - arrival,
    painted: painted - arrival,
    layoutAndPaint: frame && frame.startTime + frame.duration - frame.styleAndLayoutStart,
    longestTask: Math.max(0, ...overlapping.map((t) => t.duration)),
  };
}

/** Signs in as the demo student who is not a member; answers the session token. */
export async function signIn(page: Page, base = STAND_IN_URL): Promise<string> {
  const login = page.locator('page-login');
  await page.goto(`${base}/`);
  await login.getByPlaceholder('نام کاربری').fill(ACCOUNT.username);
  await login.getByPlaceholder('رمزعبور').fill(ACCOUNT.password);
  const picture = login.locator('img[src*="getOne?id="]');
  const deadline = Date.now() + LOAD_TIMEOUT_MS;
  let digits: string | undefined;
  while (digits === undefined) {
    if (Date.now() > deadline) throw new Error('the login screen showed no captcha the stand-in knows of');
    const answer = await fetch(`${base}/__test/captcha/latest`);
    const latest = answer.ok ? ((await answer.json()) as { id: number; digits: string }) : undefined;
    const src = await picture.getAttribute('src').catch(() => null);
    if (latest && src?.endsWith(`getOne?id=${latest.id}`)) digits = latest.digits;
    else await page.waitForTimeout(100);
  }
  await login.getByPlaceholder('کد امنیتی').fill(digits);
  await login.locator('ion-button.submit').click();
  await page.locator('page-home ion-title', { hasText: 'Darvelan' }).waitFor({ timeout: LOAD_TIMEOUT_MS });
  const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage._token'));
  if (!token) throw new Error('signed in, but there is no session token in CapacitorStorage._token');
  return token;
}

/** The home answer the app gets for this session, fetched the same way. */
async function homeAnswer(token: string): Promise<AnswerFacts> {
  const answer = await fetch(`${STAND_IN_URL}/main/api/route/${HOME_ROUTE}`, {
    method: 'POST',
    headers: { appVersion: '47', deviceOs: 'web', token, 'content-type': 'application/json' },
    body: '{}',
  });
  const text = await answer.text();
  const envelope = JSON.parse(text) as { Result?: string; Response?: HomeAnswer };
  if (!answer.ok || envelope.Result !== 'OK' || !envelope.Response) {
    throw new Error(`the home route answered ${answer.status}: ${text.slice(0, 200)}`);
  }
  return factsOf(envelope.Response, Buffer.byteLength(text));
}

/** Until the probe has seen the dashboard's `cards` cards painted. */
function cardsPainted(page: Page, cards: number) {
  return page.waitForFunction(
    (count) => {
      const record = window.__dashboard;
      return Boolean(record?.answer && record.marks.some((m) => m.count === count && m.afterFrameAt !== undefined));
    },
    cards,
    { timeout: LOAD_TIMEOUT_MS, polling: 50 },
  );
}

/** Loads the app anew (the session takes it straight to the dashboard) and reads the probe's stamps. */
async function take(page: Page, cards: number): Promise<Sample> {
  await page.goto(`${STAND_IN_URL}/`);
  try {
    await cardsPainted(page, cards);
  } catch (error) {
    const seen = await page.evaluate(() => window.__dashboard).catch(() => undefined);
    throw new Error(
      `the dashboard did not show ${cards} cards (seen: ${JSON.stringify(seen?.marks.map((m) => m.count))},` +
        ` answer ${seen?.answer ? 'arrived' : 'not seen'}): ${String(error)}`,
    );
  }
  await page.waitForTimeout(SETTLE_MS);
  // The cards that reach into the viewport of the dashboard as it opens, scrolled to its top.
  const screenfulCards = await page.evaluate(
    (selector) =>
      [...document.querySelectorAll(selector)].filter((card) => card.getBoundingClientRect().top < innerHeight).length,
    CARDS,
  );
  return sampleOf((await page.evaluate(() => window.__dashboard))!, cards, screenfulCards);
}

/** One daily start, in ms since the navigation began. */
interface DailySample {
  /** The last byte of the home answer. */
  answer: number;
  /** The frame that painted the dashboard's first cards (the topmost among them) is done. */
  painted: number;
  /** The long tasks that began before it. */
  tasks: { startTime: number; duration: number }[];
  /** The longest task until the whole dashboard was drawn. */
  longestUntilDrawn: number;
}

/** A build whose starts are measured: the app under test, or the other build of an A/B run. */
interface StartBuild {
  readonly name: 'app' | 'other';
  /** Where its stand-in serves it (the port the build calls). */
  readonly url: string;
  readonly standIn: StandIn;
}

/**
 * The daily start: the app opened anew in a new tab of the student's browser, the session stored and the app's
 * files in the browser's cache from the day before, up to the dashboard's topmost section painted.
 */
async function dailyStart(
  ctx: BenchContext,
  context: BrowserContext,
  url: string,
  probe: string,
  rate: number,
  cards: number,
) {
  const page = await context.newPage();
  try {
    page.on('pageerror', (error) => ctx.print(`[page error] ${error.message}`));
    await page.addInitScript({ content: probe });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(`${url}/`);
    await cardsPainted(page, cards);
    await page.waitForTimeout(SETTLE_MS);
    const record = (await page.evaluate(() => window.__dashboard))!;
    const first = record.marks[0];
    const whole = record.marks.find((m) => m.count === cards)!;
    const painted = paintOf(record, first).painted;
    const drawn = paintOf(record, whole).painted;
    return {
      answer: record.answer!.responseEnd,
      painted,
      tasks: record.longTasks.filter((t) => t.startTime < painted),
      longestUntilDrawn: Math.max(0, ...record.longTasks.filter((t) => t.startTime < drawn).map((t) => t.duration)),
    } satisfies DailySample;
  } finally {
    await page.close();
  }
}

/** The other build of an A/B run, if any (lib/app-journeys.ts). */
async function otherBuild(): Promise<StartBuild | undefined> {
  const standIn = await otherStandIn();
  return standIn && { name: 'other', url: standIn.url, standIn };
}

/**
 * The daily start at each of START_CPU_RATES, beside the first usable login (a new student: nothing stored, nothing
 * cached) measured in turn with it, on the same build and stand-in; with another build (otherBuild), both builds
 * in turn, start for start.
 */
async function measureStarts(ctx: BenchContext, standIn: StandIn, cards: number) {
  const other = await otherBuild();
  const builds: StartBuild[] = [{ name: 'app', url: STAND_IN_URL, standIn }, ...(other ? [other] : [])];
  // A context of each build's own, the service worker kept out, so that every start finds the app's files in the
  // same place.
  const contexts: BrowserContext[] = [];
  const refusals: CDPSession[] = [];
  try {
    for (const build of builds) {
      await build.standIn.control('/__test/home-scale', { factor: 1 });
      const context = await ctx.browser.newContext({
        viewport: { width: 390, height: 844 },
        locale: 'fa-IR',
        serviceWorkers: 'block',
      });
      contexts.push(context);
      const page = await context.newPage();
      refusals.push(await setNotifications(ctx.browser, context, build.url));
      await signIn(page, build.url);
      await page.close();
    }
    await measureStartsIn(ctx, builds, contexts, cards);
  } finally {
    for (const refusal of refusals) await refusal.detach().catch(() => undefined);
    for (const context of contexts) await context.close();
    await other?.standIn.stop();
  }
}

interface StartResult {
  rate: number;
  build: StartBuild['name'];
  daily: DailySample[];
  logins: UsableSample[];
}

async function measureStartsIn(ctx: BenchContext, builds: StartBuild[], contexts: BrowserContext[], cards: number) {
  const dashboardProbe = await fetch(new URL('/dashboard-probe.js', ctx.baseUrl)).then((answer) => answer.text());
  const loginProbe = await firstUsableProbe(ctx);
  ctx.print('');
  ctx.print(
    'the daily start: the session stored, the app opened in a new tab with its files in the browser cache, to the' +
      ' dashboard’s topmost section painted; beside it the first usable login (a new context: nothing stored or' +
      ` cached, no network slow-down); ms since the navigation began, median of ${START_RUNS} after 1 warm-up, in turn` +
      (builds.length > 1
        ? `; the other build (${process.env['KELBARO_BENCH_AGAINST_DIST']}) in turn with the app`
        : ''),
  );
  const head = (label: string, cells: string[]) =>
    ctx.print(label.padEnd(52) + cells.map((c) => c.padStart(12)).join(''));
  const results: StartResult[] = [];
  for (const rate of START_CPU_RATES) {
    const rateResults = builds.map((build) => ({ rate, build: build.name, daily: [], logins: [] }) as StartResult);
    for (let run = 0; run < START_RUNS + 1; run++) {
      const kinds = run % 2 ? (['login', 'daily'] as const) : (['daily', 'login'] as const);
      for (const which of kinds) {
        for (const [i, build] of run % 2 ? [...builds.entries()].reverse() : [...builds.entries()]) {
          if (which === 'daily') {
            const sample = await dailyStart(ctx, contexts[i], build.url, dashboardProbe, rate, cards);
            if (run > 0) rateResults[i].daily.push(sample);
          } else {
            const login = { name: 'login', url: `${build.url}/`, field: APP_FIELD };
            const sample = await usableOnce(ctx, loginProbe, login, rate);
            if (run > 0) rateResults[i].logins.push(sample);
          }
        }
      }
    }
    results.push(...rateResults);
  }
  const m = (values: number[]) => median(values);
  const longest = (tasks: { duration: number }[]) => Math.max(0, ...tasks.map((t) => t.duration));
  head(
    '',
    results.map((r) => `${r.rate}× ${builds.length > 1 ? r.build : 'CPU'}`),
  );
  const rows: [string, (r: StartResult) => string][] = [
    ['daily start: topmost section painted', (r) => ms(m(r.daily.map((s) => s.painted)))],
    ['   the home answer’s last byte', (r) => ms(m(r.daily.map((s) => s.answer)))],
    ['   painted after the answer', (r) => ms(m(r.daily.map((s) => s.painted - s.answer)))],
    ['   tasks over 50 ms before it', (r) => String(m(r.daily.map((s) => s.tasks.length)))],
    ['   longest task before it', (r) => ms(m(r.daily.map((s) => longest(s.tasks))))],
    ['   longest task until the whole dashboard is drawn', (r) => ms(m(r.daily.map((s) => s.longestUntilDrawn)))],
    ['first usable login', (r) => ms(m(r.logins.map((s) => s.usable)))],
    ['   tasks over 50 ms before it', (r) => String(m(r.logins.map((s) => s.tasks.length)))],
    ['   longest task before it', (r) => ms(m(r.logins.map((s) => longest(s.tasks))))],
    [
      'daily start / first usable login',
      (r) => `×${(m(r.daily.map((s) => s.painted)) / m(r.logins.map((s) => s.usable))).toFixed(2)}`,
    ],
  ];
  for (const [label, cell] of rows) head(label, results.map(cell));
  for (const { rate, build, daily, logins } of results) {
    const spread = (values: number[]) => `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)} ms`;
    const who = builds.length > 1 ? ` ${build}` : '';
    ctx.print(
      `   ${rate}×${who}, fastest to slowest: daily start ${spread(daily.map((s) => s.painted))},` +
        ` login ${spread(logins.map((s) => s.usable))}`,
    );
    const middle = [...daily].sort((a, b) => a.painted - b.painted)[daily.length >> 1];
    const listed = [...middle.tasks]
      .sort((a, b) => b.duration - a.duration)
      .map((t) => `${t.duration.toFixed(0)} ms at ${t.startTime.toFixed(0)}`)
      .join(', ');
    ctx.print(`   ${rate}×${who}, the long tasks of the median daily start: ${listed || 'none'}`);
  }
  for (const atFour of results.filter((r) => r.rate === 4)) {
    const after = m(atFour.daily.map((s) => s.painted - s.answer));
    const task = m(atFour.daily.map((s) => longest(s.tasks)));
    ctx.print(
      `the daily start${builds.length > 1 ? ` (${atFour.build})` : ''} against its goals at 4×: topmost section` +
        ` painted ${ms(after)} after the answer (goal ≤ ${START_PAINT_GOAL_MS} ms); longest task before it` +
        ` ${ms(task)} (goal ≤ ${START_TASK_GOAL_MS} ms; tasks over ${LONG_TASK_MS} ms:` +
        ` ${m(atFour.daily.map((s) => s.tasks.length))})`,
    );
  }
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const times = (ratio: number) => `×${ratio.toFixed(2)}`;
const medianOf = (samples: Sample[], pick: (sample: Sample) => number | undefined) => {
  const values = samples.map(pick).filter((value): value is number => value !== undefined);
  return values.length === samples.length ? median(values) : undefined;
};

async function measure(ctx: BenchContext, standIn: StandIn, context: BrowserContext): Promise<void> {
  const page = await context.newPage();
  page.on('pageerror', (error) => ctx.print(`[page error] ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') ctx.print(`[console] ${message.text()}`);
  });
  const probe = await fetch(new URL('/dashboard-probe.js', ctx.baseUrl)).then((answer) => answer.text());
  await page.addInitScript({ content: probe });
  const token = await signIn(page);

  const facts: AnswerFacts[] = [];
  for (const factor of SCALES) {
    await standIn.control('/__test/home-scale', { factor });
    facts.push(await homeAnswer(token));
  }
  ctx.print(`viewport 390 × 844, CPU slowed down ${CPU_SLOWDOWN}×, median of ${RUNS} loads after ${WARM_RUNS} warm-up`);
  for (const [i, factor] of SCALES.entries()) {
    const f = facts[i];
    ctx.print(
      `answer ×${String(factor).padEnd(3)} ${String(f.sections).padStart(4)} sections (${f.drawnSections} drawn),` +
        ` ${String(f.items).padStart(4)} items, ${kib(f.bytes).padStart(9)}, ${f.cards} cards on the dashboard`,
    );
  }

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const samples = SCALES.map(() => [] as Sample[]);
  for (let run = 0; run < WARM_RUNS + RUNS; run++) {
    // In turn, so that a slow moment of the machine falls on both sizes alike.
    for (const [i, factor] of SCALES.entries()) {
      await standIn.control('/__test/home-scale', { factor });
      const sample = await take(page, facts[i].cards);
      if (run >= WARM_RUNS) samples[i].push(sample);
    }
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  const columns: [string, (sample: Sample) => number | undefined][] = [
    ['overlay gone', (s) => s.overlayGone],
    ['first screen', (s) => s.screenful],
    ['cards built', (s) => s.built],
    ['painted', (s) => s.painted],
    ['drawing', (s) => s.painted - s.overlayGone],
    ['layout+paint', (s) => s.layoutAndPaint],
    ['longest task', (s) => s.longestTask],
  ];
  const row = (label: string, cells: string[]) =>
    ctx.print(label.padEnd(12) + cells.map((c) => c.padStart(14)).join(''));
  const [small, large] = samples.map((runs) => columns.map(([, pick]) => medianOf(runs, pick)));
  ctx.print('ms from the last byte of the answer (drawing: from the overlay gone to painted;');
  ctx.print('layout+paint: style, layout and paint of the frame that drew the cards)');
  row(
    '',
    columns.map(([label]) => label),
  );
  for (const [i, medians] of [small, large].entries()) {
    row(
      `answer ×${SCALES[i]}`,
      medians.map((value) => (value === undefined ? '—' : value.toFixed(1))),
    );
  }
  row(
    'large/small',
    small.map((value, c) => (value && large[c] !== undefined ? times(large[c]! / value) : '—')),
  );
  const [less, more] = facts;
  ctx.print(
    `data large/small: sections ${times(more.sections / less.sections)}, items ${times(more.items / less.items)},` +
      ` bytes ${times(more.bytes / less.bytes)}`,
  );
  ctx.print(
    `first screenful painted (the cards reaching into the viewport): ${SCALES.map((factor, i) => `×${factor} ${ms(median(samples[i].map((s) => s.screenful)))}`).join(', ')} after the answer's last byte`,
  );
  ctx.print(
    `longest main-thread task: ${SCALES.map((factor, i) => `×${factor} ${ms(median(samples[i].map((s) => s.longestTask)))}`).join(', ')} (CPU ${CPU_SLOWDOWN}× slower)`,
  );
  const spread = (pick: (s: Sample) => number) =>
    SCALES.map((factor, i) => {
      const values = samples[i].map(pick);
      return `×${factor} ${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)} ms`;
    }).join(', ');
  ctx.print(
    `fastest to slowest load: painted ${spread((s) => s.painted)}; longest task ${spread((s) => s.longestTask)}`,
  );
  const untimed = samples.flat().filter((s) => s.layoutAndPaint === undefined).length;
  if (untimed) {
    ctx.print(
      `${untimed} load(s) drew in a frame under 50 ms, which has no frame timing: painted there is the first task` +
        ' after that frame',
    );
  }
  await page.close();
  await measureStarts(ctx, standIn, facts[0].cards);
}

export const dashboardSuite: BenchSuite = {
  name: 'dashboard',
  title: 'From the home answer to the painted dashboard, seeded answer and one ten times larger',
  async run(ctx) {
    await withStandInAndContext(ctx, (standIn, context) => measure(ctx, standIn, context));
  },
};
