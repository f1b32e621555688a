import { ApplicationRef, EnvironmentProviders, inject, isDevMode, provideEnvironmentInitializer } from '@angular/core';
import { reloadWhenFree } from './page-reloads';
import { isNativeApp } from './platform/native-app';

/** The worker the build writes beside index.html (angular.json "serviceWorker", ngsw-config.json). */
export const WORKER_FILE = 'ngsw-worker.js';
/** How long the first screen may take to settle before the worker registers anyway. */
export const REGISTER_AT_LATEST_MS = 30_000;
/**
 * How long the worker waits after the first screen has settled and the page has loaded: its
 * install fetches every file of the app, which must not compete with the first screen's own
 * requests on a slow network, nor with the student's first taps.
 */
export const REGISTER_AFTER_QUIET_MS = 10_000;

/**
 * The browser build keeps the app's own files (ngsw-config.json: scripts, styles, the font, our
 * pictures) in Angular's service worker, so that a start without a connection still shows the
 * app; never a server answer or an upload. A new version is fetched in the background and used
 * from the next start. The worker registers a while after the first screen has settled, and without
 * Angular's client library, so the first download stays as light as it was.
 * The installed app carries its files itself, and `ng serve` and the unit tests run without it.
 */
export function provideOfflineStart(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    const workers = globalThis.navigator?.serviceWorker;
    if (isDevMode() || !workers || !isBrowserBuild()) return;
    const stable = inject(ApplicationRef).whenStable();
    const loaded = new Promise<void>((resolve) =>
      globalThis.document?.readyState === 'complete' ? resolve() : globalThis.addEventListener('load', () => resolve()),
    );
    const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
    const settled = Promise.all([stable, loaded]).then(() => wait(REGISTER_AFTER_QUIET_MS));
    void Promise.race([settled, wait(REGISTER_AT_LATEST_MS)]).then(() =>
      workers.register(WORKER_FILE, { scope: './' }).catch(() => undefined),
    );
    // The files of the running version are gone from the cache and from the server: only a
    // fresh start of the newest version helps; it waits while an exam is being answered.
    workers.addEventListener('message', (event: MessageEvent<{ type?: string } | null>) => {
      if (event.data?.type === 'UNRECOVERABLE_STATE') reloadWhenFree();
    });
  });
}

/** A web page over http(s), not the installed app. */
function isBrowserBuild(): boolean {
  const protocol = globalThis.location?.protocol;
  return (protocol === 'https:' || protocol === 'http:') && !isNativeApp();
}
