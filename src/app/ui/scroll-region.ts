import { Directive, ElementRef, OnDestroy, OnInit, inject } from '@angular/core';

/** What takes the keyboard focus by itself inside a screen's content. */
const CONTROLS = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  'ion-button:not([disabled])',
  'ion-fab-button',
  'ion-item[button]',
  'ion-item[href]',
  'ion-segment-button',
  'ion-checkbox',
  'ion-radio',
  'ion-toggle',
  'ion-input',
  'ion-textarea',
  'ion-select',
  'ion-searchbar',
].join(', ');

/**
 * A screen's content scrolls inside Ionic's own box. When it holds no control (direct messages with
 * no related class or news, a server page without links), a keyboard could not reach that box to
 * scroll it, and a screen reader would not enter it: the box then takes the focus itself, and gives
 * it up as soon as a control is there to hold it. Applies to every `ion-content` of a screen that
 * imports it.
 */
@Directive({ selector: 'ion-content' })
export class ScrollRegion implements OnInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private observer?: MutationObserver;
  private pending = false;

  ngOnInit(): void {
    if (typeof MutationObserver === 'undefined') return;
    this.observer = new MutationObserver(() => this.schedule());
    this.observer.observe(this.host, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['disabled', 'tabindex', 'href', 'button'],
    });
    this.schedule();
  }

  ngOnDestroy(): void {
    this.observer?.disconnect();
  }

  /** Once per frame at most, however much the content changes in it. */
  private schedule(): void {
    if (this.pending) return;
    this.pending = true;
    requestAnimationFrame(() => {
      this.pending = false;
      void this.update();
    });
  }

  private async update(): Promise<void> {
    const content = this.host as HTMLElement & { getScrollElement?: () => Promise<HTMLElement> };
    if (typeof content.getScrollElement !== 'function') return;
    const scroller = await content.getScrollElement();
    if (this.host.querySelector(CONTROLS)) scroller.removeAttribute('tabindex');
    else scroller.setAttribute('tabindex', '0');
  }
}
