import { DOCUMENT, Injectable, inject } from '@angular/core';

/** Overlays that come and go on their own: the control that opened a dialog is never in one. */
const PASSING_OVERLAYS = 'ion-loading, ion-toast';

/**
 * Gives the keyboard focus back to the control that opened a modal or a dialog once it closes.
 * Ionic does so itself when nothing came between, but a tap that first asks the server shows the
 * connecting overlay, which takes the focus and is gone by the time the dialog closes: the focus
 * would fall to the page's start and a screen reader would start reading from the top.
 */
@Injectable({ providedIn: 'root' })
export class FocusReturn {
  private readonly document = inject(DOCUMENT);
  /**
   * Held weakly: the control focused last is often the back button of a screen closed since, and
   * a strong hold would keep that whole screen's tree alive until another control took the focus.
   */
  private lastControl?: WeakRef<HTMLElement>;

  constructor() {
    this.document.addEventListener(
      'focusin',
      (event) => {
        // the native control itself, inside an Ionic piece's shadow root, is the one to focus again
        const control = event.composedPath()[0];
        const outer = event.target;
        if (control instanceof HTMLElement && !(outer instanceof Element && outer.closest(PASSING_OVERLAYS))) {
          this.lastControl = new WeakRef(control);
        }
      },
      true,
    );
  }

  /** The control focused last outside a passing overlay: the one opening what comes next. */
  opener(): HTMLElement | undefined {
    return this.lastControl?.deref();
  }

  /** Once `closed` settles, focuses `opener` again if the focus fell to nowhere. */
  async giveBack(closed: Promise<unknown>, opener: HTMLElement | undefined): Promise<void> {
    await closed.catch(() => undefined);
    const active = this.document.activeElement;
    const lost = active === null || active === this.document.body || !active.isConnected;
    if (lost && opener?.isConnected) opener.focus({ preventScroll: true });
  }
}
