import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

/** Leaves the app (the Android back button on the first screen). */
export abstract class AppExit {
  abstract exit(): Promise<void>;
}

export class NoAppExit extends AppExit {
  async exit(): Promise<void> {
    /* a browser tab is left by the browser's own controls */
  }
}

export class DeviceAppExit extends AppExit {
  async exit(): Promise<void> {
    await App.exitApp();
  }
}

export function createAppExit(): AppExit {
  return Capacitor.isNativePlatform() ? new DeviceAppExit() : new NoAppExit();
}
