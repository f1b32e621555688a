import { EnvironmentInjector, Injectable, Type, inject, runInInjectionContext } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import type { IonNav, ModalController } from '@ionic/angular';
import { FocusReturn } from './focus-return';
import { Notices } from './notices';
import { ModalName, ModalResults, PageName, ParamsArg, SCREEN_LOADERS, ScreenName, ScreenParams } from './screens';

/** Style class of the small centred modal (300 × 300 over a dimmed, visible backdrop). */
export type ModalStyle = 'myhomemodal' | 'mymodal';

/**
 * The one navigation stack and the modals. Screens are named, never imported, so each one
 * loads only when it is first opened.
 */
@Injectable({ providedIn: 'root' })
export class NavService {
  private readonly injector = inject(EnvironmentInjector);
  private modalController?: Promise<ModalController>;
  private readonly notices = inject(Notices);
  private readonly loaders = inject(SCREEN_LOADERS);
  private readonly focus = inject(FocusReturn);
  private nav?: IonNav;
  private attached!: () => void;
  private readonly rootChanges = new Subject<PageName>();

  /** Emits the name of every screen that has just become the root of the stack. */
  readonly roots: Observable<PageName> = this.rootChanges.asObservable();
  private readonly navReady = new Promise<void>((resolve) => (this.attached = resolve));

  /** The shell hands over its `ion-nav` once it exists. */
  attach(nav: IonNav): void {
    this.nav = nav;
    this.attached();
  }

  async push<N extends PageName>(name: N, ...params: ParamsArg<N>): Promise<void> {
    const component = await this.load(name);
    await this.navReady;
    if (component) await this.nav?.push(component, params[0] ?? undefined);
  }

  /** Replaces the whole stack with `name`. */
  async setRoot<N extends PageName>(name: N, ...params: ParamsArg<N>): Promise<void> {
    const component = await this.load(name);
    await this.navReady;
    if (!component || !this.nav) return;
    await this.nav.setRoot(component, params[0] ?? undefined);
    this.rootChanges.next(name);
  }

  async pop(): Promise<void> {
    await this.nav?.pop();
  }

  /** Removes the screen at `index` of the stack (0 is the first). */
  async removeIndex(index: number, count = 1): Promise<void> {
    await this.nav?.removeIndex(index, count);
  }

  async canGoBack(): Promise<boolean> {
    return (await this.nav?.canGoBack()) ?? false;
  }

  /** Shows a modal screen; resolves with what it handed back, or undefined. */
  async modal<N extends ModalName>(
    name: N,
    params: ScreenParams[N],
    cssClass?: ModalStyle,
  ): Promise<ModalResults[N] | undefined> {
    const opener = this.focus.opener();
    const component = await this.load(name);
    if (!component) return undefined;
    const modals = await this.modals();
    const modal = await modals.create({
      component,
      componentProps: params as Record<string, unknown>,
      cssClass,
    });
    await modal.present();
    nameDialog(modal);
    void this.focus.giveBack(modal.onDidDismiss(), opener);
    const { data } = await modal.onWillDismiss<ModalResults[N]>();
    return data ?? undefined;
  }

  /**
   * Closes the top modal, modal `name`, handing `value` back to whoever opened it; the value must
   * be of the modal's result type.
   */
  async closeModal<N extends ModalName>(_name: N, value?: ModalResults[N]): Promise<void> {
    await (await this.modals()).dismiss(value);
  }

  /** The modal machinery loads with the first modal: no first screen needs it. */
  private modals(): Promise<ModalController> {
    this.modalController ??= import('@ionic/angular/modal-controller').then((m) =>
      runInInjectionContext(this.injector, () => new m.ModalController()),
    );
    return this.modalController;
  }

  /** Fetches a screen's code ahead of its first opening; a failure is left to that opening. */
  prefetch(name: ScreenName): void {
    void this.loaders[name]?.().catch(() => undefined);
  }

  /** A screen that this build does not have yet gets the coming-soon notice instead. */
  private async load(name: ScreenName): Promise<Type<unknown> | undefined> {
    const load = this.loaders[name];
    if (!load) {
      await this.notices.comingSoonNotice();
      return undefined;
    }
    return load();
  }
}

/**
 * A screen reader announces a modal by its name: the title its bar shows. Ionic keeps the dialog
 * role inside the modal's shadow root, where no label from the page can point.
 */
function nameDialog(modal: HTMLElement): void {
  const title = modal.querySelector('ion-title')?.textContent?.trim();
  const dialog = modal.shadowRoot?.querySelector('[role="dialog"]');
  if (title && dialog && !dialog.hasAttribute('aria-label')) dialog.setAttribute('aria-label', title);
}
