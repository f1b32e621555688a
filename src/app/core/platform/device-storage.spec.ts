import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';
import { KeychainAccess } from '@aparajita/capacitor-secure-storage';
import { InstalledAppStorage, PreferencesStorage, WebStorage, type SecureStoragePlugin } from './device-storage';

describe('WebStorage', () => {
  // The cases share one local storage, and some compare whole key lists, so a leftover key would
  // fail them.
  beforeEach(() => localStorage.clear());

  it('keeps its keys where Capacitor Preferences keeps them, so a stored session survives the change', async () => {
    const preferences = new PreferencesWeb();
    const storage = new WebStorage();
    await preferences.set({ key: '_token', value: 'from-before' });
    expect(await storage.get('_token')).toBe('from-before');

    await storage.set('configgetall', '[{"item":"login","value":"راهنما"}]');
    expect((await preferences.get({ key: 'configgetall' })).value).toBe('[{"item":"login","value":"راهنما"}]');
    expect(localStorage.getItem('CapacitorStorage.configgetall')).toBe('[{"item":"login","value":"راهنما"}]');
  });

  it('answers undefined for a key it never stored', async () => {
    expect(await new WebStorage().get('exam7')).toBeUndefined();
  });

  it('clears all of its own keys and nothing else of the page', async () => {
    const storage = new WebStorage();
    for (const key of ['_token', 'configgetall', 'exam7', 'exam8']) await storage.set(key, 'x');
    localStorage.setItem('someone-else', 'kept');

    await storage.clear();

    // Four keys make a removal during the index walk visible: dropping index 0 shifts the rest
    // down, so stepping on to index 1 would skip one. `clear` collects the names first.
    expect(Object.keys(localStorage)).toEqual(['someone-else']);
    expect(await storage.get('_token')).toBeUndefined();
  });

  it('names its own keys only, as they were set', async () => {
    const storage = new WebStorage();
    for (const key of ['_token', 'configgetall', 'exam7', 'examPending7']) await storage.set(key, 'x');
    localStorage.setItem('someone-else', 'kept');
    // Sorted because the browser decides the order in which `Storage.key` gives names.
    expect((await storage.keys()).sort()).toEqual(['_token', 'configgetall', 'exam7', 'examPending7']);
  });
});

describe('InstalledAppStorage', () => {
  /** The secure-storage plugin as a log: which access class was the default when each item was written. */
  function fakeSecureStorage() {
    // Starts at a class other than the expected one, so a write made before the default is changed
    // shows up in the log.
    let access = KeychainAccess.whenUnlocked;
    const written: { key: string; value: string; access: KeychainAccess }[] = [];
    const plugin: SecureStoragePlugin = {
      setDefaultKeychainAccess: async (chosen) => void (access = chosen),
      setItem: async (key, value) => void written.push({ key, value, access }),
      // Searches a reversed copy, so the latest write of a key wins and `written` keeps its order
      // for the comparison.
      getItem: async (key) => [...written].reverse().find((item) => item.key === key)?.value ?? null,
      removeItem: async () => undefined,
      clear: async () => undefined,
    };
    return { plugin, written };
  }

  it('keeps the session token in a Keychain item that stays on this device, unlocked only', async () => {
    const { plugin, written } = fakeSecureStorage();
    const storage = new InstalledAppStorage(new Set(['_token']), plugin);
    await storage.set('_token', 'first');
    await storage.set('_token', 'second');
    // The first entry proves the class was set before the item was written; the second, that it
    // still holds when the remembered `deviceOnly` promise is reused.
    expect(written).toEqual([
      { key: '_token', value: 'first', access: KeychainAccess.whenUnlockedThisDeviceOnly },
      { key: '_token', value: 'second', access: KeychainAccess.whenUnlockedThisDeviceOnly },
    ]);
    expect(await storage.get('_token')).toBe('second');
  });
});

describe('PreferencesStorage', () => {
  // Capacitor's plugin objects answer every property, `then` among them: a promise that resolved to
  // the plugin itself would never settle. Here the real plugin runs on its web side.
  it('keeps, lists and erases its keys through the plugin itself', async () => {
    const storage = new PreferencesStorage();
    await storage.set('configgetall', '[]');
    expect(await storage.get('configgetall')).toBe('[]');
    // Nothing empties the storage before this case, so other keys may be there; only after `clear`
    // is the exact list compared.
    expect(await storage.keys()).toContain('configgetall');
    await storage.remove('configgetall');
    expect(await storage.get('configgetall')).toBeUndefined();
    await storage.set('exam12', '[]');
    await storage.clear();
    expect(await storage.keys()).toEqual([]);
  });
});
