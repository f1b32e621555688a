// What the probes installed into the real app (dashboard-probe.ts, search-probe.ts) share: when a count of
// elements changed and when the frame that drew them was done, and the long tasks and long frames meanwhile.
// Importing it wraps requestAnimationFrame, which it must do before the app's own scripts run.

/** A new number of the watched elements, seen at the end of the task that drew them. */
export interface DrawnMark {
  count: number;
  /** When the elements were in the document (the end of the task or frame callback that made them). */
  builtAt: number;
  /** The first task after the frame that laid them out and painted them. */
  afterFrameAt?: number;
}

export interface LongWork {
  longTasks: { startTime: number; duration: number }[];
  /** Frames that took over 50 ms (Long Animation Frames), with when their style and layout began. */
  longFrames: { startTime: number; duration: number; renderStart: number; styleAndLayoutStart: number }[];
}

// A task queued from a frame callback runs only after that frame's style, layout and paint; at the top
// priority it comes soon after, though other waiting tasks may still go first.
interface TaskScheduler {
  postTask(callback: () => void, options: { priority: 'user-blocking' }): Promise<void>;
}
const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
const afterThisTask = (callback: () => void) =>
  scheduler ? void scheduler.postTask(callback, { priority: 'user-blocking' }) : setTimeout(callback);

// Whether we are inside a frame (its animation callbacks, before its layout). Angular draws either from a
// timer or from a frame callback, whichever comes first; in the second case the frame that paints the
// elements is the current one, not the next.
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

/** Runs `callback` in the first task after the frame that paints what the current task drew. */
export function afterPaint(callback: () => void): void {
  if (inFrame) afterThisTask(callback);
  else nativeFrame(() => afterThisTask(callback));
}

interface LongFrameEntry extends PerformanceEntry {
  renderStart: number;
  styleAndLayoutStart: number;
}

/** Keeps every long task and long frame of the page in `record`, those before this call included. */
export function watchLongWork(record: LongWork): void {
  new PerformanceObserver((list) => {
    for (const { startTime, duration } of list.getEntries()) record.longTasks.push({ startTime, duration });
  }).observe({ type: 'longtask', buffered: true });
  if (PerformanceObserver.supportedEntryTypes.includes('long-animation-frame')) {
    new PerformanceObserver((list) => {
      for (const { startTime, duration, renderStart, styleAndLayoutStart } of list.getEntries() as LongFrameEntry[]) {
        record.longFrames.push({ startTime, duration, renderStart, styleAndLayoutStart });
      }
    }).observe({ type: 'long-animation-frame', buffered: true });
  }
}

/**
 * Adds a mark to `marks` each time the number of elements matching `selector` changes, with when the
 * frame that drew them was done. `onChange` sees every change of the document first, at its moment.
 */
export function watchCount(selector: string, marks: DrawnMark[], onChange?: (now: number) => void): void {
  let shown = 0;
  new MutationObserver(() => {
    const now = performance.now();
    onChange?.(now);
    const count = document.querySelectorAll(selector).length;
    if (count === shown) return;
    shown = count;
    const mark: DrawnMark = { count, builtAt: now };
    marks.push(mark);
    afterPaint(() => (mark.afterFrameAt = performance.now()));
  }).observe(document, { childList: true, subtree: true });
}
