import { isNativeApp } from './native-app';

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
    const { SplashScreen: CapacitorSplash } = await import('@capacitor/splash-screen');
    await CapacitorSplash.hide();
    removeStartScreen();
  }
}

export function createSplashScreen(): SplashScreen {
  return isNativeApp() ? new DeviceSplashScreen() : new StartScreen();
}
