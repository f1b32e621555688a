import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import { FocusReturn } from './focus-return';
import { SystemBrowser } from './platform/system-browser';
import { CORE_TEXTS } from './core.texts';
import { escapeText } from './escape-text';
import { LOADING_CLASS, loadingEnter } from './loading-look';

/** Every toast of the app lasts this long and stands at the top. */
export const TOAST_MS = 3000;

export interface DialogButton {
  text: string;
  /**
   * Runs as the dialog closes, with what was typed into its inputs by name; a button without one
   * only closes it. The dialog keeps nothing typed once it has closed.
   */
  handler?: (values: Readonly<Record<string, string>>) => void;
}

/** One input of a dialog; a new dialog starts with every input empty. */
export interface DialogInput {
  name: string;
  /** "password" masks what is typed. */
  type?: 'text' | 'password';
  placeholder?: string;
  /** The browser's autofill hint ("current-password", "new-password", ...). */
  autocomplete?: string;
}

export interface Dialog {
  title?: string;
  /**
   * The title holds server markup (bold, line breaks), shown formatted and sanitised as the
   * sub-title is; otherwise it is shown as plain text.
   */
  titleIsMarkup?: boolean;
  /** Shown formatted: it may hold simple markup (line breaks, bold), which is sanitised. */
  subTitle?: string;
  inputs?: DialogInput[];
  buttons: DialogButton[];
  /** Runs once the dialog has closed, however it was closed (after a button's handler). */
  onClosed?: () => void;
}

/** A loading overlay owned by one piece of work. */
export interface Overlay {
  present(): Promise<void>;
  dismiss(): Promise<void>;
  /** A second line under the overlay's text (an upload's percentage), drawn again as it changes. */
  detail(text: string): void;
}

/** Toasts, alert dialogs and loading overlays, the notices every screen shows. */
export abstract class Notices {
  abstract toast(message: string): Promise<void>;
  abstract alert(dialog: Dialog): Promise<void>;
  abstract loading(message: string): Promise<Overlay>;

  membershipNotice(): Promise<void> {
    return this.alert({
      title: CORE_TEXTS.MEMBERSHIP,
      subTitle: CORE_TEXTS.MEMBERSHIP_TEXT,
      buttons: [{ text: CORE_TEXTS.OK }],
    });
  }

  comingSoonNotice(): Promise<void> {
    return this.alert({
      title: CORE_TEXTS.COMING_SOON_TITLE,
      subTitle: CORE_TEXTS.COMING_SOON_TEXT,
      buttons: [{ text: CORE_TEXTS.OK }],
    });
  }

  /** Fetches ahead what the first toast or dialog needs, so that it shows even without a connection. */
  prefetch(): void {
    /* nothing to fetch by default */
  }
}

/** What an alert hands its buttons: the inputs' texts by name (nothing when it has no inputs). */
function typedValues(typed: unknown): Record<string, string> {
  if (typeof typed !== 'object' || typed === null) return {};
  return Object.fromEntries(
    Object.entries(typed).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
  );
}

/** The controller a dynamic import brings, made once; a failed fetch is tried again next time. */
function lazyController<T>(load: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | undefined;
  return () =>
    (made ??= load().catch((error: unknown) => {
      made = undefined;
      throw error;
    }));
}

@Injectable()
export class IonicNotices extends Notices {
  private readonly injector = inject(EnvironmentInjector);
  // Ionic's toast and alert outweigh the whole login screen: they come with the first of each, or
  // ahead of it (prefetch). The loading overlay comes with the very first request, fetched while
  // that request is on its way (api.service.ts sends it first), so that none of it runs before.
  private readonly loaders = lazyController<LoadingController>(() =>
    import('@ionic/angular/loading-controller').then((m) => this.injector.get(m.LoadingController)),
  );
  private readonly toasts = lazyController<ToastController>(() =>
    import('@ionic/angular/toast-controller').then((m) => this.injector.get(m.ToastController)),
  );
  private readonly alerts = lazyController<AlertController>(() =>
    import('@ionic/angular/alert-controller').then((m) => this.injector.get(m.AlertController)),
  );
  // Isolating a dialog's numbers comes with the alert, out of the first download.
  private readonly bidi = lazyController(() => import('./bidi'));
  // So do the rules for server markup: nothing shows a toast or a dialog before their chunks arrive.
  private readonly markupRules = lazyController(() => import('./markup-rules'));
  private readonly sanitizer = inject(DomSanitizer);
  private readonly focus = inject(FocusReturn);
  private readonly browser = inject(SystemBrowser);
  /** Titles of our own drawn so far, for their ids. */
  private titles = 0;

  async toast(message: string): Promise<void> {
    // Overlays render markup (see the app config), and a toast shows plain text.
    const toast = await (
      await this.toasts()
    ).create({
      message: escapeText(message),
      duration: TOAST_MS,
      position: 'top',
      cssClass: 'kb-toast',
    });
    await toast.present();
  }

  async alert(dialog: Dialog): Promise<void> {
    const opener = this.focus.opener();
    // Without it (its chunk out of reach) the dialog still shows, its numbers as they come.
    const isolate = await this.bidi().then(
      (bidi) => bidi.isolateLtrRuns,
      () => (markup: string) => markup,
    );
    const { followLink, sanitizeMarkup } = await this.markupRules();
    const formatted = (markup: string) => isolate(sanitizeMarkup(this.sanitizer, markup));
    // Ionic draws its header as plain text: a title with markup gets a header of our own.
    const ownTitle = dialog.titleIsMarkup && dialog.title !== undefined ? `kb-alert-title-${++this.titles}` : undefined;
    const alert = await (
      await this.alerts()
    ).create({
      header: ownTitle ? undefined : dialog.title,
      htmlAttributes: ownTitle ? { 'aria-labelledby': ownTitle } : undefined,
      message: dialog.subTitle === undefined ? undefined : formatted(dialog.subTitle),
      // Ionic reads the inputs' length as it opens: an absent list must be an empty one.
      inputs: (dialog.inputs ?? []).map((input) => ({
        name: input.name,
        type: input.type ?? 'text',
        placeholder: input.placeholder,
        attributes: {
          'aria-label': input.placeholder ?? input.name,
          ...(input.autocomplete ? { autocomplete: input.autocomplete } : {}),
        },
      })),
      buttons: dialog.buttons.map((b) => ({
        text: b.text,
        handler: b.handler && ((typed: unknown) => void b.handler?.(typedValues(typed))),
      })),
      cssClass: 'kb-alert',
    });
    if (ownTitle) this.drawTitle(alert, ownTitle, formatted(dialog.title ?? ''));
    // A link anywhere in the dialog (its title as well as its message) leaves the app through the
    // system browser (http, https) or the system (tel:, mailto:), as links of the markup view do; it
    // never navigates the app's own view. The catcher is in place before the dialog shows, so that
    // no tap, however early, goes past it.
    alert.addEventListener('click', (event) => followLink(event, this.browser));
    await alert.present();
    void this.focus.giveBack(alert.onDidDismiss(), opener);
    if (dialog.onClosed) void alert.onDidDismiss().then(dialog.onClosed);
    // A long message scrolls inside the dialog: it must take the keyboard focus to be read there.
    const message = alert.querySelector('.alert-message');
    if (message && message.scrollHeight > message.clientHeight) message.setAttribute('tabindex', '0');
  }

  /**
   * The title, sanitised and isolated as the message is, in the dialog's head where Ionic's own would stand
   * (the dialog is drawn by now, with an empty head); it names the dialog for a screen reader.
   */
  private drawTitle(alert: HTMLElement, id: string, safeTitle: string): void {
    const heading = alert.ownerDocument.createElement('h2');
    heading.id = id;
    heading.className = 'alert-title kb-alert-title';
    heading.innerHTML = safeTitle;
    const head = alert.querySelector('.alert-head');
    if (head) head.prepend(heading);
    else alert.querySelector('.alert-wrapper')?.prepend(heading);
  }

  override prefetch(): void {
    void this.toasts().catch(() => undefined);
    void this.alerts().catch(() => undefined);
    void this.bidi().catch(() => undefined);
    void this.markupRules().catch(() => undefined);
  }

  /** Ready once the overlay's code is; the overlay itself is made as it is presented. */
  async loading(message: string): Promise<Overlay> {
    const controller = await this.loaders();
    let loader: HTMLIonLoadingElement | undefined;
    // Dismissing while the overlay is still animating in would leave it on screen: wait for it.
    let shown: Promise<void> | undefined;
    let detail: string | undefined;
    const content = () => escapeText(message) + (detail === undefined ? '' : '<br>' + escapeText(detail));
    return {
      present: () =>
        (shown ??= controller
          .create({ message: content(), spinner: 'crescent', enterAnimation: loadingEnter, cssClass: LOADING_CLASS })
          .then((made) => {
            loader = made;
            return made.present();
          })),
      dismiss: async () => {
        if (!shown) return;
        await shown.catch(() => undefined);
        await loader?.dismiss();
      },
      detail: (text) => {
        detail = text;
        if (loader) loader.message = content();
      },
    };
  }
}
