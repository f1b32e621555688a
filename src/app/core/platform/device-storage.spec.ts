import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';
import { KeychainAccess } from '@aparajita/capacitor-secure-storage';
import { DeviceStore, LocalStorageStore, type SecureStoragePlugin } from './device-storage';

describe('LocalStorageStore', () => {
  beforeEach(() => localStorage.clear());

  it('keeps its keys where Capacitor Preferences keeps them, so a stored session survives the change', async () => {
    const preferences = new PreferencesWeb();
    const store = new LocalStorageStore();
    await preferences.set({ key: '_token', value: 'from-before' });
    expect(await store.get('_token')).toBe('from-before');

    await store.set('configgetall', '[{"item":"login","value":"راهنما"}]');
    expect((await preferences.get({ key: 'configgetall' })).value).toBe('[{"item":"login","value":"راهنما"}]');
    expect(localStorage.getItem('CapacitorStorage.configgetall')).toBe('[{"item":"login","value":"راهنما"}]');
  });

  it('answers undefined for a key it never stored', async () => {
    expect(await new LocalStorageStore().get('exam7')).toBeUndefined();
  });

  it('clears all of its own keys and nothing else of the page', async () => {
    const store = new LocalStorageStore();
    for (const key of ['_token', 'configgetall', 'exam7', 'exam8']) await store.set(key, 'x');
    localStorage.setItem('someone-else', 'kept');

    await store.clear();

    expect(Object.keys(localStorage)).toEqual(['someone-else']);
    expect(await store.get('_token')).toBeUndefined();
  });

  it('names its own keys only, as they were set', async () => {
    const store = new LocalStorageStore();
    for (const key of ['_token', 'configgetall', 'exam7', 'examPending7']) await store.set(key, 'x');
    localStorage.setItem('someone-else', 'kept');
    expect((await store.keys()).sort()).toEqual(['_token', 'configgetall', 'exam7', 'examPending7']);
  });
});

describe('DeviceStore', () => {
  /** The secure-storage plugin as a log: which access class was the default when each item was written. */
  function fakeSecureStorage() {
    let access = KeychainAccess.whenUnlocked;
    const written: { key: string; value: string; access: KeychainAccess }[] = [];
    const plugin: SecureStoragePlugin = {
      setDefaultKeychainAccess: async (chosen) => void (access = chosen),
      setItem: async (key, value) => void written.push({ key, value, access }),
      getItem: async (key) => [...written].reverse().find((item) => item.key === key)?.value ?? null,
      removeItem: async () => undefined,
      clear: async () => undefined,
    };
    return { plugin, written };
  }

  it('keeps the session token in a Keychain item that stays on this device, unlocked only', async () => {
    const { plugin, written } = fakeSecureStorage();
    const store = new DeviceStore(new Set(['_token']), plugin);
    await store.set('_token', 'first');
    await store.set('_token', 'second');
    expect(written).toEqual([
      { key: '_token', value: 'first', access: KeychainAccess.whenUnlockedThisDeviceOnly },
      { key: '_token', value: 'second', access: KeychainAccess.whenUnlockedThisDeviceOnly },
    ]);
    expect(await store.get('_token')).toBe('second');
  });
});
