import { Injectable, inject } from '@angular/core';
import type { KeepAwakePlugin } from '@capacitor-community/keep-awake';
import type { Boxed } from './native-app';
import { PlatformInfo } from './platform-info';

/**
 * Keeps the phone's screen on while a screen needs it (a real exam): from `keep` to `release`. Where
 * the platform cannot, nothing happens and nothing fails.
 */
@Injectable({ providedIn: 'root', useFactory: () => createAwakeScreen() })
export abstract class AwakeScreen {
  abstract keep(): void;
  abstract release(): void;
}

export function createAwakeScreen(): AwakeScreen {
  return inject(PlatformInfo).isDeviceApp() ? new DeviceAwakeScreen() : new WebAwakeScreen();
}

/** The parts of the page the browser side uses; a test hands in its own. */
export interface WakeLockHost {
  readonly document: Document;
  /** The Screen Wake Lock API, where the browser has it (iOS 16.4 and later, Chromium 84 and later). */
  readonly wakeLock?: Pick<WakeLock, 'request'>;
}

/**
 * The browser: a screen wake lock. The browser lets go of it whenever the page is hidden (another
 * app, the screen off), so it is taken again each time the page is shown while it is wanted. A
 * refusal (a battery saver, a page without the focus) leaves the screen to its own timeout.
 */
export class WebAwakeScreen extends AwakeScreen {
  private wanted = false;
  private lock?: WakeLockSentinel;
  /** A request on its way: a second is not sent meanwhile. */
  private requesting = false;
  private readonly onVisibility = () => {
    if (this.host.document.visibilityState === 'visible') void this.take();
  };

  constructor(
    private readonly host: WakeLockHost = {
      document: globalThis.document,
      wakeLock: globalThis.navigator?.wakeLock,
    },
  ) {
    super();
  }

  keep(): void {
    if (this.wanted || !this.host.wakeLock) return;
    this.wanted = true;
    this.host.document.addEventListener('visibilitychange', this.onVisibility);
    void this.take();
  }

  release(): void {
    if (!this.wanted) return;
    this.wanted = false;
    this.host.document.removeEventListener('visibilitychange', this.onVisibility);
    this.letGo();
  }

  private async take(): Promise<void> {
    const held = this.lock && !this.lock.released;
    if (!this.wanted || held || this.requesting || this.host.document.visibilityState !== 'visible') return;
    this.requesting = true;
    try {
      this.lock = await this.host.wakeLock?.request('screen');
    } catch {
      this.lock = undefined;
    } finally {
      this.requesting = false;
    }
    // Released while the request was on its way.
    if (!this.wanted) this.letGo();
  }

  private letGo(): void {
    void this.lock?.release().catch(() => undefined);
    this.lock = undefined;
  }
}

/** The installed app: the keep-awake plugin (the window's keep-screen-on flag, the idle timer on iOS). */
export class DeviceAwakeScreen extends AwakeScreen {
  keep(): void {
    void keepAwake()
      .then(({ plugin }) => plugin.keepAwake())
      .catch(() => undefined);
  }
  release(): void {
    void keepAwake()
      .then(({ plugin }) => plugin.allowSleep())
      .catch(() => undefined);
  }
}

// The plugin's code comes with the first use, out of the first download, boxed (native-app.ts).
const keepAwake = (): Promise<Boxed<KeepAwakePlugin>> =>
  import('@capacitor-community/keep-awake').then(({ KeepAwake }) => ({ plugin: KeepAwake }));
