import { Capacitor } from '@capacitor/core';
import { SplashScreen as CapacitorSplash } from '@capacitor/splash-screen';

export abstract class SplashScreen {
  abstract hide(): Promise<void>;
}

/**
 * Removes index.html's start screen, the band and logo drawn before the app's code had arrived.
 * The first screen already covers it; this only takes it out of the page.
 */
export function removeStartScreen(document: Document | undefined = globalThis.document): void {
  document?.querySelector('.kb-start')?.remove();
}

/** Browser build: index.html's start screen stands in for the splash screen. */
export class StartScreen extends SplashScreen {
  async hide(): Promise<void> {
    removeStartScreen();
  }
}

export class DeviceSplashScreen extends SplashScreen {
  async hide(): Promise<void> {
    await CapacitorSplash.hide();
    removeStartScreen();
  }
}

export function createSplashScreen(): SplashScreen {
  return Capacitor.isNativePlatform() ? new DeviceSplashScreen() : new StartScreen();
}
