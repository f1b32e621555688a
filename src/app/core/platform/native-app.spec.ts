import { isNativeApp } from './native-app';

describe('isNativeApp', () => {
  it.each([
    ['a browser, before any of Capacitor has loaded', {}, false],
    ["a browser, with Capacitor's web side loaded", { Capacitor: { isNativePlatform: () => false } }, false],
    ['the installed app, whose native bridge defines Capacitor', { Capacitor: { isNativePlatform: () => true } }, true],
    ['a page that defines something else under the name', { Capacitor: {} }, false],
  ])('%s: %s', (_, scope, native) => {
    expect(isNativeApp(scope)).toBe(native);
  });
});
