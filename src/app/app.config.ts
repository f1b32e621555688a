import { ApplicationConfig, inject, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { TOKEN_KEY } from './core/global-vars';
import { IonicNotices, Notices } from './core/notices';
import { AppExit, createAppExit } from './core/platform/app-exit';
import { DeviceStorage, createDeviceStorage } from './core/platform/device-storage';
import { IonicPlatformInfo, PlatformInfo } from './core/platform/platform-info';
import { PushNotices, createPushNotices } from './core/platform/push-notices';
import { MathRandomSource, RandomSource } from './core/platform/random-source';
import { ShareSheet, createShareSheet } from './core/platform/share-sheet';
import { SplashScreen, createSplashScreen } from './core/platform/splash-screen';
import { SystemBrowser, createSystemBrowser } from './core/platform/system-browser';
import { withScreenPieces } from './core/screen-pieces';
import { provideIonic } from './core/ionic';
import { provideOfflineStart } from './core/offline-start';
import { SCREEN_LOADERS } from './core/screens';
import { StartConfiguration } from './core/start-configuration';
import { SCREEN_LOADER_TABLE } from './screen-loaders';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideHttpClient(),
    provideOfflineStart(),
    // Server markup reaches dialogs already sanitised (core/markup-rules.ts); toasts escape their text.
    provideIonic({ useSetInputAPI: true, innerHTMLTemplatesEnabled: true }),
    // The start's first request leaves as soon as the services are set up; then the shell is made
    // and drawn in a task after this one, so that neither holds the page for as long as both would.
    provideAppInitializer(() => inject(StartConfiguration).sendEarly()),
    provideAppInitializer(() => new Promise<void>((resolve) => setTimeout(resolve))),
    {
      provide: DeviceStorage,
      useFactory: () => createDeviceStorage(new Set([TOKEN_KEY])),
    },
    { provide: PlatformInfo, useClass: IonicPlatformInfo },
    { provide: Notices, useClass: IonicNotices },
    { provide: SystemBrowser, useFactory: createSystemBrowser },
    { provide: ShareSheet, useFactory: createShareSheet },
    { provide: PushNotices, useFactory: createPushNotices },
    { provide: SplashScreen, useFactory: createSplashScreen },
    { provide: AppExit, useFactory: createAppExit },
    { provide: RandomSource, useClass: MathRandomSource },
    { provide: SCREEN_LOADERS, useValue: withScreenPieces(SCREEN_LOADER_TABLE) },
  ],
};
