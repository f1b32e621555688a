import { Provider, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ApiService } from '../core/api.service';
import { GlobalVars, StaticTextItem } from '../core/global-vars';
import type { HomeState } from '../core/home-state';
import { NavService } from '../core/nav.service';
import { Notices } from '../core/notices';
import { DeviceStorage } from '../core/platform/device-storage';
import { KeptFiles } from '../core/platform/kept-files';
import { PlatformInfo } from '../core/platform/platform-info';
import { PushNotices } from '../core/platform/push-notices';
import { Reminders } from '../core/platform/reminders';
import { RandomSource } from '../core/platform/random-source';
import { SystemBrowser } from '../core/platform/system-browser';
import { SideMenu } from '../core/side-menu';
import {
  configTexts,
  FakeApi,
  FakeBrowser,
  FakeMenu,
  FakeNav,
  FakeNotices,
  FakePlatform,
  FakePush,
  FakeReminders,
  MemoryFiles,
  MemoryStorage,
  PlatformFacts,
  settingsProviders,
} from './fakes';

export interface BedOptions {
  /** Where the app runs (a desktop browser by default). */
  platform?: PlatformFacts;
  /** The home state in the store, as the dashboard left it (none by default). */
  home?: HomeState;
  /** The configuration texts in force. */
  texts?: StaticTextItem[];
  /** Draws of the random source, used in order; 0.999 once they run out. */
  draws?: number[];
  /** More providers (a screen's own ports), placed after the usual fakes. */
  providers?: Provider[];
}

/**
 * The usual fakes for a screen's logic: the request client as a script, the store (GlobalVars) on
 * device storage in memory, navigation and notices as logs, and the ports. `create` builds a class
 * in the bed's injection context, `page` a screen as a component (its template left out) with its
 * inputs set.
 *
 *   const bed = screenBed({ home: memberHome });
 *   bed.api.answers['Data/Group/getForMe'] = ok({ items: [...] });
 *   const page = bed.page(GroupsPage);
 *   await flush();
 */
export function screenBed(options: BedOptions = {}) {
  const api = new FakeApi();
  const nav = new FakeNav();
  const notices = new FakeNotices();
  const storage = new MemoryStorage();
  const files = new MemoryFiles();
  const browser = new FakeBrowser();
  const platform = new FakePlatform(options.platform ?? { desktop: true });
  const push = new FakePush();
  const menu = new FakeMenu();
  const reminders = new FakeReminders();
  const draws = [...(options.draws ?? [])];
  const random: RandomSource = { next: () => (draws.length ? draws.shift()! : 0.999) };
  TestBed.configureTestingModule({
    providers: [
      ...settingsProviders(),
      { provide: DeviceStorage, useValue: storage },
      { provide: KeptFiles, useValue: files },
      { provide: ApiService, useValue: api },
      { provide: NavService, useValue: nav },
      { provide: Notices, useValue: notices },
      { provide: PlatformInfo, useValue: platform },
      { provide: SystemBrowser, useValue: browser },
      { provide: PushNotices, useValue: push },
      { provide: SideMenu, useValue: menu },
      { provide: Reminders, useValue: reminders },
      { provide: RandomSource, useValue: random },
      ...(options.providers ?? []),
    ],
  });
  const templatesLeftOut = new Set<Type<unknown>>();
  // The store is made on first use, so that `page` can still set a screen's template aside first.
  let gv: GlobalVars | undefined;
  const store_ = (): GlobalVars => {
    if (gv) return gv;
    gv = TestBed.inject(GlobalVars);
    if (options.home) gv.setHome(options.home);
    if (options.texts) void gv.setStaticTexts(configTexts(options.texts));
    return gv;
  };

  return {
    api,
    nav,
    notices,
    storage,
    files,
    browser,
    platform,
    push,
    menu,
    reminders,
    /** The store, with the bed's home state and texts in it. */
    get gv(): GlobalVars {
      return store_();
    },
    /** Builds `type` (a screen, flow or service) in the bed, without rendering anything. */
    create<T>(type: Type<T>): T {
      store_();
      return TestBed.runInInjectionContext(() => new type());
    },
    /**
     * Creates a screen as a component with an empty template, sets its inputs and runs its first
     * check. Call it before anything else reads from the bed's injector (`gv`, `create`, `get`).
     */
    page<T>(type: Type<T>, inputs: Record<string, unknown> = {}): T {
      return this.fixture(type, inputs).componentInstance;
    },
    /** Like `page`, but hands back the fixture (to destroy the screen, or to draw it again). */
    fixture<T>(type: Type<T>, inputs: Record<string, unknown> = {}): ComponentFixture<T> {
      // A second screen of the same type (the same exam opened again) uses the first one's set-up.
      if (!templatesLeftOut.has(type)) {
        TestBed.overrideComponent(type, { set: { template: '', imports: [] } });
        templatesLeftOut.add(type);
      }
      store_();
      const fixture = TestBed.createComponent(type);
      for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
      fixture.detectChanges();
      return fixture;
    },
    /** The injected instance of `token` (a port provided by the bed or by `providers`). */
    get<T>(token: Type<T>): T {
      store_();
      return TestBed.inject(token);
    },
  };
}

export type ScreenBed = ReturnType<typeof screenBed>;

export { flush } from './fakes';
