import { Injectable, inject } from '@angular/core';
import type { LocalNotificationSchema, LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { Notices } from '../notices';
import type { Boxed } from './native-app';
import { PlatformInfo } from './platform-info';
import { minutesLeft } from './reminder-time';
import { WebReminders } from './web-reminders';

export { minutesLeft } from './reminder-time';

/** One reminder of a moment to come (an exam's start). */
export interface Reminder {
  /** Names the reminder to the system: a whole number of 31 bits (Android takes a 32-bit int). */
  id: number;
  /** When it shows, in ms since the epoch; a moment already past means at once. */
  at: number;
  /** The moment it announces; the minutes left are counted to it as it shows. */
  startsAt: number;
  title: string;
  /** Its text, given the whole minutes left as it shows. */
  text(minutesLeft: number): string;
  /**
   * The app is done with it: shown, dropped as too late, or handed to the system, which shows it
   * at its moment even with the app closed. Called once.
   */
  done(): void;
}

/** Whether reminders may show as the system's notifications; "prompt": not asked yet. */
export type ReminderPermission = 'granted' | 'denied' | 'prompt';

/**
 * Reminders of moments to come, shown as the system's notifications where allowed. The app hands
 * over the whole set each time (`set`); whatever was set before and is not in it goes. A reminder
 * whose moment has passed shows at once; one left with less than a minute to its start is dropped.
 * A tap on one opens the app.
 */
@Injectable({ providedIn: 'root', useFactory: () => createReminders() })
export abstract class Reminders {
  /** Replaces every reminder set before with these. */
  abstract set(reminders: readonly Reminder[]): Promise<void>;
  /** Every reminder set, and every one still on show, goes (the sign-in they belonged to has ended). */
  abstract cancelAll(): Promise<void>;
  abstract permission(): Promise<ReminderPermission>;
  /** Asks the system; true when allowed. */
  abstract requestPermission(): Promise<boolean>;
}

/** The installed app's reminders or the page's, for where the app runs. Runs in an injection context. */
export function createReminders(): Reminders {
  return inject(PlatformInfo).isDeviceApp() ? new DeviceReminders() : new WebReminders(inject(Notices));
}

// The plugin's code comes with the first use, out of the first download, boxed (native-app.ts).
const localNotifications = (): Promise<Boxed<LocalNotificationsPlugin>> =>
  import('@capacitor/local-notifications').then(({ LocalNotifications }) => ({ plugin: LocalNotifications }));

/**
 * The installed app: local notifications, which the system shows at their moment whether the app
 * runs or not. Android brings them back after a restart once the phone has been unlocked.
 *
 * Exact or inexact: an exact alarm where the student's phone already allows the app exact alarms
 * (Android 12 and 13 grant it at install; "Alarms & reminders" in the app's settings), an inexact
 * one otherwise, which Android may deliver a few minutes late; the app never opens that settings
 * screen itself (the plugin would, at every schedule, unless told the alarm is inexact). Either
 * way the reminder may fire in Doze (`allowWhileIdle`).
 */
export class DeviceReminders extends Reminders {
  async set(reminders: readonly Reminder[]): Promise<void> {
    // The app sets no other local notifications: every pending one is a reminder of before.
    await (await localNotifications()).plugin.cancelAll();
    // Scheduling would ask for the permission itself, without the app's explanation first.
    if ((await this.permission()) !== 'granted') return;
    const exact = await (await localNotifications()).plugin.checkExactNotificationSetting().then(
      (setting) => setting.exact_alarm === 'granted',
      // iOS has no such setting: its notifications are on time.
      () => false,
    );
    const now = Date.now();
    const notifications: LocalNotificationSchema[] = [];
    for (const reminder of reminders) {
      const shownAt = Math.max(reminder.at, now);
      const minutes = minutesLeft(reminder.startsAt, shownAt);
      if (minutes < 1) continue;
      notifications.push({
        id: reminder.id,
        title: reminder.title,
        body: reminder.text(minutes),
        // No schedule: shown at once.
        schedule: reminder.at > now ? { at: new Date(reminder.at), allowWhileIdle: true } : undefined,
        isExactNotification: exact,
      });
    }
    if (notifications.length > 0) await (await localNotifications()).plugin.schedule({ notifications });
    for (const reminder of reminders) reminder.done();
  }

  async cancelAll(): Promise<void> {
    await (await localNotifications()).plugin.cancelAll();
    // A reminder still in the tray names the exam of the student who has left.
    await (await localNotifications()).plugin.removeAllDeliveredNotifications();
  }

  async permission(): Promise<ReminderPermission> {
    const { display } = await (await localNotifications()).plugin.checkPermissions();
    return display === 'granted' || display === 'denied' ? display : 'prompt';
  }

  async requestPermission(): Promise<boolean> {
    return (await (await localNotifications()).plugin.requestPermissions()).display === 'granted';
  }
}
