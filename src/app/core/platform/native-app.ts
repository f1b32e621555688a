/**
 * Whether this is the installed app (Android or iOS), as opposed to any browser build. The app's
 * native bridge defines `Capacitor` before any script of the page runs, so the answer needs none of
 * Capacitor's own code: the plugins' code stays out of the first download, and each device side
 * fetches it with its first use (`await import('@capacitor/…')`).
 */
export function isNativeApp(scope: object = globalThis): boolean {
  return (scope as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() === true;
}
