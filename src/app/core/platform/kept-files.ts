import { Injectable, inject } from '@angular/core';
import { base64ToBytes, blobToBase64 } from '../base64';
import { DeviceStorage } from './device-storage';
import { PlatformInfo } from './platform-info';

/** How keeping a file went: kept, refused for want of room, or failed for another reason. */
export type KeepOutcome = 'kept' | 'no-room' | 'failed';

/**
 * Files kept on the device across restarts, each under the key of the record that names it in the
 * device storage (a real exam's photo or recording on its way to the server). The bytes are too
 * big for the device storage: the page's local storage holds about 5 MB for the whole origin, and
 * a two-minute recording is 2.4 MB, a third more as text; the installed app's Preferences rewrite
 * one whole file at every change. So the browser keeps them in IndexedDB and the installed app in
 * files of its own.
 *
 * A file counts only while its record does: whoever writes one writes the file first and its
 * record after, and erases the record first (GlobalVars erases the file with it). A file left
 * without a record (the app killed between the two) is swept at the first use in a run.
 */
@Injectable({ providedIn: 'root', useFactory: () => createKeptFiles() })
export abstract class KeptFiles {
  /** Keeps `data` under `key`, in place of what was there. */
  abstract put(key: string, data: Blob): Promise<KeepOutcome>;
  /** The bytes under `key` (without a media type: the record has it), or undefined. */
  abstract get(key: string): Promise<Blob | undefined>;
  /** Erases one file; a key with none is no error, and nothing throws. */
  abstract remove(key: string): Promise<void>;
  abstract keys(): Promise<string[]>;
  /** Erases every file; nothing throws. */
  abstract clear(): Promise<void>;
}

/** The files of where the app runs, swept of those without a record. Runs in an injection context. */
export function createKeptFiles(): KeptFiles {
  const storage = inject(DeviceStorage);
  const files = inject(PlatformInfo).isDeviceApp() ? new DeviceKeptFiles() : new WebKeptFiles();
  return new RecordedFiles(files, () => storage.keys());
}

/** Whether a failed write says the device or the origin has no room left. */
export function isNoRoom(reason: unknown): boolean {
  const name = typeof reason === 'object' && reason !== null && 'name' in reason ? String(reason.name) : '';
  if (name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED') return true;
  const message = reason instanceof Error ? reason.message : String(reason);
  // Android's ENOSPC as the plugin passes it on; iOS's NSFileWriteOutOfSpaceError in English.
  return /ENOSPC|no space left|not enough space|isn.t enough space|out of space/i.test(message);
}

/**
 * Sweeps the files without a record once, before anything else is done: a sweep that listed a
 * file written a moment before its record would erase it.
 */
export class RecordedFiles extends KeptFiles {
  private readonly swept: Promise<void>;

  constructor(
    private readonly files: KeptFiles,
    recorded: () => Promise<string[]>,
  ) {
    super();
    this.swept = Promise.all([files.keys(), recorded()])
      .then(async ([kept, records]) => {
        const known = new Set(records);
        for (const key of kept) if (!known.has(key)) await files.remove(key);
      })
      .catch(() => undefined);
  }

  async put(key: string, data: Blob): Promise<KeepOutcome> {
    await this.swept;
    return this.files.put(key, data);
  }
  async get(key: string): Promise<Blob | undefined> {
    await this.swept;
    return this.files.get(key);
  }
  async remove(key: string): Promise<void> {
    await this.swept;
    return this.files.remove(key);
  }
  async keys(): Promise<string[]> {
    await this.swept;
    return this.files.keys();
  }
  async clear(): Promise<void> {
    await this.swept;
    return this.files.clear();
  }
}

const DATABASE = 'kelbaro-files';
const STORE = 'files';

/**
 * The browser: one IndexedDB store of the bytes, by key. Its room is the origin's quota, which
 * browsers set at a share of the disk; a write beyond it fails with "QuotaExceededError".
 */
export class WebKeptFiles extends KeptFiles {
  private database: Promise<IDBDatabase> | undefined;

  constructor(private readonly factory: IDBFactory | undefined = globalThis.indexedDB) {
    super();
  }

  async put(key: string, data: Blob): Promise<KeepOutcome> {
    try {
      const bytes = await data.arrayBuffer();
      await this.run('readwrite', (store) => store.put(bytes, key));
      return 'kept';
    } catch (reason) {
      return isNoRoom(reason) ? 'no-room' : 'failed';
    }
  }

  async get(key: string): Promise<Blob | undefined> {
    const bytes = await this.run('readonly', (store) => store.get(key)).catch(() => undefined);
    return bytes instanceof ArrayBuffer ? new Blob([bytes]) : undefined;
  }

  async remove(key: string): Promise<void> {
    await this.run('readwrite', (store) => store.delete(key)).catch(() => undefined);
  }

  async keys(): Promise<string[]> {
    const keys = await this.run('readonly', (store) => store.getAllKeys()).catch((): IDBValidKey[] => []);
    return keys.filter((key): key is string => typeof key === 'string');
  }

  async clear(): Promise<void> {
    await this.run('readwrite', (store) => store.clear()).catch(() => undefined);
  }

  /** One request in a transaction of its own; settles once the transaction has (a write is then on disk). */
  private async run<T>(mode: IDBTransactionMode, request: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const database = await this.open();
    return new Promise<T>((resolve, reject) => {
      let transaction: IDBTransaction;
      try {
        transaction = database.transaction(STORE, mode);
      } catch (reason) {
        // Closed under the app (the browser's data cleared, say): the next call opens it again.
        this.database = undefined;
        reject(reason);
        return;
      }
      const asked = request(transaction.objectStore(STORE));
      transaction.oncomplete = () => resolve(asked.result);
      transaction.onabort = () => reject(transaction.error ?? asked.error);
    });
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      if (!this.factory) throw new Error('no IndexedDB');
      const opening = this.factory.open(DATABASE, 1);
      opening.onupgradeneeded = () => opening.result.createObjectStore(STORE);
      opening.onsuccess = () => {
        const database = opening.result;
        // Another tab with a newer version of the app: let it go, and open again next time.
        database.onversionchange = () => {
          database.close();
          this.database = undefined;
        };
        resolve(database);
      };
      opening.onerror = () => reject(opening.error);
    }).catch((reason: unknown) => {
      this.database = undefined;
      throw reason;
    });
    return this.database;
  }
}

/** The installed app's folder of kept files: never in a backup and never cleared by the system. */
const FOLDER = 'kept-files';

// The plugin's code comes with the first use (native-app.ts); the folder is the plugin's LibraryNoCloud.
const place = () =>
  import('@capacitor/filesystem').then(({ Filesystem, Directory }) => ({
    Filesystem,
    PLACE: Directory.LibraryNoCloud,
  }));

/**
 * The installed app: a file each, in the app's own storage (iOS: Library/NoCloud, out of iCloud
 * backups and of the Files app; Android: the app's files folder). The web view's IndexedDB is no
 * place for them there: iOS may reclaim a web view's storage when the phone runs short of room.
 */
export class DeviceKeptFiles extends KeptFiles {
  async put(key: string, data: Blob): Promise<KeepOutcome> {
    try {
      const { Filesystem, PLACE } = await place();
      await Filesystem.writeFile({
        path: pathOf(key),
        directory: PLACE,
        data: await blobToBase64(data),
        recursive: true,
      });
      return 'kept';
    } catch (reason) {
      // What a write that stopped half way left is no file.
      await this.remove(key);
      return isNoRoom(reason) ? 'no-room' : 'failed';
    }
  }

  async get(key: string): Promise<Blob | undefined> {
    try {
      const { Filesystem, PLACE } = await place();
      const { data } = await Filesystem.readFile({ path: pathOf(key), directory: PLACE });
      return typeof data === 'string' ? new Blob([base64ToBytes(data)]) : data;
    } catch {
      return undefined;
    }
  }

  async remove(key: string): Promise<void> {
    const { Filesystem, PLACE } = await place();
    await Filesystem.deleteFile({ path: pathOf(key), directory: PLACE }).catch(() => undefined);
  }

  async keys(): Promise<string[]> {
    const { Filesystem, PLACE } = await place();
    const { files } = await Filesystem.readdir({ path: FOLDER, directory: PLACE }).catch(() => ({ files: [] }));
    // A name the app did not write is no file of its.
    return files.flatMap((file) => {
      try {
        return [decodeURIComponent(file.name)];
      } catch {
        return [];
      }
    });
  }

  async clear(): Promise<void> {
    const { Filesystem, PLACE } = await place();
    await Filesystem.rmdir({ path: FOLDER, directory: PLACE, recursive: true }).catch(() => undefined);
  }
}

const pathOf = (key: string) => `${FOLDER}/${encodeURIComponent(key)}`;
