import { isNativeApp } from './native-app';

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
    const { App } = await import('@capacitor/app');
    await App.exitApp();
  }
}

export function createAppExit(): AppExit {
  return isNativeApp() ? new DeviceAppExit() : new NoAppExit();
}
