/*
 * Drives WebReminders against a scripted page, with the clock faked, to pin down when a reminder
 * appears, by which route and what it says. Each test builds its own page, sets reminders placed
 * relative to one fixed moment, moves the fake clock and then reads two records: dialogs in the
 * app and notifications handed to the service worker. The permission and the worker's presence
 * decide which record fills. The fake clock has to be in place before reminders are set, since
 * both their due moments and the periodic check run on it.
 */
import { FakeNotices } from '../../testing/fakes';
import type { Reminder } from './reminders';
import { type NotifyingWorker, REMINDER_CHECK_MS, type ReminderHost, WebReminders } from './web-reminders';

const NOW = Date.UTC(2027, 0, 3, 8, 0, 0);
const MINUTE = 60_000;

/** A page with a notification permission and, when `worker` is set, the app's service worker. */
function page(permission: NotificationPermission | undefined, withWorker = true) {
  // Closing a notification only flips its flag here and the entry stays, so a test can still see
  // what was shown after it has been closed.
  const shown: { title: string; options: NotificationOptions; closed: boolean }[] = [];
  const worker: NotifyingWorker = {
    showNotification: async (title, options) => void shown.push({ title, options, closed: false }),
    getNotifications: async () => shown.map((n) => ({ tag: n.options.tag ?? '', close: () => void (n.closed = true) })),
  };
  let visibility: DocumentVisibilityState = 'visible';
  // Each page gets a detached document, so a visibility event sent in one test cannot reach
  // reminders created in another.
  const host: ReminderHost = {
    document: document.implementation.createHTMLDocument(''),
    notificationPermission: () => permission,
    requestNotificationPermission: async () => (permission = 'granted'),
    worker: async () => (withWorker ? worker : undefined),
  };
  // The browser's property is read-only, so an own getter on this document shadows it and follows
  // the local variable.
  Object.defineProperty(host.document, 'visibilityState', { get: () => visibility });
  const notices = new FakeNotices();
  const reminders = new WebReminders(notices, host);
  const setVisibility = (state: DocumentVisibilityState) => {
    // The state changes before the event goes out, because a listener reads it while handling the
    // event.
    visibility = state;
    host.document.dispatchEvent(new Event('visibilitychange'));
  };
  return { reminders, notices, shown, setVisibility };
}

/**
 * A reminder falls due 15 minutes before the start: 16 minutes to start makes it due one minute
 * after NOW, while 10 makes it five minutes overdue.
 */
function reminder(id: number, minutesToStart: number, done: number[] = []): Reminder {
  const startsAt = NOW + minutesToStart * MINUTE;
  return {
    id,
    at: startsAt - 15 * MINUTE,
    startsAt,
    title: 'یادآوری آزمون',
    text: (minutes) => `آزمون ${id}: ${minutes}`,
    done: () => void done.push(id),
  };
}

describe('the reminders of an open page', () => {
  beforeEach(() => vi.useFakeTimers({ now: NOW }));
  afterEach(() => vi.useRealTimers());

  it('finds a reminder at the first check after its moment, and says the minutes left then', async () => {
    const { reminders, notices } = page('denied');
    const done: number[] = [];
    await reminders.set([reminder(1, 16, done)]);
    await vi.advanceTimersByTimeAsync(MINUTE - 1);
    expect(notices.dialogs).toEqual([]);
    // One full check interval is added because the check need not fall exactly on the due moment,
    // only within an interval of it.
    await vi.advanceTimersByTimeAsync(REMINDER_CHECK_MS);
    expect(notices.dialogs).toEqual([{ title: 'یادآوری آزمون', subTitle: 'آزمون 1: 15', buttons: [{ text: 'بستن' }] }]);
    expect(done).toEqual([1]);
    await vi.advanceTimersByTimeAsync(10 * MINUTE);
    expect(notices.dialogs).toHaveLength(1);
  });

  it('shows a reminder whose moment has passed at once, and drops one whose exam is about to begin', async () => {
    const { reminders, notices } = page(undefined);
    const done: number[] = [];
    // The second exam starts in 0.4 minutes, or 24 seconds: it gets no dialog, yet its `done`
    // still runs, so both ids end up in the list.
    await reminders.set([reminder(1, 10, done), reminder(2, 0.4, done)]);
    // Advancing by zero moves no time but lets pending promises and timers already due run before
    // the assertions.
    await vi.advanceTimersByTimeAsync(0);
    expect(notices.dialogs.map((d) => d.subTitle)).toEqual(['آزمون 1: 10']);
    expect(done).toEqual([1, 2]);
  });

  it('writes a title that holds markup as text in its own dialog', async () => {
    const { reminders, notices } = page('default');
    await reminders.set([{ ...reminder(1, 10), text: () => 'آزمون «<b>x</b>» ۱۰ دقیقه دیگر' }]);
    await vi.advanceTimersByTimeAsync(0);
    expect(notices.dialogs[0].subTitle).toBe('آزمون «&lt;b&gt;x&lt;/b&gt;» ۱۰ دقیقه دیگر');
  });

  it("uses the service worker's notification where allowed, which opens the app on a tap", async () => {
    const { reminders, notices, shown } = page('granted');
    await reminders.set([reminder(7, 10)]);
    await vi.advanceTimersByTimeAsync(0);
    expect(notices.dialogs).toEqual([]);
    expect(shown).toEqual([
      {
        title: 'یادآوری آزمون',
        options: expect.objectContaining({
          body: 'آزمون 7: 10',
          tag: 'exam-reminder-7',
          lang: 'fa',
          dir: 'rtl',
          data: { onActionClick: { default: { operation: 'focusLastFocusedOrOpen', url: './' } } },
        }),
        closed: false,
      },
    ]);
  });

  it('falls back to its own dialog while the service worker is not registered yet', async () => {
    const { reminders, notices, shown } = page('granted', false);
    await reminders.set([reminder(7, 10)]);
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toEqual([]);
    expect(notices.dialogs).toHaveLength(1);
  });

  it('looks again as soon as a hidden page is shown, without waiting for the next check', async () => {
    const { reminders, notices, setVisibility } = page('denied');
    await reminders.set([reminder(1, 16)]);
    setVisibility('hidden');
    // This moves the clock past the due moment without firing timers, so only the visibility event
    // can bring up the dialog.
    vi.setSystemTime(NOW + MINUTE + 1);
    setVisibility('visible');
    await vi.advanceTimersByTimeAsync(0);
    expect(notices.dialogs).toHaveLength(1);
  });

  it('a new set replaces the old; cancelling drops every one and closes those on show', async () => {
    const { reminders, notices, shown } = page('granted');
    await reminders.set([reminder(1, 10), reminder(2, 60)]);
    await reminders.set([reminder(3, 90)]);
    await vi.advanceTimersByTimeAsync(0);
    expect(shown.map((n) => n.options.tag)).toEqual(['exam-reminder-1']);
    await reminders.cancelAll();
    expect(shown[0].closed).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    // Long enough to pass the due moments of reminders 2 and 3, at 45 and 75 minutes, so either
    // would show if it had survived.
    await vi.advanceTimersByTimeAsync(90 * MINUTE);
    expect(shown).toHaveLength(1);
    expect(notices.dialogs).toEqual([]);
  });

  it('keeps no timer while nothing is to come', async () => {
    const { reminders } = page('denied');
    await reminders.set([reminder(1, 10)]);
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each<[NotificationPermission | undefined, string]>([
    ['default', 'prompt'],
    ['granted', 'granted'],
    ['denied', 'denied'],
    // Safari in a tab has no notifications: its reminders are the app's own dialogs.
    [undefined, 'denied'],
  ])('reads the permission %s as %s', async (permission, expected) => {
    expect(await page(permission).reminders.permission()).toBe(expected);
  });
});
