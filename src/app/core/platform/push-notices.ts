import type { FCMPlugin } from '@capacitor-community/fcm';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import { type Boxed, isNativeApp } from './native-app';

// The plugins' code comes with the first use, out of the first download; each comes boxed (native-app.ts).
const pushNotifications = (): Promise<Boxed<PushNotificationsPlugin>> =>
  import('@capacitor/push-notifications').then(({ PushNotifications }) => ({ plugin: PushNotifications }));
const fcm = (): Promise<Boxed<FCMPlugin>> => import('@capacitor-community/fcm').then(({ FCM }) => ({ plugin: FCM }));

/** One push notice as the app handles it. */
export interface PushNotice {
  title: string;
  body: string;
  /** True when the student opened the app by tapping the notice in the system tray. */
  wasTapped: boolean;
}

export abstract class PushNotices {
  /** Registers with the push service and subscribes to `topic`. */
  abstract subscribe(topic: string): Promise<void>;
  /** The device's push token, or undefined when there is none. */
  abstract deviceToken(): Promise<string | undefined>;
  /** Delivers every notice, tapped or arriving in the foreground. */
  abstract listen(handler: (notice: PushNotice) => void): void;
}

/** Browser builds receive no push notices. */
export class NoPushNotices extends PushNotices {
  async subscribe(): Promise<void> {}
  async deviceToken(): Promise<string | undefined> {
    return undefined;
  }
  listen(): void {}
}

export class DevicePushNotices extends PushNotices {
  private registered?: Promise<void>;

  async subscribe(topic: string): Promise<void> {
    await this.register();
    await (await fcm()).plugin.subscribeTo({ topic });
  }

  async deviceToken(): Promise<string | undefined> {
    await this.register();
    const { token } = await (await fcm()).plugin.getToken();
    return token || undefined;
  }

  listen(handler: (notice: PushNotice) => void): void {
    void pushNotifications().then(({ plugin }) => {
      void plugin.addListener('pushNotificationReceived', (n) =>
        handler({ title: n.title ?? '', body: n.body ?? '', wasTapped: false }),
      );
      void plugin.addListener('pushNotificationActionPerformed', (a) =>
        handler({
          title: a.notification.title ?? '',
          body: a.notification.body ?? '',
          wasTapped: true,
        }),
      );
    });
  }

  private register(): Promise<void> {
    this.registered ??= (async () => {
      const { plugin } = await pushNotifications();
      const permission = await plugin.requestPermissions();
      if (permission.receive === 'granted') await plugin.register();
    })();
    return this.registered;
  }
}

export function createPushNotices(): PushNotices {
  return isNativeApp() ? new DevicePushNotices() : new NoPushNotices();
}
