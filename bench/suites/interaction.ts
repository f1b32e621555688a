/*
 * Times real mouse and key input to the next paint, at a slowed CPU, on several screens of the
 * app, and prints a table against a goal. One page is driven through the whole journey: each step
 * function gives measure a prepare/act/done triple, measure repeats it through measureOnce, and
 * report turns the kept samples into rows. The timings are read from lists on window, so the probe
 * script is registered before sign-in. The steps share that page and its screens, so each relies
 * on the one before having gone back to where it can start.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';
import type { EventRecord } from '../pages/interaction-probe';
import {
  LOAD_TIMEOUT_MS,
  RUNNING_EXAM,
  back,
  dashboardTile,
  onTop,
  openClassPage,
  openExam,
  openNewsBoard,
  openNewsItem,
  settled,
  signInAsMember,
  withStandInAndContext,
} from '../lib/app-journeys';
import type { StandIn } from '../lib/stand-in';
import { type BenchContext, type BenchSuite, median } from '../lib/suite';

const WARM_RUNS = 1;
/**
 * An odd count, so that the sample report picks by index is the true median: 7 >> 1 is 3, the
 * fourth of seven.
 */
const RUNS = 7;
const CPU_SLOWDOWN = 4;
const GOAL_MS = 100;
/**
 * The editor step uses every fifth question, one for each run, warm-up included: 8 runs need
 * questions up to number 40, so this must not fall below that.
 */
const EXAM_QUESTIONS = 100;
const FEED_POSTS = 500;
/** The generated exam's questions are numbered from here (server/test-mode/exam-questions.ts); every fifth is written. */
const FIRST_QUESTION_ID = 700_000;
const SEARCH_TEXT = 'fish';

/** One interaction as the browser's Event Timing saw it; `latency` undefined when every entry was under 16 ms. */
interface Sample {
  latency?: number;
  /** Of the longest entry: from the input to its handlers, the handlers, and from them to the next paint. */
  inputDelay?: number;
  handlers?: number;
  presentation?: number;
  events: string;
  longestTask: number;
}

/**
 * The second callback runs when the next frame begins, so the frame before it has been through
 * rendering by then; a single callback would resolve too early.
 */
const frames = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );

/**
 * Measures one interaction: `prepare` brings the screen to the moment before the input (nothing it does is
 * counted), `act` gives the real input, `done` waits for what the input leads to (an answer, a new state).
 */
async function measureOnce(
  page: Page,
  prepare: () => Promise<void>,
  act: () => Promise<void>,
  done: () => Promise<unknown>,
): Promise<Sample> {
  await prepare();
  // Lets the paint and the leftover work of `prepare` finish before the clock is read, or they
  // would be counted as input delay.
  await frames(page);
  await page.waitForTimeout(100);
  // Read inside the page because the entries' startTime uses that same clock; a full page load
  // between these readings would restart it and make the window meaningless.
  const from = await page.evaluate(() => performance.now());
  await act();
  // The input has been dispatched: entries that start later belong to something else.
  const until = await page.evaluate(() => performance.now());
  await done();
  const settledAt = await page.evaluate(() => performance.now());
  // Event Timing reports after the next paint; long tasks a little after they end.
  await frames(page);
  await page.waitForTimeout(200);
  // The two lists have different ends. With from 1000, until 1030 and settledAt 1400, an event
  // that starts at 1050 is dropped, but a task that starts at 1200 still counts. An interactionId
  // of 0 marks events that belong to no interaction, such as mouse moves.
  const { entries, tasks } = await page.evaluate(
    ([since, inputEnd, end]) => ({
      entries: window.__events!.filter((e) => e.startTime >= since && e.startTime <= inputEnd && e.interactionId > 0),
      tasks: window.__eventTasks!.filter((t) => t.startTime >= since && t.startTime <= end),
    }),
    [from, until, settledAt] as const,
  );
  // The 0 matters when there were no long tasks: Math.max of an empty list is -Infinity.
  const longestTask = Math.max(0, ...tasks.map((t) => t.duration));
  if (!entries.length) return { events: '', longestTask };
  const longest = entries.reduce((a: EventRecord, b: EventRecord) => (b.duration > a.duration ? b : a));
  // One tap gives several entries (pointerdown, pointerup, click) that share an interactionId;
  // together they name the interaction, while only the longest gives the figures.
  const ofIt = entries.filter((e) => e.interactionId === longest.interactionId);
  // The three parts add up to the latency. Start 1000, handlers from 1012 to 1050 and a duration
  // of 96 give 12 + 38 + 46 = 96. The browser rounds durations to 8 ms, so the last part is
  // approximate.
  return {
    latency: longest.duration,
    inputDelay: longest.processingStart - longest.startTime,
    handlers: longest.processingEnd - longest.processingStart,
    presentation: longest.startTime + longest.duration - longest.processingEnd,
    events: [...new Set(ofIt.map((e) => e.name))].join('+'),
    longestTask,
  };
}

interface Measurement {
  label: string;
  samples: Sample[];
}

/**
 * `step` is called anew for each run with a number that counts the warm-up too, so a step can
 * choose another target each time. An error in one run rejects the whole measurement, samples
 * included.
 */
async function measure(
  label: string,
  page: Page,
  step: (run: number) => { prepare?: () => Promise<void>; act: () => Promise<void>; done: () => Promise<unknown> },
): Promise<Measurement> {
  const samples: Sample[] = [];
  for (let run = 0; run < WARM_RUNS + RUNS; run++) {
    const { prepare, act, done } = step(run);
    const sample = await measureOnce(page, prepare ?? (async () => {}), act, done);
    // Run 0 warms up code and caches and is thrown away; runs 1 to 7 are kept.
    if (run >= WARM_RUNS) samples.push(sample);
  }
  return { label, samples };
}

/** The middle of the element, after scrolling it into view. */
async function middleOf(target: Locator): Promise<{ x: number; y: number }> {
  // Steps call this in `prepare`, so that `act` can be a bare mouse click without a locator's own
  // waiting and scrolling inside the measured window. The point is relative to the viewport, so
  // nothing may scroll between the two.
  await target.scrollIntoViewIfNeeded({ timeout: LOAD_TIMEOUT_MS });
  const box = await target.boundingBox();
  if (!box) throw new Error(`nothing to tap: ${String(target)}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Call it before the input: waitForResponse sees only responses that arrive after the call. The
 * match is on the end of the URL, so a query string would prevent it.
 */
const answered = (page: Page, route: string) =>
  page.waitForResponse((response) => response.url().endsWith(route), { timeout: LOAD_TIMEOUT_MS });

interface MenuElement extends HTMLElement {
  close(animated?: boolean): Promise<boolean>;
  isOpen(): Promise<boolean>;
}

declare global {
  interface Window {
    __menuOpened?: Promise<void>;
  }
}

/** Closes the side menu at once, once it is no longer moving. */
const closeMenu = (page: Page) =>
  page.waitForFunction(
    async () => {
      const menu = document.querySelector<MenuElement>('ion-menu');
      // A page without a menu counts as closed. An open one is closed and answers false, so a
      // later poll has to confirm that it is closed and that its class is gone.
      if (!menu || !(await menu.isOpen())) return !menu?.classList.contains('show-menu');
      await menu.close(false);
      return false;
    },
    undefined,
    { timeout: LOAD_TIMEOUT_MS, polling: 100 },
  );

async function sideMenu(page: Page): Promise<Measurement> {
  const button = page.locator('page-home ion-menu-button');
  let at = { x: 0, y: 0 };
  return measure('opening the side menu', page, () => ({
    prepare: async () => {
      await closeMenu(page);
      await page.evaluate(() => {
        const menu = document.querySelector<MenuElement>('ion-menu')!;
        // The listener is in place before the click, so the event can't be missed; the promise
        // stays on window for `done` to await in a separate evaluate.
        window.__menuOpened = new Promise((resolve) =>
          menu.addEventListener('ionDidOpen', () => resolve(), { once: true }),
        );
      });
      at = await middleOf(button);
    },
    act: () => page.mouse.click(at.x, at.y),
    done: () => page.evaluate(() => window.__menuOpened),
  }));
}

async function examChoices(page: Page, exam: Locator): Promise<Measurement> {
  let at = { x: 0, y: 0 };
  let saved: Promise<unknown> = Promise.resolve();
  // Choice questions spread over the exam (every fifth is a written one): a different one each time.
  const choices = Array.from({ length: EXAM_QUESTIONS }, (_, i) => i + 1).filter((n) => n % 5 !== 0);
  // Of 100 questions 80 are choices, and steps of 11 through them don't repeat within the 8 runs:
  // run 0 takes question 1, run 1 index 11, which is question 14, and run 7 index 77, question 97.
  const choiceQuestion = (run: number) => FIRST_QUESTION_ID + choices[(run * 11) % choices.length];
  return measure(`a choice in the exam (${EXAM_QUESTIONS} questions)`, page, (run) => {
    const question = exam.locator(`section.question[data-question="${choiceQuestion(run)}"]`);
    return {
      prepare: async () => {
        at = await middleOf(question.locator('.choice').nth(run % 4));
      },
      act: async () => {
        // The wait starts before the click but is awaited in `done`, so a quick answer isn't
        // missed and the save is over before the next run begins.
        saved = answered(page, 'Data/Question/setAnswers');
        await page.mouse.click(at.x, at.y);
      },
      done: async () => {
        await question.locator('.choice.chosen').waitFor({ timeout: LOAD_TIMEOUT_MS });
        await saved;
        await settled(page);
      },
    };
  });
}

async function closingEditor(page: Page, exam: Locator): Promise<Measurement> {
  let at = { x: 0, y: 0 };
  let saved: Promise<unknown> = Promise.resolve();
  return measure('closing the text editor in that exam', page, (run) => {
    // Run 0 takes question 5 and run 7 question 40: each is a written one that no earlier run has
    // answered.
    const question = exam.locator(`section.question[data-question="${FIRST_QUESTION_ID + 5 * (run + 1)}"]`);
    const round = question.locator('button.round');
    return {
      prepare: async () => {
        // The same button opens and closes the editor: this click opens it uncounted, the one in
        // `act` closes it. Its place is read after typing, when the editor has its final layout.
        await round.click();
        const box = question.locator('textarea');
        await box.click();
        await page.keyboard.type('پاسخ کوتاه');
        await settled(page);
        at = await middleOf(round);
      },
      act: async () => {
        saved = answered(page, 'Data/Question/setAnswers');
        await page.mouse.click(at.x, at.y);
      },
      done: async () => {
        await question.locator('.answer-shown').waitFor({ timeout: LOAD_TIMEOUT_MS });
        await saved;
        await settled(page);
      },
    };
  });
}

async function classTabs(page: Page, screen: Locator): Promise<Measurement[]> {
  const tabs = screen.locator('.tabs .tab');
  let at = { x: 0, y: 0 };
  // Each run ends on the exams tab, so `prepare` first has to bring the posts back; the next
  // measurement is the mirror image.
  const toExams = await measure(`class page tab, posts → exams (${FEED_POSTS} posts)`, page, () => ({
    prepare: async () => {
      // The feed is hidden, not removed, behind the other tabs: "hidden" covers both.
      if (!(await screen.locator('article.post').first().isVisible())) await tabs.nth(0).click();
      await screen.locator('article.post').first().waitFor({ timeout: LOAD_TIMEOUT_MS });
      at = await middleOf(tabs.nth(1));
    },
    act: () => page.mouse.click(at.x, at.y),
    done: () => screen.locator('article.post').first().waitFor({ state: 'hidden', timeout: LOAD_TIMEOUT_MS }),
  }));
  const toPosts = await measure(`class page tab, exams → posts (${FEED_POSTS} posts)`, page, () => ({
    prepare: async () => {
      await tabs.nth(1).click();
      await screen.locator('article.post').first().waitFor({ state: 'hidden', timeout: LOAD_TIMEOUT_MS });
      at = await middleOf(tabs.nth(0));
    },
    act: () => page.mouse.click(at.x, at.y),
    done: () => screen.locator('article.post').first().waitFor({ timeout: LOAD_TIMEOUT_MS }),
  }));
  return [toExams, toPosts];
}

async function newsLike(page: Page, item: Locator): Promise<Measurement> {
  const like = item.locator('.action.like');
  let at = { x: 0, y: 0 };
  let before = '';
  let answer: Promise<unknown> = Promise.resolve();
  return measure('a like on a news item', page, () => ({
    prepare: async () => {
      // Each tap flips the like, so runs alternate between setting and removing it; `done`
      // therefore waits for a change from this value, not for a fixed one.
      before = (await like.getAttribute('aria-pressed')) ?? '';
      at = await middleOf(like);
    },
    act: async () => {
      answer = answered(page, 'Data/News/toggleLike');
      await page.mouse.click(at.x, at.y);
    },
    done: async () => {
      await answer;
      await page.waitForFunction(
        ([element, was]) => element?.getAttribute('aria-pressed') !== was,
        [await like.elementHandle(), before] as const,
        { timeout: LOAD_TIMEOUT_MS },
      );
      await settled(page);
    },
  }));
}

async function articleSearch(page: Page): Promise<Measurement> {
  const bar = page.locator('page-articles ion-searchbar input');
  return measure(`Enter in the article search ("${SEARCH_TEXT}")`, page, () => ({
    prepare: async () => {
      // Every run but the first starts with the previous results on top and must leave them to
      // reach the search bar.
      if (await onTop(page, 'page-article-search').count()) await back(page, 'page-article-search');
      const at = await middleOf(bar);
      await page.mouse.click(at.x, at.y);
      // Selects the text of the previous run so that typing replaces it; only the Enter that
      // follows is measured.
      await page.keyboard.press('Control+A');
      await page.keyboard.type(SEARCH_TEXT);
    },
    act: () => page.keyboard.press('Enter'),
    done: async () => {
      const results = onTop(page, 'page-article-search');
      await results.locator('article.work').first().waitFor({ timeout: LOAD_TIMEOUT_MS });
      await settled(page);
    },
  }));
}

function report(ctx: BenchContext, measurements: Measurement[]): void {
  ctx.print(
    `interaction to next paint at ${CPU_SLOWDOWN}× CPU, from the browser's Event Timing (real mouse and keyboard input),` +
      ` median and worst of ${RUNS} after ${WARM_RUNS} warm-up; goal ≤ ${GOAL_MS} ms each`,
  );
  ctx.print('(the parts are those of the median sample: input delay, event handlers, and from them to the next paint)');
  const head = ['median', 'worst', 'delay', 'handlers', 'to paint', 'task', 'goal'];
  ctx.print(`${''.padEnd(46)}${head.map((h) => h.padStart(9)).join('')}`);
  const show = (value: number | undefined) => (value === undefined ? '<16' : value.toFixed(0));
  for (const { label, samples } of measurements) {
    // Samples without a latency sort as 0, the fastest. Sorting a copy keeps `samples` in run
    // order for the "each" line below.
    const sorted = [...samples].sort((a, b) => (a.latency ?? 0) - (b.latency ?? 0));
    const middle = sorted[sorted.length >> 1];
    const worst = sorted.at(-1)!;
    const over = (middle.latency ?? 0) > GOAL_MS ? 'over' : 'met';
    // The delay, handlers and paint cells belong to the one middle sample, so they fit its
    // latency; the task cell is a median of its own and may come from another run.
    const cells = [
      show(middle.latency),
      show(worst.latency),
      show(middle.inputDelay),
      show(middle.handlers),
      show(middle.presentation),
      median(samples.map((s) => s.longestTask)).toFixed(0),
      over,
    ];
    ctx.print(`${label.padEnd(46)}${cells.map((c) => c.padStart(9)).join('')}`);
    const events = [...new Set(samples.map((s) => s.events).filter(Boolean))].join(', ');
    const quiet = samples.filter((s) => s.latency === undefined).length;
    ctx.print(
      `${''.padEnd(6)}each: ${samples.map((s) => show(s.latency)).join(' ')} ms; events ${events || '—'}` +
        (quiet ? `; ${quiet} under 16 ms (not reported)` : ''),
    );
  }
  ctx.print(`(task: the median of the longest long task from the input to the settled screen, ms; 0 for none over 50)`);
}

async function run(ctx: BenchContext, standIn: StandIn, context: BrowserContext): Promise<void> {
  const page = await context.newPage();
  page.on('pageerror', (error) => ctx.print(`[page error] ${error.message}`));
  const probe = await fetch(new URL('/interaction-probe.js', ctx.baseUrl)).then((answer) => answer.text());
  await page.addInitScript({ content: probe });
  // The long exam and feed are set up before sign-in, so the app can't have loaded the shorter
  // data first.
  await standIn.control('/__test/exam-questions', { examId: RUNNING_EXAM.id, questions: EXAM_QUESTIONS });
  await standIn.control('/__test/class-feed', { posts: FEED_POSTS });
  await signInAsMember(page, standIn);
  const cdp = await context.newCDPSession(page);
  // Sent after sign-in, which therefore runs at full speed; everything from here on is slowed, the
  // moves between screens included.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const measurements: Measurement[] = [];
  try {
    measurements.push(await sideMenu(page));
    // The last run leaves the menu open, where it would cover the screen the exam is opened from.
    await closeMenu(page);

    const exam = await openExam(page, EXAM_QUESTIONS);
    measurements.push(await examChoices(page, exam));
    measurements.push(await closingEditor(page, exam));
    await back(page, 'page-real-exam');

    const classPage = await openClassPage(page);
    await settled(page);
    measurements.push(...(await classTabs(page, classPage)));
    await back(page, 'page-group');

    await openNewsBoard(page);
    const item = await openNewsItem(page);
    measurements.push(await newsLike(page, item));
    await back(page, 'page-news-det');
    await back(page, 'page-news');

    await dashboardTile(page, 'بانک مقالات').click();
    await page.locator('page-articles ion-searchbar input').waitFor({ timeout: LOAD_TIMEOUT_MS });
    await settled(page);
    measurements.push(await articleSearch(page));
    await back(page, 'page-article-search');
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // Runs after a failure too, so the measurements finished before it are still printed while the
    // error goes on to the caller.
    if (measurements.length) report(ctx, measurements);
  }
}

export const interactionSuite: BenchSuite = {
  name: 'interaction',
  title:
    'Interaction to next paint at 4× CPU: a choice and the text editor in a long exam, the menu, tabs, a like, a search',
  // Inside the method, `run` means the module's function above, not this method, so it doesn't
  // call itself.
  async run(ctx) {
    await withStandInAndContext(ctx, (standIn, context) => run(ctx, standIn, context));
  },
};
