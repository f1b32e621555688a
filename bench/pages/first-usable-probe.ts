// Installed into the real app (or the bare page) before its own scripts (page.addInitScript): it stamps the first
// moment at which a tap on the text field would reach it and the main thread is free to take the key press, and
// keeps the long tasks and the first request to the university's server on the way. It only watches; the page runs
// unchanged.

declare global {
  interface Window {
    /** The field to wait for, set by an init script before this one; the login screen's user-name field if unset. */
    __firstUsableField?: string;
    /** When the field was first found ready, and when a task queued then had run (ms since navigation). */
    __firstUsable?: { seenAt: number; freeAt?: number };
    /** The latest largest-contentful-paint candidate: what it is and when it painted. */
    __largestPaint?: { what: string; at: number };
    /** Every long task since navigation. */
    __startTasks?: { startTime: number; duration: number }[];
    /** When the first request to the server's routes (…/api/route/…) left. */
    __firstRequestAt?: number;
  }
}

const LOGIN_FIELD = 'page-login input[name="username"]';

const tasks: { startTime: number; duration: number }[] = [];
window.__startTasks = tasks;
new PerformanceObserver((list) => {
  for (const { startTime, duration } of list.getEntries()) tasks.push({ startTime, duration });
}).observe({ type: 'longtask', buffered: true });

new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) {
    if (window.__firstRequestAt === undefined && entry.name.includes('/api/route/')) {
      window.__firstRequestAt = entry.startTime;
    }
  }
}).observe({ type: 'resource', buffered: true });

new PerformanceObserver((list) => {
  const entry = list.getEntries().at(-1) as (PerformanceEntry & { element?: Element | null; url?: string }) | undefined;
  if (!entry) return;
  const element = entry.element;
  const name = element
    ? `${element.localName}${element.classList.length ? `.${[...element.classList].join('.')}` : ''}`
    : '?';
  window.__largestPaint = {
    what: entry.url ? `${name} ${entry.url.replace(location.origin, '')}` : name,
    at: entry.startTime,
  };
}).observe({ type: 'largest-contentful-paint', buffered: true });

// Checked once a frame, which is how often the screen can change: the field is laid out and visible (no
// transparent page, no hidden ancestor), and nothing (the loading overlay) lies over its middle.
function check(): void {
  const input = document.querySelector(window.__firstUsableField ?? LOGIN_FIELD);
  if (
    input instanceof HTMLInputElement &&
    !input.disabled &&
    input.checkVisibility({ opacityProperty: true, visibilityProperty: true })
  ) {
    const box = input.getBoundingClientRect();
    if (box.width > 0 && document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2) === input) {
      const mark: { seenAt: number; freeAt?: number } = { seenAt: performance.now() };
      window.__firstUsable = mark;
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (mark.freeAt = performance.now());
      channel.port2.postMessage(0);
      return;
    }
  }
  requestAnimationFrame(check);
}

requestAnimationFrame(check);

export {};
