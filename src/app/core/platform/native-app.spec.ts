import { isNativeApp } from './native-app';
import { DevicePushNotices } from './push-notices';
import { DeviceReminders } from './reminders';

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

describe('the device sides of the plugins', () => {
  // Each fetches its plugin's code with its first use. Capacitor's plugin objects answer "then" too,
  // so a plugin handed over unboxed would make the call wait on the plugin itself, for ever on some
  // plugins, or be refused as "then() is not implemented". Here each real plugin runs on its web side.
  it.each<[string, () => Promise<unknown>]>([
    ['the reminders', () => new DeviceReminders().permission()],
    ['the push notices', () => new DevicePushNotices().deviceToken()],
  ])('%s reach their plugin: a call settles as the plugin answers it', async (_, call) => {
    const outcome = await call().then(
      () => 'answered',
      (reason: unknown) => String(reason instanceof Error ? reason.message : reason),
    );
    expect(outcome).not.toMatch(/then\(\)/);
  });
});
