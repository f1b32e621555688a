import { DOCUMENT } from '@angular/common';
import {
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  DestroyRef,
  afterNextRender,
  inject,
  signal,
  viewChild,
  ChangeDetectionStrategy,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonNav } from '@ionic/angular/ion-nav';
import { ApiService } from './api.service';
import { GlobalVars } from './global-vars';
import {
  MENU_ID,
  MENU_TITLE,
  MenuEntry,
  OPEN_TO_ALL,
  SIGN_OUT,
  SUPPORT,
  SYNC_STUDENT_RECORD,
  VERSION_WORD,
  defaultMenu,
  withSupportEntry,
} from './menu';
import { BackButtonText } from './back-button-text';
import { FocusReturn } from './focus-return';
import { NavService } from './nav.service';
import { Notices } from './notices';
import { AppExit } from './platform/app-exit';
import { PlatformInfo } from './platform/platform-info';
import { PushNotice, PushNotices } from './platform/push-notices';
import { SplashScreen } from './platform/splash-screen';
import { SystemBrowser } from './platform/system-browser';
import { releaseClosedScreens } from './press-release';
import { PUSH_TOPIC } from './settings';
import { SideMenu, defineSideMenu, sideMenuDefined } from './side-menu';
import { CORE_TEXTS } from './core.texts';
import { afterFirstInteraction } from './first-interaction';
import { StartConfiguration } from './start-configuration';

export const SPLASH_DELAY_MS = 200;
/** On the dashboard, the longest wait for an idle moment before the next steps' pieces are fetched anyway. */
export const PREFETCH_AT_LATEST_MS = 3000;

function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: PREFETCH_AT_LATEST_MS });
  else setTimeout(work, PREFETCH_AT_LATEST_MS);
}
export const SUPPORT_KEY = 'ticketingUrl';

/** The root of the interface: start-up, the side menu, the navigation stack, push notices, sign-out. */
@Component({
  selector: 'app-root',
  templateUrl: './app-shell.html',
  styleUrl: './app-shell.scss',
  imports: [IonApp, IonNav, IonButton],
  // The side menu and its bar are plain elements here, defined later (side-menu.ts); the menu's
  // ion-content is the login screen's.
  changeDetection: ChangeDetectionStrategy.Eager,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class AppShell {
  private readonly gv = inject(GlobalVars);
  private readonly api = inject(ApiService);
  private readonly configuration = inject(StartConfiguration);
  private readonly nav = inject(NavService);
  private readonly backText = inject(BackButtonText);
  private readonly menu = inject(SideMenu);
  private readonly notices = inject(Notices);
  private readonly platform = inject(PlatformInfo);
  private readonly push = inject(PushNotices);
  private readonly splash = inject(SplashScreen);
  private readonly browser = inject(SystemBrowser);
  private readonly appExit = inject(AppExit);
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly menuId = MENU_ID;
  protected readonly menuTitle = MENU_TITLE;
  protected readonly menuLabel = CORE_TEXTS.MENU;
  /** The closed menu gives the focus back to the control that opened it. */
  protected readonly focus = inject(FocusReturn);
  protected menuOpener?: HTMLElement;
  protected readonly closed = Promise.resolve();
  protected readonly versionText = `${VERSION_WORD} ${this.gv.appVer}`;
  protected readonly startFailedText = CORE_TEXTS.START_FAILED;
  protected readonly retryText = CORE_TEXTS.RETRY;

  /** The side menu's entries, in display order. */
  readonly pages = signal<MenuEntry[]>(defaultMenu());
  /** The first screen, once start-up has chosen it. */
  readonly rootPage = signal<'LoginPage' | 'HomePage' | undefined>(undefined);
  /** Neither the server nor a cached copy gave the configuration texts: a retry is offered. */
  readonly startFailed = signal(false);
  /** The side menu's pieces are defined: its content is drawn. */
  readonly menuReady = signal(false);

  private readonly navRef = viewChild(IonNav);

  constructor() {
    void sideMenuDefined.then(() => this.menuReady.set(true));
    afterNextRender(() => {
      const nav = this.navRef();
      if (nav) this.nav.attach(nav);
    });
    void this.initializeApp();
  }

  async initializeApp(): Promise<void> {
    this.document.documentElement.dir = 'rtl';
    releaseClosedScreens(this.document);
    this.api.navigatToLogin.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      void this.nav.setRoot('LoginPage');
    });
    // Each new dashboard tells the server where this device receives push notices.
    this.nav.roots.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((root) => {
      if (root === 'HomePage' && this.platform.isDeviceApp()) void this.sendDeviceToken();
    });
    await this.platform.ready();
    if (this.platform.isIos()) this.backText.text.set(CORE_TEXTS.BACK);
    this.platform.onBackButton(10, () => this.backButton());
    await this.loadConfiguration();
  }

  /** The retry of a first start that had neither a connection nor a cached copy. */
  async retryStart(): Promise<void> {
    this.startFailed.set(false);
    await this.loadConfiguration();
  }

  async startApp(): Promise<void> {
    if (this.platform.isDeviceApp()) {
      this.push.listen((notice) => void this.onPushNotice(notice));
      void this.push.subscribe(PUSH_TOPIC).catch(() => undefined);
    }
    const token = await this.gv.getToken();
    const root = token === undefined ? 'LoginPage' : 'HomePage';
    this.rootPage.set(root);
    await this.nav.setRoot(root);
    setTimeout(() => void this.splash.hide().catch(() => undefined), SPLASH_DELAY_MS);
    // The pieces of the next steps come ahead: the dashboard after a sign-in, and the toasts and
    // dialogs, which must show even offline. On the login screen they wait for the student to
    // turn to it (a sign-in starts with a tap or a key), so that its own first load carries
    // nothing else; the dashboard has drawn its own already and takes them in an idle moment.
    const ahead = () => {
      void defineSideMenu().catch(() => undefined);
      this.notices.prefetch();
      if (root === 'LoginPage') this.nav.prefetch('HomePage');
    };
    if (root === 'LoginPage') afterFirstInteraction(this.document, ahead);
    else whenIdle(ahead);
  }

  /** A tap on a menu entry: the menu closes first. */
  async menuTap(entry: MenuEntry): Promise<void> {
    await this.menu.close();
    await this.openPage(entry);
  }

  async openPage(entry: MenuEntry): Promise<void> {
    const { title, component } = entry;
    if (title === SYNC_STUDENT_RECORD) {
      await this.api.post('Data/StudentProfile/update', {});
    } else if (title === SIGN_OUT) {
      const { signOut } = await import('./sign-out');
      await signOut(this.gv, this.nav, this.notices);
    } else if (title === SUPPORT) {
      if (typeof component === 'object') await this.browser.open(component.address);
    } else if (OPEN_TO_ALL.has(title) && typeof component === 'string') {
      await this.nav.push(component);
    } else if (component === undefined) {
      await this.notices.comingSoonNotice();
    } else if (this.gv.isMember() && typeof component === 'string') {
      await this.nav.push(component);
    } else {
      await this.notices.membershipNotice();
    }
  }

  async onPushNotice(notice: PushNotice): Promise<void> {
    if (notice.wasTapped) {
      await this.nav.push('MessagesPage');
      return;
    }
    await this.notices.alert({
      title: notice.title,
      subTitle: notice.body,
      buttons: [
        { text: CORE_TEXTS.CLOSE },
        { text: CORE_TEXTS.VIEW, handler: () => void this.nav.push('MessagesPage') },
      ],
    });
  }

  private async loadConfiguration(): Promise<void> {
    const answer = await this.configuration.load();
    // An answer without a list is no configuration: the cached copy stays, as after a failure.
    const texts = answer.ok ? answer.value.items : undefined;
    if (texts) {
      await this.gv.setStaticTexts(texts);
      const support = texts.read.find((t) => t.item === SUPPORT_KEY);
      // An address that is no text is no web address: the entry opens nothing.
      if (support) this.pages.update((menu) => withSupportEntry(menu, support.value ?? ''));
      await this.startApp();
      return;
    }
    const cached = await this.gv.cachedStaticTexts();
    if (cached) {
      await this.gv.setStaticTexts(cached);
      await this.startApp();
      return;
    }
    this.startFailed.set(true);
    void this.splash.hide().catch(() => undefined);
  }

  private async sendDeviceToken(): Promise<void> {
    const deviceToken = await this.push.deviceToken().catch(() => undefined);
    if (deviceToken) await this.api.post('Data/Token/edit', { deviceToken });
  }

  private async backButton(): Promise<void> {
    if (await this.nav.canGoBack()) await this.nav.pop();
    else await this.appExit.exit();
  }
}
