// Installed into the real app before its own scripts (page.addInitScript): it stamps when the home answer
// arrived, when the dashboard's cards were in the document and when the frame that drew them was done, and
// keeps the long tasks and long frames. It only watches; the app runs unchanged.

/** The drawn sections of the dashboard: the profile and payment cards, every framed section and the banners. */
const CARDS = 'page-home ion-content section.kb-card, page-home ion-content .banner';
const HOME_ROUTE = 'Data/HomePage/getHomePageV3';

/** A new number of cards, seen at the end of the task that drew them. */
export interface CardsMark {
  count: number;
  /** When the cards were in the document (the end of the task or frame callback that made them). */
  builtAt: number;
  /** The first task after the frame that laid them out and painted them. */
  afterFrameAt?: number;
}

export interface DashboardRecord {
  /** The home request as the network saw it: `responseEnd` is the last byte of the answer. */
  answer?: { responseEnd: number };
  /** The moments at which a loading overlay left the document. */
  overlayGone: number[];
  marks: CardsMark[];
  longTasks: { startTime: number; duration: number }[];
  /** Frames that took over 50 ms (Long Animation Frames), with when their style and layout began. */
  longFrames: { startTime: number; duration: number; renderStart: number; styleAndLayoutStart: number }[];
}

declare global {
  interface Window {
    __dashboard?: DashboardRecord;
  }
}

const record: DashboardRecord = { overlayGone: [], marks: [], longTasks: [], longFrames: [] };
window.__dashboard = record;

// A task queued from a frame callback runs only after that frame's style, layout and paint; at the top
// priority it comes soon after, though other waiting tasks may still go first.
interface TaskScheduler {
  postTask(callback: () => void, options: { priority: 'user-blocking' }): Promise<void>;
}
const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
const afterThisTask = (callback: () => void) =>
  scheduler ? void scheduler.postTask(callback, { priority: 'user-blocking' }) : setTimeout(callback);

// Whether we are inside a frame (its animation callbacks, before its layout). Angular draws either from a
// timer or from a frame callback, whichever comes first; in the second case the frame that paints the cards
// is the current one, not the next.
const nativeFrame = window.requestAnimationFrame.bind(window);
let inFrame = false;
window.requestAnimationFrame = (callback) =>
  nativeFrame((time) => {
    if (!inFrame) {
      inFrame = true;
      afterThisTask(() => (inFrame = false));
    }
    callback(time);
  });

const afterPaint = (callback: () => void) => {
  if (inFrame) afterThisTask(callback);
  else nativeFrame(() => afterThisTask(callback));
};

new PerformanceObserver((list) => {
  for (const entry of list.getEntries() as PerformanceResourceTiming[]) {
    if (!record.answer && entry.name.endsWith(HOME_ROUTE)) {
      record.answer = { responseEnd: entry.responseEnd };
    }
  }
}).observe({ type: 'resource', buffered: true });

new PerformanceObserver((list) => {
  for (const { startTime, duration } of list.getEntries()) record.longTasks.push({ startTime, duration });
}).observe({ type: 'longtask', buffered: true });

interface LongFrameEntry extends PerformanceEntry {
  renderStart: number;
  styleAndLayoutStart: number;
}
if (PerformanceObserver.supportedEntryTypes.includes('long-animation-frame')) {
  new PerformanceObserver((list) => {
    for (const { startTime, duration, renderStart, styleAndLayoutStart } of list.getEntries() as LongFrameEntry[]) {
      record.longFrames.push({ startTime, duration, renderStart, styleAndLayoutStart });
    }
  }).observe({ type: 'long-animation-frame', buffered: true });
}

let shown = 0;
let overlay = false;
new MutationObserver(() => {
  const now = performance.now();
  const present = document.querySelector('ion-loading') !== null;
  if (overlay && !present) record.overlayGone.push(now);
  overlay = present;
  const count = document.querySelectorAll(CARDS).length;
  if (count === shown) return;
  shown = count;
  const mark: CardsMark = { count, builtAt: now };
  record.marks.push(mark);
  afterPaint(() => (mark.afterFrameAt = performance.now()));
}).observe(document, { childList: true, subtree: true });
