/**
 * Whether this is the installed app (Android or iOS), as opposed to any browser build. The app's
 * native bridge defines `Capacitor` before any script of the page runs, so the answer needs none of
 * Capacitor's own code: the plugins' code stays out of the first download, and each device side
 * fetches it with its first use (`await import('@capacitor/…')`).
 */
export function isNativeApp(scope: object = globalThis): boolean {
  return (scope as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() === true;
}

/**
 * A plugin as a device side holds it once fetched. Capacitor's plugin objects answer every property,
 * `then` among them, so a promise that resolved to one would wait on the plugin's own "then" for
 * ever (on a phone the bridge answers that no such method exists): a plugin travels through a
 * promise only inside a box, `(await preferences()).plugin`.
 */
export interface Boxed<P> {
  readonly plugin: P;
}
