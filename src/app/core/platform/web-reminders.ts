import { CORE_TEXTS } from '../core.texts';
import { escapeText } from '../escape-text';
import type { Notices } from '../notices';
import { minutesLeft } from './reminder-time';
import type { Reminder, ReminderPermission, Reminders } from './reminders';

/** How often an open page looks for a reminder whose moment has come. */
export const REMINDER_CHECK_MS = 15_000;
/** The tag of a reminder's notification; the page closes its own by it. */
const TAG_PREFIX = 'exam-reminder-';

/** The app's service worker as far as notifications go. */
export interface NotifyingWorker {
  showNotification(title: string, options: NotificationOptions): Promise<void>;
  getNotifications(): Promise<readonly { tag: string; close(): void }[]>;
}

/** What the page's reminders use of the browser; a test hands in its own. */
export interface ReminderHost {
  readonly document: Document;
  /** The page's permission to show notifications; undefined where the browser has none (Safari in a tab). */
  notificationPermission(): NotificationPermission | undefined;
  requestNotificationPermission(): Promise<NotificationPermission>;
  /** The app's service worker once it is registered, else undefined. */
  worker(): Promise<NotifyingWorker | undefined>;
}

function browserHost(): ReminderHost {
  const notification = typeof Notification === 'function' ? Notification : undefined;
  return {
    document: globalThis.document,
    notificationPermission: () => notification?.permission,
    requestNotificationPermission: async () => (notification ? notification.requestPermission() : 'denied'),
    worker: async () => (await globalThis.navigator?.serviceWorker?.getRegistration()) ?? undefined,
  };
}

/**
 * The page's reminders: only while the app is open in a tab. A check every 15 seconds (never one long
 * timer: browsers cap a timer near 25 days and slow them in a hidden tab, where a check may come up
 * to a minute late), and one more whenever the page is shown again, finds the reminders whose moment
 * has come. One shows as a notification through the app's service worker where the student has
 * allowed notifications (Android's Chrome has no page notifications of its own), else as the app's
 * own dialog. A closed tab shows nothing: its reminders are made again at the next dashboard load,
 * and one whose moment passed meanwhile shows then, if the exam has not begun.
 */
export class WebReminders implements Reminders {
  private pending: Reminder[] = [];
  private timer?: ReturnType<typeof setInterval>;
  private readonly onVisible = () => {
    if (this.host.document.visibilityState === 'visible') this.check();
  };

  constructor(
    private readonly notices: Notices,
    private readonly host: ReminderHost = browserHost(),
  ) {}

  async set(reminders: readonly Reminder[]): Promise<void> {
    this.pending = [...reminders];
    this.check();
  }

  async cancelAll(): Promise<void> {
    this.pending = [];
    this.disarm();
    const worker = await this.host.worker().catch(() => undefined);
    const shown = (await worker?.getNotifications().catch(() => [])) ?? [];
    for (const notification of shown) if (notification.tag.startsWith(TAG_PREFIX)) notification.close();
  }

  async permission(): Promise<ReminderPermission> {
    const permission = this.host.notificationPermission();
    if (permission === undefined) return 'denied';
    return permission === 'default' ? 'prompt' : permission;
  }

  async requestPermission(): Promise<boolean> {
    return (await this.host.requestNotificationPermission().catch(() => 'denied')) === 'granted';
  }

  private check(): void {
    const now = Date.now();
    const due = this.pending.filter((reminder) => reminder.at <= now);
    this.pending = this.pending.filter((reminder) => reminder.at > now);
    for (const reminder of due) void this.show(reminder);
    if (this.pending.length > 0) this.arm();
    else this.disarm();
  }

  private async show(reminder: Reminder): Promise<void> {
    const minutes = minutesLeft(reminder.startsAt, Date.now());
    reminder.done();
    // The exam is about to begin, or has (a page asleep past the moment): the dashboard says so.
    if (minutes < 1) return;
    const text = reminder.text(minutes);
    if (await this.notify(reminder, text)) return;
    await this.notices
      .alert({ title: reminder.title, subTitle: escapeText(text), buttons: [{ text: CORE_TEXTS.CLOSE }] })
      .catch(() => undefined);
  }

  /** The reminder as the system's notification; false where it cannot be one. */
  private async notify(reminder: Reminder, text: string): Promise<boolean> {
    if (this.host.notificationPermission() !== 'granted') return false;
    const worker = await this.host.worker().catch(() => undefined);
    if (!worker) return false;
    try {
      await worker.showNotification(reminder.title, {
        body: text,
        tag: TAG_PREFIX + reminder.id,
        lang: 'fa',
        dir: 'rtl',
        // Read against the page's address, as the page asks.
        icon: 'icons/icon-192.png',
        // Angular's worker opens the app, or brings its tab forward, on a tap.
        data: { onActionClick: { default: { operation: 'focusLastFocusedOrOpen', url: './' } } },
      });
      return true;
    } catch {
      return false;
    }
  }

  private arm(): void {
    if (this.timer !== undefined) return;
    this.timer = setInterval(() => this.check(), REMINDER_CHECK_MS);
    this.host.document.addEventListener('visibilitychange', this.onVisible);
  }

  private disarm(): void {
    if (this.timer === undefined) return;
    clearInterval(this.timer);
    this.timer = undefined;
    this.host.document.removeEventListener('visibilitychange', this.onVisible);
  }
}
