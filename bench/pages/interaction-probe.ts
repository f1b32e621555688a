// Installed into the real app before its own scripts (page.addInitScript): it keeps the browser's Event Timing
// entries of every interaction (the input's delay, the handlers and the next paint, as the browser measured
// them; entries under 16 ms are not reported) and the long tasks. It only watches.

export interface EventRecord {
  name: string;
  interactionId: number;
  startTime: number;
  duration: number;
  processingStart: number;
  processingEnd: number;
}

declare global {
  interface Window {
    __events?: EventRecord[];
    __eventTasks?: { startTime: number; duration: number }[];
  }
}

interface EventTimingEntry extends PerformanceEntry {
  interactionId?: number;
  processingStart: number;
  processingEnd: number;
}

const events: EventRecord[] = [];
const tasks: { startTime: number; duration: number }[] = [];
window.__events = events;
window.__eventTasks = tasks;

new PerformanceObserver((list) => {
  for (const entry of list.getEntries() as EventTimingEntry[]) {
    events.push({
      name: entry.name,
      interactionId: entry.interactionId ?? 0,
      startTime: entry.startTime,
      duration: entry.duration,
      processingStart: entry.processingStart,
      processingEnd: entry.processingEnd,
    });
  }
  // The smallest threshold the browser takes; the default would hide everything under 104 ms.
}).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);

new PerformanceObserver((list) => {
  for (const { startTime, duration } of list.getEntries()) tasks.push({ startTime, duration });
}).observe({ type: 'longtask', buffered: true });

export {};
