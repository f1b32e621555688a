import type { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { PreferencesPlugin } from '@capacitor/preferences';
import { type Boxed, isNativeApp } from './native-app';

// The plugins' code comes with the first use, out of the first download; each comes boxed (native-app.ts).
const preferences = (): Promise<Boxed<PreferencesPlugin>> =>
  import('@capacitor/preferences').then(({ Preferences }) => ({ plugin: Preferences }));
const secureStorage = () => import('@aparajita/capacitor-secure-storage');

/** The device's local key-value storage of texts, which survives restarts. */
export abstract class DeviceStorage {
  /** The text under `key`, or undefined when there is none. */
  abstract get(key: string): Promise<string | undefined>;
  abstract set(key: string, value: string): Promise<void>;
  /** Erases one key; a key that is not there is no error. */
  abstract remove(key: string): Promise<void>;
  /** Erases every key. */
  abstract clear(): Promise<void>;
  /** The names of the keys there are (on a device, the secret ones aside). */
  abstract keys(): Promise<string[]>;
}

/**
 * Browser build: the page's local storage, under the names Capacitor Preferences gives its keys
 * ("CapacitorStorage._token"), read at once. Preferences itself would first fetch its browser code,
 * a round trip before the first request of every start could read the token.
 */
export class WebStorage extends DeviceStorage {
  static readonly PREFIX = 'CapacitorStorage.';

  constructor(private readonly storage: Storage = globalThis.localStorage) {
    super();
  }

  async get(key: string): Promise<string | undefined> {
    return this.storage.getItem(WebStorage.PREFIX + key) ?? undefined;
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(WebStorage.PREFIX + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(WebStorage.PREFIX + key);
  }

  async clear(): Promise<void> {
    for (const key of await this.keys()) this.storage.removeItem(WebStorage.PREFIX + key);
  }

  async keys(): Promise<string[]> {
    const ours: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      if (name?.startsWith(WebStorage.PREFIX)) ours.push(name.slice(WebStorage.PREFIX.length));
    }
    return ours;
  }
}

/** Installed app: Capacitor Preferences, the platform's own key-value storage. */
export class PreferencesStorage extends DeviceStorage {
  async get(key: string): Promise<string | undefined> {
    const { value } = await (await preferences()).plugin.get({ key });
    return value ?? undefined;
  }

  async set(key: string, value: string): Promise<void> {
    await (await preferences()).plugin.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await (await preferences()).plugin.remove({ key });
  }

  async clear(): Promise<void> {
    await (await preferences()).plugin.clear();
  }

  async keys(): Promise<string[]> {
    return (await (await preferences()).plugin.keys()).keys;
  }
}

/** What the installed app's storage asks of the secure-storage plugin. */
export type SecureStoragePlugin = Pick<
  typeof SecureStorage,
  'getItem' | 'setItem' | 'removeItem' | 'clear' | 'setDefaultKeychainAccess'
>;

/**
 * Installed app: the session token goes to the platform's secure storage (Keychain / Keystore);
 * everything else to Preferences. Clearing erases both. On iOS the token's Keychain item opens
 * only while the phone is unlocked and never leaves it: not in a backup, not on a new phone, not
 * in iCloud (the plugin's items are not synchronised unless asked); a restored phone signs in again.
 */
export class InstalledAppStorage extends PreferencesStorage {
  /** The plugin, the one handed in or the real one with the first use, boxed (native-app.ts). */
  private readonly secure: () => Promise<Boxed<SecureStoragePlugin>>;

  constructor(
    private readonly secretKeys: ReadonlySet<string>,
    secure?: SecureStoragePlugin,
  ) {
    super();
    this.secure = secure
      ? async () => ({ plugin: secure })
      : () => secureStorage().then(({ SecureStorage }) => ({ plugin: SecureStorage }));
  }

  private deviceOnly: Promise<void> | undefined;

  override async get(key: string): Promise<string | undefined> {
    if (!this.secretKeys.has(key)) return super.get(key);
    return (await (await this.secure()).plugin.getItem(key)) ?? undefined;
  }

  override async set(key: string, value: string): Promise<void> {
    if (!this.secretKeys.has(key)) return super.set(key, value);
    const secure = (await this.secure()).plugin;
    // Every write replaces the item, so an item kept by an older version moves to this class too.
    await (this.deviceOnly ??= secureStorage().then(({ KeychainAccess }) =>
      secure.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly),
    ));
    await secure.setItem(key, value);
  }

  override async remove(key: string): Promise<void> {
    if (!this.secretKeys.has(key)) return super.remove(key);
    await (await this.secure()).plugin.removeItem(key);
  }

  override async clear(): Promise<void> {
    await super.clear();
    await (await this.secure()).plugin.clear();
  }
}

export function createDeviceStorage(secretKeys: ReadonlySet<string>): DeviceStorage {
  return isNativeApp() ? new InstalledAppStorage(secretKeys) : new WebStorage();
}
