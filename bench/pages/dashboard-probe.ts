// Installed into the real app before its own scripts (page.addInitScript): it stamps when the home answer
// arrived, when the dashboard's cards were in the document and when the frame that drew them was done, and
// keeps the long tasks and long frames. It only watches; the app runs unchanged.
import { type DrawnMark, type LongWork, watchCount, watchLongWork } from './frame-timing';

/** The drawn sections of the dashboard: the profile and payment cards, every framed section and the banners. */
const CARDS = 'page-home ion-content section.kb-card, page-home ion-content .banner';
const HOME_ROUTE = 'Data/HomePage/getHomePageV3';

/** A new number of cards, seen at the end of the task that drew them. */
export type CardsMark = DrawnMark;

export interface DashboardRecord extends LongWork {
  /** The home request as the network saw it: `responseEnd` is the last byte of the answer. */
  answer?: { responseEnd: number };
  /** The moments at which a loading overlay left the document. */
  overlayGone: number[];
  marks: CardsMark[];
}

declare global {
  interface Window {
    __dashboard?: DashboardRecord;
  }
}

const record: DashboardRecord = { overlayGone: [], marks: [], longTasks: [], longFrames: [] };
window.__dashboard = record;

new PerformanceObserver((list) => {
  for (const entry of list.getEntries() as PerformanceResourceTiming[]) {
    if (!record.answer && entry.name.endsWith(HOME_ROUTE)) {
      record.answer = { responseEnd: entry.responseEnd };
    }
  }
}).observe({ type: 'resource', buffered: true });

watchLongWork(record);

let overlay = false;
watchCount(CARDS, record.marks, (now) => {
  const present = document.querySelector('ion-loading') !== null;
  if (overlay && !present) record.overlayGone.push(now);
  overlay = present;
});
