// Installed into the real app before its own scripts (page.addInitScript): for each literature search it
// stamps when the works service's answer arrived, when the result cards were in the document and when the
// frame that drew them was done, and keeps the long tasks and long frames. It only watches.

/** The result cards of the article search. */
const CARDS = 'page-article-search article.work';
const SEARCH_PATH = '/crossref/works?';

export interface SearchMark {
  count: number;
  builtAt: number;
  /** The first task after the frame that laid the cards out and painted them. */
  afterFrameAt?: number;
}

export interface SearchRecord {
  /** Every works search as the network saw it: `responseEnd` is the last byte of the answer. */
  answers: { startTime: number; responseEnd: number }[];
  marks: SearchMark[];
  longTasks: { startTime: number; duration: number }[];
  longFrames: { startTime: number; duration: number; renderStart: number; styleAndLayoutStart: number }[];
}

declare global {
  interface Window {
    __search?: SearchRecord;
  }
}

const record: SearchRecord = { answers: [], marks: [], longTasks: [], longFrames: [] };
window.__search = record;

interface TaskScheduler {
  postTask(callback: () => void, options: { priority: 'user-blocking' }): Promise<void>;
}
const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
const afterThisTask = (callback: () => void) =>
  scheduler ? void scheduler.postTask(callback, { priority: 'user-blocking' }) : setTimeout(callback);

// As in the dashboard probe: Angular draws from a timer or from a frame callback; in the second case the
// frame that paints the cards is the current one.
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
    if (entry.name.includes(SEARCH_PATH))
      record.answers.push({ startTime: entry.startTime, responseEnd: entry.responseEnd });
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
new MutationObserver(() => {
  const now = performance.now();
  const count = document.querySelectorAll(CARDS).length;
  if (count === shown) return;
  shown = count;
  const mark: SearchMark = { count, builtAt: now };
  record.marks.push(mark);
  afterPaint(() => (mark.afterFrameAt = performance.now()));
}).observe(document, { childList: true, subtree: true });
