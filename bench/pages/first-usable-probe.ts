// Installed into the real app before its own scripts (page.addInitScript): it stamps the first moment at which
// a tap on the login screen's user-name field would reach it and the main thread is free to take the key press.
// It only watches; the app runs unchanged.

declare global {
  interface Window {
    /** When the field was first found ready, and when a task queued then had run (ms since navigation). */
    __firstUsable?: { seenAt: number; freeAt?: number };
    /** The latest largest-contentful-paint candidate: what it is and when it painted. */
    __largestPaint?: { what: string; at: number };
  }
}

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
  const input = document.querySelector('page-login input[name="username"]');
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
