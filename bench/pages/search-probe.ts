// Installed into the real app before its own scripts (page.addInitScript): for each literature search it
// stamps when the works service's answer arrived, when the result cards were in the document and when the
// frame that drew them was done, and keeps the long tasks and long frames. It only watches.
import { type DrawnMark, type LongWork, watchCount, watchLongWork } from './frame-timing';

/** The result cards of the article search. */
const CARDS = 'page-article-search article.work';
const SEARCH_PATH = '/crossref/works?';

export type SearchMark = DrawnMark;

export interface SearchRecord extends LongWork {
  /** Every works search as the network saw it: `responseEnd` is the last byte of the answer. */
  answers: { startTime: number; responseEnd: number }[];
  marks: SearchMark[];
}

declare global {
  interface Window {
    __search?: SearchRecord;
  }
}

const record: SearchRecord = { answers: [], marks: [], longTasks: [], longFrames: [] };
window.__search = record;

new PerformanceObserver((list) => {
  for (const entry of list.getEntries() as PerformanceResourceTiming[]) {
    if (entry.name.includes(SEARCH_PATH))
      record.answers.push({ startTime: entry.startTime, responseEnd: entry.responseEnd });
  }
}).observe({ type: 'resource', buffered: true });

watchLongWork(record);
watchCount(CARDS, record.marks);
