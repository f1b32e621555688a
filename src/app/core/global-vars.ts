import { Injectable, Injector, Signal, computed, inject, signal } from '@angular/core';
import { DeviceStorage } from './platform/device-storage';
import { APP_VERSION, BUILD_SETTINGS } from './settings';
import { type HomeState, isMemberOf } from './home-state';
import { type StaticTextItem, type StaticTexts, staticTextsOf } from '../../../contract/config';

export type { StaticTextItem, StaticTexts } from '../../../contract/config';

/** Storage keys of the session token and of the cached configuration texts. */
export const TOKEN_KEY = '_token';
export const CONFIG_KEY = 'configgetall';
/**
 * Every key of the real exam's answers starts with this (core/exam-keys.ts): they are the only
 * keys that outlive a session the server ended, and only with an owner recorded.
 */
export const EXAM_KEY_PREFIX = 'exam';
export const EXAM_OWNER_KEY = 'examOwner';
/**
 * The exam keys whose record names a file kept beside the device storage under the same key
 * (core/platform/kept-files.ts): a photo or a recording on its way to the server. The file goes
 * with its key.
 */
export const EXAM_FILE_KEY_PREFIX = 'examUpload';
/** Whether `key` holds any of the real exam's answers, or their owner. */
export const isExamKey = (key: string): boolean => key.startsWith(EXAM_KEY_PREFIX);
const namesFile = (key: string) => key.startsWith(EXAM_FILE_KEY_PREFIX);

/** The university server's three endpoints, by name (`getBaseUrl` numbers them 0, 1, 2). */
export type { Endpoint } from '../../../contract';
import type { Endpoint } from '../../../contract';

/**
 * The one shared store of the client: the session token (in memory and on the device), the
 * version, the three endpoints, the configuration texts and the home state.
 */
@Injectable({ providedIn: 'root' })
export class GlobalVars {
  private readonly storage = inject(DeviceStorage);
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly injector = inject(Injector);

  /**
   * The token in memory; null once it has been erased, so that storage is not read again: on a
   * device the erase takes several bridge calls, and until the last one the old token is there.
   */
  private _token: string | null | undefined;
  private _staticTexts: StaticTextItem[] | undefined;
  private readonly signInEnds: (() => Promise<void>)[] = [];

  readonly appVer = APP_VERSION;

  private readonly homeState = signal<HomeState | undefined>(undefined);

  /**
   * The current home data. The home screen replaces it when it is created and on every load; the
   * menu, the membership tests and the profile screen read it. It changes only through
   * `setHome` and `updateHome`, so every screen that shows it redraws.
   */
  readonly home: Signal<HomeState | undefined> = this.homeState.asReadonly();

  /** Whether the student holds the app's membership: `isMember` 1 in the home profile. */
  readonly isMember = computed(() => isMemberOf(this.homeState()));

  setHome(home: HomeState | undefined): void {
    this.homeState.set(home);
  }

  /** Changes the home state, if there is one; `change` returns the new state and keeps the old one as it was. */
  updateHome(change: (home: HomeState) => HomeState): void {
    const home = this.homeState();
    if (home !== undefined) this.homeState.set(change(home));
  }

  get _baseurl(): string {
    return this.settings.mainUrl;
  }
  get _baseurl1(): string {
    return this.settings.examUrl;
  }
  get _baseurl2(): string {
    return this.settings.mediaUrl;
  }

  async setToken(token: string): Promise<void> {
    await this.storage.set(TOKEN_KEY, token);
    this._token = token;
  }

  /** The session token: the memory copy when there is one, else the stored one. */
  async getToken(): Promise<string | undefined> {
    if (this._token !== undefined) return this._token ?? undefined;
    const stored = await this.storage.get(TOKEN_KEY);
    // An erase or a sign-in while the read was under way wins over what was read.
    if (this._token === undefined) this._token = stored;
    return this._token ?? undefined;
  }

  /**
   * `stop` runs when the sign-in in force ends, by sign-out or by the server ending the session,
   * before any key goes: what still runs for that sign-in (an exam's save queue) stops there and
   * writes nothing more, and nothing of it goes out under the next sign-in's token.
   */
  whenSignInEnds(stop: () => Promise<void>): void {
    this.signInEnds.push(stop);
  }

  /**
   * Erases every stored key (token, cached configuration, saved exam answers and the files they
   * name) and forgets the token in memory. The configuration texts stay in force for the rest of
   * the run. Sign-out.
   */
  async clearStorage(): Promise<void> {
    this._token = null;
    await this.endSignIn();
    void this.cancelReminders();
    const keys = await this.storage.keys();
    await this.storage.clear();
    await this.eraseFiles(keys, true);
  }

  /**
   * The server ended the session: every key goes as on sign-out but the exam answers (the device
   * copies, the lists not yet accepted, the open editors' texts) of a recorded owner, with the
   * owner, so that the same student who signs in again finds them. Another student, or a guest,
   * never does (core/exam-copies.ts); answers of no recorded owner go.
   */
  async endSession(): Promise<void> {
    this._token = null;
    await this.endSignIn();
    void this.cancelReminders();
    const keys = await this.storage.keys();
    // An owner of nothing is nothing to keep, and answers of nobody known are nobody's to keep.
    const kept = keys.includes(EXAM_OWNER_KEY) && keys.some((key) => isExamKey(key) && key !== EXAM_OWNER_KEY);
    const erased = keys.filter((key) => !kept || !isExamKey(key));
    for (const key of erased) await this.storage.remove(key);
    // On a device the token is kept apart from the other keys.
    await this.storage.remove(TOKEN_KEY);
    await this.eraseFiles(erased, !kept);
  }

  /**
   * The files named by `keys`, once the keys are gone, or with `all` every file. Their code comes
   * with the first of them; no key names one, nothing is loaded.
   */
  private async eraseFiles(keys: readonly string[], all = false): Promise<void> {
    const named = keys.filter(namesFile);
    if (named.length === 0) return;
    await import('./platform/kept-files')
      .then(async ({ KeptFiles }) => {
        const files = this.injector.get(KeptFiles);
        if (all) return files.clear();
        for (const key of named) await files.remove(key);
      })
      .catch(() => undefined);
  }

  private async endSignIn(): Promise<void> {
    await Promise.all(this.signInEnds.map((stop) => stop().catch(() => undefined)));
  }

  /**
   * The reminders of the sign-in that ends go with it, the guest's as well as a student's, after
   * that sign-in's reminder schedule has stopped (one of the `whenSignInEnds` hooks), so no set
   * of it comes after the cancel. Their code is out of the first download; the dashboard has
   * brought it by the time a sign-in ends, so they are gone long before the next sign-in can set
   * its own. The screens do not wait for it.
   */
  private cancelReminders(): Promise<void> {
    return import('./platform/reminders')
      .then(({ Reminders }) => this.injector.get(Reminders).cancelAll())
      .catch(() => undefined);
  }

  /** Keeps the list on the device as the JSON text of the list exactly as received, and its reading in force. */
  async setStaticTexts(texts: StaticTexts): Promise<void> {
    await this.storage.set(CONFIG_KEY, JSON.stringify(texts.received));
    this._staticTexts = texts.read;
  }

  getStaticTexts(): StaticTextItem[] | undefined {
    return this._staticTexts;
  }

  /** The value of the first configuration text named `key`, or undefined. */
  staticText(key: string): string | undefined {
    return this._staticTexts?.find((t) => t.item === key)?.value;
  }

  /** The cached configuration list from the last successful fetch, or undefined. */
  async cachedStaticTexts(): Promise<StaticTexts | undefined> {
    const text = await this.storage.get(CONFIG_KEY);
    if (text === undefined) return undefined;
    // The copy is read as the answer it was taken from.
    let list: unknown;
    try {
      list = JSON.parse(text);
    } catch {
      return undefined;
    }
    return staticTextsOf(list);
  }

  /** The base address of an endpoint. */
  baseUrlOf(endpoint: Endpoint): string {
    if (endpoint === 'main') return this._baseurl;
    if (endpoint === 'media') return this._baseurl2;
    return this._baseurl1;
  }

  /** The description's numbered form: absent or 0 the main endpoint, 2 the media one, any other the exam one. */
  getBaseUrl(which?: number): string {
    return this.baseUrlOf(which === undefined || which === 0 ? 'main' : which === 2 ? 'media' : 'exam');
  }

  /** Device storage for screens that keep their own keys (the real exam's saved answers). */
  readItem(key: string): Promise<string | undefined> {
    return this.storage.get(key);
  }

  writeItem(key: string, value: string): Promise<void> {
    return this.storage.set(key, value);
  }

  /** Erases the key, and the file it names (the key first: a file without its key counts for nothing). */
  async removeItem(key: string): Promise<void> {
    await this.storage.remove(key);
    await this.eraseFiles([key]);
  }

  storedKeys(): Promise<string[]> {
    return this.storage.keys();
  }
}
