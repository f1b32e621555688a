import { Capacitor } from '@capacitor/core';
import { SplashScreen as CapacitorSplash } from '@capacitor/splash-screen';

export abstract class SplashScreen {
  abstract hide(): Promise<void>;
}

export class NoSplashScreen extends SplashScreen {
  async hide(): Promise<void> {
    /* a browser build has no splash screen */
  }
}

export class DeviceSplashScreen extends SplashScreen {
  async hide(): Promise<void> {
    await CapacitorSplash.hide();
  }
}

export function createSplashScreen(): SplashScreen {
  return Capacitor.isNativePlatform() ? new DeviceSplashScreen() : new NoSplashScreen();
}
