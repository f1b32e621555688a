import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

/** Facts about where the app runs. */
export abstract class PlatformInfo {
  abstract isAndroid(): boolean;
  abstract isIos(): boolean;
  abstract isIphone(): boolean;
  abstract isWindows(): boolean;
  /** A browser on a desktop computer (not a phone or tablet). */
  abstract isDesktopBrowser(): boolean;
  /** The installed app (Android or iOS build), as opposed to any browser build. */
  abstract isDeviceApp(): boolean;
  /** Resolves once the platform is ready. */
  abstract ready(): Promise<void>;
  /** The Android back button, after overlays (priority 100) and the menu (99) have had their turn. */
  abstract onBackButton(priority: number, handler: () => Promise<void> | void): void;
}

/** The app installed on Windows; a browser on Windows is a desktop browser, not this. */
export function isWindowsApp(userAgent: string, desktopBrowser: boolean): boolean {
  return /Windows/i.test(userAgent) && !desktopBrowser;
}

@Injectable()
export class IonicPlatformInfo extends PlatformInfo {
  private readonly platform = inject(Platform);

  isAndroid(): boolean {
    return this.platform.is('android');
  }
  isIos(): boolean {
    return this.platform.is('ios');
  }
  isIphone(): boolean {
    return this.platform.is('iphone');
  }
  isWindows(): boolean {
    return isWindowsApp(globalThis.navigator?.userAgent ?? '', this.isDesktopBrowser());
  }
  isDesktopBrowser(): boolean {
    return this.platform.is('desktop') && !this.platform.is('capacitor');
  }
  isDeviceApp(): boolean {
    return this.platform.is('capacitor');
  }
  async ready(): Promise<void> {
    await this.platform.ready();
  }
  onBackButton(priority: number, handler: () => Promise<void> | void): void {
    this.platform.backButton.subscribeWithPriority(priority, handler);
  }
}
