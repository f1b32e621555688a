import { Provider } from '@angular/core';
import { Subject } from 'rxjs';
import { vi } from 'vitest';
import { type ApiResult, checkedAnswer } from '../core/api.service';
import { Dialog, Notices, Overlay } from '../core/notices';
import { DeviceStorage } from '../core/platform/device-storage';
import { type KeepOutcome, KeptFiles } from '../core/platform/kept-files';
import { PlatformInfo } from '../core/platform/platform-info';
import { PushNotice, PushNotices } from '../core/platform/push-notices';
import { type Reminder, type ReminderPermission, Reminders } from '../core/platform/reminders';
import type { RouteAnswer, RouteBody, RouteName, RouteSent } from '../core/routes';
import { SystemBrowser } from '../core/platform/system-browser';
import { BUILD_SETTINGS, BuildSettings } from '../core/settings';
import { type StaticTexts, staticTextsOf } from '../../../contract/config';

export const TEST_SETTINGS: BuildSettings = {
  mainUrl: 'https://uni.test/main/api/route/',
  examUrl: 'https://uni.test/exam/api/route/',
  mediaUrl: 'https://uni.test/media/api/route/',
  crossRefUrl: 'https://crossref.test',
};

/** Device storage in memory; `reads` counts `get` calls. */
export class MemoryStorage extends DeviceStorage {
  readonly data = new Map<string, string>();
  reads = 0;

  async get(key: string): Promise<string | undefined> {
    this.reads++;
    return this.data.get(key);
  }
  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
  async clear(): Promise<void> {
    this.data.clear();
  }
  async keys(): Promise<string[]> {
    return [...this.data.keys()];
  }
}

export interface FakeOverlay extends Overlay {
  message: string;
  presented: number;
  dismissed: number;
  /** Every second line it was given, in order. */
  details: string[];
}

/** Records every notice in `events`, in order, so tests can check what the student saw and when. */
export class FakeNotices extends Notices {
  readonly toasts: string[] = [];
  readonly dialogs: Dialog[] = [];
  readonly overlays: FakeOverlay[] = [];
  readonly events: string[] = [];

  async toast(message: string): Promise<void> {
    this.toasts.push(message);
    this.events.push(`toast:${message}`);
  }
  async alert(dialog: Dialog): Promise<void> {
    this.dialogs.push(dialog);
    this.events.push(`alert:${dialog.title ?? ''}`);
  }
  async loading(message: string): Promise<Overlay> {
    const overlay: FakeOverlay = {
      message,
      presented: 0,
      dismissed: 0,
      details: [],
      detail: (text) => void overlay.details.push(text),
      present: async () => {
        overlay.presented++;
        this.events.push(`overlay-shown:${message}`);
      },
      dismiss: async () => {
        overlay.dismissed++;
        this.events.push(`overlay-hidden:${message}`);
      },
    };
    this.overlays.push(overlay);
    return overlay;
  }

  /** Taps the button labelled `text` of the last dialog, with `typed` in its inputs. */
  tap(text: string, typed: Record<string, string> = {}): void {
    const dialog = this.dialogs.at(-1);
    const button = dialog?.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`no button "${text}" on the last dialog`);
    button.handler?.(typed);
    dialog?.onClosed?.();
  }
}

export type PlatformFacts = Partial<Record<'android' | 'ios' | 'iphone' | 'windows' | 'desktop' | 'device', boolean>>;

export class FakePlatform extends PlatformInfo {
  backButton?: () => Promise<void> | void;
  constructor(private readonly facts: PlatformFacts = { desktop: true }) {
    super();
  }
  isAndroid = () => !!this.facts.android;
  isIos = () => !!this.facts.ios;
  isIphone = () => !!this.facts.iphone;
  isWindows = () => !!this.facts.windows;
  isDesktopBrowser = () => !!this.facts.desktop;
  isDeviceApp = () => !!this.facts.device;
  ready = async () => undefined;
  onBackButton(_priority: number, handler: () => Promise<void> | void): void {
    this.backButton = handler;
  }
}

export class FakeBrowser extends SystemBrowser {
  readonly opened: string[] = [];
  protected async launch(address: string): Promise<void> {
    this.opened.push(address);
  }
}

/** Navigation as a log of calls: `push:GroupPage`, `root:LoginPage`, `modal:PaymentTypeModal`, … */
export class FakeNav {
  readonly calls: { op: string; name?: string; params?: unknown; cssClass?: string }[] = [];
  private readonly rootChanges = new Subject<string>();
  readonly roots = this.rootChanges.asObservable();
  /** What the next modal hands back. */
  modalResult: unknown = undefined;

  push = vi.fn(async (name: string, params?: unknown) => {
    this.calls.push({ op: 'push', name, params });
  });
  setRoot = vi.fn(async (name: string) => {
    this.calls.push({ op: 'root', name });
    this.rootChanges.next(name);
  });
  pop = vi.fn(async () => {
    this.calls.push({ op: 'pop' });
  });
  removeIndex = vi.fn(async (index: number) => {
    this.calls.push({ op: 'remove', params: index });
  });
  canGoBack = vi.fn(async () => false);
  prefetch = vi.fn();
  modal = vi.fn(async (name: string, params: unknown, cssClass?: string) => {
    this.calls.push({ op: 'modal', name, params, cssClass });
    return this.modalResult;
  });
  closeModal = vi.fn(async (_name: string, value?: unknown) => {
    this.calls.push({ op: 'close', params: value });
  });

  get log(): string[] {
    return this.calls.map((c) => (c.name ? `${c.op}:${c.name}` : c.op));
  }
}

/** The side menu as a log: `enabled` lists every enable(true/false) in order. */
export class FakeMenu {
  readonly enabled: boolean[] = [];
  enable = vi.fn(async (on: boolean) => {
    this.enabled.push(on);
  });
  close = vi.fn(async () => undefined);
}

/** Push notices: the topics subscribed, a fixed device token, and the handler to fire notices at. */
export class FakePush extends PushNotices {
  topics: string[] = [];
  handler?: (notice: PushNotice) => void;
  token: string | undefined = 'device-1';
  async subscribe(topic: string): Promise<void> {
    this.topics.push(topic);
  }
  async deviceToken(): Promise<string | undefined> {
    return this.token;
  }
  listen(handler: (notice: PushNotice) => void): void {
    this.handler = handler;
  }
}

/**
 * Reminders as a log: `sets` holds every set handed over, `cancels` counts cancelAll. `permissionState` is what
 * the permission reads; `answer` what the system's question answers (and the permission becomes).
 */
export class FakeReminders extends Reminders {
  readonly sets: Reminder[][] = [];
  cancels = 0;
  asked = 0;
  permissionState: ReminderPermission = 'denied';
  answer: 'granted' | 'denied' = 'denied';

  /** The reminders in force. */
  get current(): readonly Reminder[] {
    return this.sets.at(-1) ?? [];
  }
  async set(reminders: readonly Reminder[]): Promise<void> {
    this.sets.push([...reminders]);
  }
  async cancelAll(): Promise<void> {
    this.cancels++;
    this.sets.push([]);
  }
  async permission(): Promise<ReminderPermission> {
    return this.permissionState;
  }
  async requestPermission(): Promise<boolean> {
    this.asked++;
    this.permissionState = this.answer;
    return this.answer === 'granted';
  }
}

/** The device's file store in memory, with `room` bytes in all (no limit unless a test sets one). */
export class MemoryFiles extends KeptFiles {
  readonly data = new Map<string, Blob>();
  room = Infinity;

  async put(key: string, data: Blob): Promise<KeepOutcome> {
    let used = data.size;
    for (const [other, kept] of this.data) if (other !== key) used += kept.size;
    if (used > this.room) return 'no-room';
    // Kept as bytes without a type, as the stores keep them.
    this.data.set(key, new Blob([await data.arrayBuffer()]));
    return 'kept';
  }
  async get(key: string): Promise<Blob | undefined> {
    return this.data.get(key);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
  async keys(): Promise<string[]> {
    return [...this.data.keys()];
  }
  async clear(): Promise<void> {
    this.data.clear();
  }
}

export function settingsProviders(): Provider[] {
  return [{ provide: BUILD_SETTINGS, useValue: TEST_SETTINGS }];
}

/**
 * An OK answer in a shape that the route's readers do not describe (a list where a record is read,
 * a text where a list is): what a broken or hostile server may send, which a test feeds on purpose.
 */
export interface Malformed {
  readonly ok: true;
  readonly value: unknown;
  readonly malformed: true;
}

export const malformed = (value: unknown): Malformed => ({ ok: true, value, malformed: true });

/**
 * What a route answers in a test: a failure, an OK answer with what its server may send
 * (`RouteSent`: the fields its readers read, of their types, null where they may be missing), or
 * one that is `malformed` on purpose.
 */
export type ScriptedResult<R extends RouteName> = ApiResult<RouteSent<R>> | Malformed;

/** What a route answers in a test: a result, or a function of the body sent. */
export type ScriptedAnswer<R extends RouteName> =
  ScriptedResult<R> | ((body: RouteBody<R>) => ScriptedResult<R> | Promise<ScriptedResult<R>>);

/**
 * The request client as a script: `answers[route]` is what a route answers (default: OK with
 * null), checked against the route's answer as `ScriptedResult` describes it.
 */
export class FakeApi {
  readonly calls: { route: RouteName; body: unknown }[] = [];
  readonly answers: { [R in RouteName]?: ScriptedAnswer<R> } = {};
  readonly sessionEnded = new Subject<void>();
  readonly navigatToLogin = this.sessionEnded.asObservable();

  /** A scripted success goes through the route's answer schema, as the real client's does. */
  post = vi.fn(async <R extends RouteName>(route: R, body: RouteBody<R>): Promise<ApiResult<RouteAnswer<R>>> => {
    this.calls.push({ route, body });
    const scripted: ScriptedAnswer<R> = this.answers[route] ?? ok(null);
    const answer = typeof scripted === 'function' ? await scripted(body) : scripted;
    return answer.ok ? checkedAnswer(route, answer.value) : answer;
  });

  routes(): RouteName[] {
    return this.calls.map((c) => c.route);
  }

  bodyOf<R extends RouteName>(route: R): RouteBody<R> | undefined {
    return this.calls.filter((c) => c.route === route).at(-1)?.body as RouteBody<R> | undefined;
  }
}

export const ok = <T>(value: T): ApiResult<T> => ({ ok: true, value });
export const serverError = (code = 'ERROR'): ApiResult<never> => ({ ok: false, failure: { kind: 'server', code } });
export const transportError = (): ApiResult<never> => ({
  ok: false,
  failure: { kind: 'transport', reason: 'network' },
});

/** The real timer, taken before any test fakes the timers, so that `flush` works the same with both. */
const realSetTimeout = globalThis.setTimeout.bind(globalThis);

/**
 * Lets all pending promise work run, however long its chain: answers, awaits and the signal writes
 * after them. It resolves from the next task of the event loop, which starts only once the
 * microtask queue is empty, so a chain one step longer than before cannot make a test look too early.
 */
export function flush(): Promise<void> {
  return new Promise((resolve) => realSetTimeout(resolve, 0));
}

/** Configuration texts as the server might send them, read as the start reads them. */
export function configTexts(list: readonly unknown[]): StaticTexts {
  const texts = staticTextsOf(list);
  if (!texts) throw new Error('not a list of configuration texts');
  return texts;
}
