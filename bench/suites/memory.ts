import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import {
  LOAD_TIMEOUT_MS,
  NEWS_ITEM,
  RUNNING_EXAM,
  back,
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
import type { BenchContext, BenchSuite } from '../lib/suite';

const CYCLES = 50;
const FEED_POSTS = 500;
const EXAM_QUESTIONS = 100;
const COMMENTS = 50;
const GROWTH_GOAL_BYTES = 2 * 1024 * 1024;
const OBJECT_GROUP = 'bench-memory';
/**
 * How long after a screen has closed its last work is still on its way: Ionic's ripple keeps the pressed button
 * (the closed screen's back button, and with it the whole screen) until its fade has ended, about half a second
 * after the press. What the heap holds is counted after that.
 */
const CLOSED_SETTLE_MS = 1000;

/** The JS heap still in use after two full garbage collections. */
async function retainedHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  // The second pass collects what the first one only released, for example objects that were
  // waiting for a finaliser.
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

interface Detached {
  /** Elements of the page's document that are in no tree the document shows, after garbage collection. */
  elements: number;
  /** The tops of those trees: the element each hangs from, by name, with how many trees. */
  trees: Record<string, number>;
  /** Elements of other documents (parsed markup, template contents) still alive. */
  elsewhere: number;
}

/**
 * Every element the heap still holds (the instances of Element.prototype, which the inspector can list), and of
 * those the ones no longer in the document: a screen that is closed and still referenced shows up here.
 */
async function detachedElements(cdp: CDPSession): Promise<Detached> {
  // Without this, elements that are merely waiting for collection would be counted as detached.
  await cdp.send('HeapProfiler.collectGarbage');
  try {
    const { result: prototype } = await cdp.send('Runtime.evaluate', {
      expression: 'Element.prototype',
      objectGroup: OBJECT_GROUP,
    });
    // Lists every object with Element.prototype on its prototype chain, so instances of all
    // element classes are included. The handles join the object group, which keeps the listed
    // elements alive until the group is released.
    const { objects } = await cdp.send('Runtime.queryObjects', {
      prototypeObjectId: prototype.objectId!,
      objectGroup: OBJECT_GROUP,
    });
    // Runs in the page with the listed array as this, so it can use nothing from this module. Each
    // disconnected element climbs to the top of its tree, stepping from a shadow root to its host,
    // and the set counts each top once. A detached div.card holding 39 descendants gives elements
    // 40 and trees { 'div.card': 1 }. Returning by value leaves no further handle in the heap.
    const { result, exceptionDetails } = await cdp.send('Runtime.callFunctionOn', {
      objectId: objects.objectId!,
      returnByValue: true,
      functionDeclaration: `function () {
        const trees = {};
        const tops = new Set();
        let elements = 0;
        let elsewhere = 0;
        for (const element of this) {
          // The list holds the prototypes of the element classes too, which have no node behind them.
          let connected;
          try {
            connected = element.isConnected;
          } catch {
            continue;
          }
          if (connected) continue;
          if (element.ownerDocument !== document) { elsewhere++; continue; }
          elements++;
          let top = element;
          for (;;) {
            const parent = top.parentNode;
            if (parent instanceof Element) top = parent;
            else if (parent instanceof ShadowRoot) top = parent.host;
            else break;
          }
          if (tops.has(top)) continue;
          tops.add(top);
          const name = top.localName + (top.classList.length ? '.' + [...top.classList].slice(0, 2).join('.') : '');
          trees[name] = (trees[name] ?? 0) + 1;
        }
        return { elements, trees, elsewhere };
      }`,
    });
    // An exception thrown in the page does not reject the call but arrives in this field, and
    // result would then hold no counts.
    if (exceptionDetails) {
      throw new Error(
        `counting detached elements failed: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`,
      );
    }
    return result.value as Detached;
  } finally {
    // Must run on failure too: the handles hold every listed element, so the next heap reading
    // would otherwise include elements kept alive by this measurement.
    await cdp.send('Runtime.releaseObjectGroup', { objectGroup: OBJECT_GROUP });
  }
}

/**
 * A screen to be measured. Its cycle is repeated with nothing in between, so it must leave the
 * page exactly where the next call expects it.
 */
interface Screen {
  label: string;
  /** Opens the screen from where the previous cycle left off and closes it again. */
  cycle(page: Page): Promise<void>;
}

const SCREENS: Screen[] = [
  {
    label: `the class page (${FEED_POSTS} posts)`,
    async cycle(page) {
      await openClassPage(page);
      await settled(page);
      await back(page, 'page-group');
    },
  },
  {
    label: `a news item and its ${COMMENTS} comments`,
    async cycle(page) {
      const item = await openNewsItem(page);
      await item.locator('.action.comments').click();
      const modal = page.locator('ion-modal');
      // Waits until all the comments are rendered, so that every cycle builds and discards the
      // same amount of content. The count is passed as an argument because the callback runs in
      // the page and cannot see COMMENTS.
      await page.waitForFunction((count) => document.querySelectorAll('ion-modal .comment').length >= count, COMMENTS, {
        timeout: LOAD_TIMEOUT_MS,
      });
      await settled(page);
      await modal.locator('kb-modal-bar ion-button').click();
      // The modal has to be out of the DOM before the news item is left; the cycle then ends on
      // the news board, where the next one starts.
      await modal.waitFor({ state: 'detached', timeout: LOAD_TIMEOUT_MS });
      await back(page, 'page-news-det');
    },
  },
  {
    label: `the real exam (${EXAM_QUESTIONS} questions)`,
    async cycle(page) {
      await openExam(page, EXAM_QUESTIONS);
      await back(page, 'page-real-exam');
    },
  },
];

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
/**
 * Formats the size without its sign and puts the sign in front: −524288 bytes becomes −0.50 MB.
 */
const signedMb = (bytes: number) => `${bytes >= 0 ? '+' : '−'}${mb(Math.abs(bytes))}`;
const treeCount = (detached: Detached) => Object.values(detached.trees).reduce((sum, n) => sum + n, 0);
/**
 * Names the six most frequent tree tops, largest count first, or says none when there are no
 * trees.
 */
const treesOf = (detached: Detached) =>
  Object.entries(detached.trees)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 6)
    .map(([name, count]) => `${name} ×${count}`)
    .join(', ') || 'none';

async function measure(ctx: BenchContext, standIn: StandIn, context: BrowserContext): Promise<void> {
  const page = await context.newPage();
  page.on('pageerror', (error) => ctx.print(`[page error] ${error.message}`));
  await standIn.control('/__test/exam-questions', { examId: RUNNING_EXAM.id, questions: EXAM_QUESTIONS });
  await standIn.control('/__test/class-feed', { posts: FEED_POSTS });
  await standIn.control('/__test/response', {
    route: 'Data/Comment/getByContentId',
    response: {
      items: Array.from({ length: COMMENTS }, (_, i) => ({
        body: `نظر شماره ${i + 1} درباره ${NEWS_ITEM.title}: مهلت ثبت‌نام تا کی است و مدارک لازم کدام‌اند؟`,
        displayName: `دانشجوی ${i + 1}`,
        createTime_relative: '۵ دقیقه پیش',
      })),
    },
  });
  await signInAsMember(page, standIn);
  const cdp = await context.newCDPSession(page);
  ctx.print(
    `each screen opened and closed ${CYCLES} times after one warm-up, no CPU slow-down; the retained JS heap after` +
      ' garbage collection, and the elements the heap still holds that are in no tree of the document',
  );
  ctx.print(`goal: growth ≤ ${mb(GROWTH_GOAL_BYTES)} per screen over the ${CYCLES}, and no detached trees left`);
  for (const screen of SCREENS) {
    const onBoard = screen.label.startsWith('a news item');
    if (onBoard) await openNewsBoard(page);
    const before = await retainedHeap(cdp);
    await screen.cycle(page);
    await page.waitForTimeout(CLOSED_SETTLE_MS);
    const start = await retainedHeap(cdp);
    const detachedAtStart = await detachedElements(cdp);
    const began = Date.now();
    for (let cycle = 0; cycle < CYCLES; cycle++) await screen.cycle(page);
    const elapsed = Date.now() - began;
    await page.waitForTimeout(CLOSED_SETTLE_MS);
    const end = await retainedHeap(cdp);
    const detachedAtEnd = await detachedElements(cdp);
    if (onBoard) await back(page, 'page-news');
    const growth = end - start;
    ctx.print(
      `${screen.label}: heap ${mb(before)} before the first opening, ${mb(start)} after the warm-up, ${mb(end)} after` +
        ` ${CYCLES} more (${(elapsed / 1000).toFixed(0)} s)`,
    );
    ctx.print(
      `   growth ${signedMb(growth)} over ${CYCLES} (${signedMb(growth / CYCLES)} per opening);` +
        ` ${growth <= GROWTH_GOAL_BYTES ? 'within' : 'over'} the goal`,
    );
    ctx.print(
      `   detached: ${detachedAtStart.elements} elements in ${treeCount(detachedAtStart)} tree(s) after the warm-up` +
        ` (${treesOf(detachedAtStart)}), ${detachedAtEnd.elements} in ${treeCount(detachedAtEnd)} at the end` +
        ` (${treesOf(detachedAtEnd)}); elements of other documents` +
        ` ${detachedAtStart.elsewhere} → ${detachedAtEnd.elsewhere}`,
    );
  }
  await onTop(page, 'page-home').waitFor({ timeout: LOAD_TIMEOUT_MS });
}

export const memorySuite: BenchSuite = {
  name: 'memory',
  title: 'Memory over a long session: the class page, a news item with comments and a long exam, 50 times each',
  async run(ctx) {
    await withStandInAndContext(ctx, (standIn, context) => measure(ctx, standIn, context));
  },
};
