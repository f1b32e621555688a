/*
 * Drives `WebAwakeScreen` against a fake document and wake lock and judges it by the order of
 * logged requests and releases. Each test calls `keep` and `release`, lets pending promises run,
 * then compares the log.
 */
import { WebAwakeScreen } from './awake-screen';

/** A page whose wake lock the test can see, hide and show; `slow` holds each request until `answer()`. */
function page(slow = false) {
  const log: string[] = [];
  const sentinels: { released: boolean; release(): Promise<void> }[] = [];
  const waiting: (() => void)[] = [];
  let visibility: DocumentVisibilityState = 'visible';
  // A separate document lets visibility be faked without touching the page that runs the tests.
  const document = globalThis.document.implementation.createHTMLDocument('');
  Object.defineProperty(document, 'visibilityState', { get: () => visibility });
  const wakeLock = {
    request: async () => {
      log.push('request');
      // The resolver is queued as soon as `request` is called; `answer` then frees the oldest
      // waiting request.
      if (slow) await new Promise<void>((resolve) => waiting.push(resolve));
      const sentinel = {
        released: false,
        release: async () => {
          // A lock that is already released logs nothing, so the log counts only releases that had
          // an effect.
          if (!sentinel.released) log.push('release');
          sentinel.released = true;
        },
      };
      sentinels.push(sentinel);
      return sentinel as unknown as WakeLockSentinel;
    },
  };
  const screen = new WebAwakeScreen({ document, wakeLock });
  return {
    screen,
    log,
    answer: () => waiting.shift()?.(),
    /** The browser lets go of the lock as the page is hidden, then the page is shown again. */
    hideAndShow() {
      visibility = 'hidden';
      // Set directly, not through `release()`, so the browser's own letting go stays out of the
      // log.
      for (const s of sentinels) s.released = true;
      document.dispatchEvent(new Event('visibilitychange'));
      visibility = 'visible';
      document.dispatchEvent(new Event('visibilitychange'));
    },
  };
}

/**
 * The timer fires after the queued promise callbacks, so chained steps have finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('the screen kept awake in a browser', () => {
  it('takes the lock, takes it again each time the page is shown, and lets it go once released', async () => {
    const { screen, log, hideAndShow } = page();
    screen.keep();
    // A second `keep` must not ask for a second lock.
    screen.keep();
    await settle();
    expect(log).toEqual(['request']);
    hideAndShow();
    await settle();
    expect(log).toEqual(['request', 'request']);
    screen.release();
    await settle();
    expect(log).toEqual(['request', 'request', 'release']);
    hideAndShow();
    await settle();
    // Still three entries: showing the page after `release` must not request again.
    expect(log).toHaveLength(3);
  });

  it('lets go of a lock that arrives after the screen was left', async () => {
    const { screen, log, answer } = page(true);
    screen.keep();
    screen.release();
    // This works only if `keep` calls `request` synchronously; otherwise no resolver is waiting
    // yet.
    answer();
    await settle();
    expect(log).toEqual(['request', 'release']);
  });

  it('does nothing where the browser has no wake lock', () => {
    const screen = new WebAwakeScreen({ document: globalThis.document.implementation.createHTMLDocument('') });
    expect(() => {
      screen.keep();
      screen.release();
    }).not.toThrow();
  });
});
