import { DestroyRef, Directive, ElementRef, afterNextRender, inject, output } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

/** How far below the visible part of the screen the end counts as near, in CSS pixels. */
const NEAR_PX = 1200;

/**
 * Says when the element it sits on (the end of a long list) comes within a screen or so of the
 * visible part of the enclosing `ion-content`, so the list can draw its next posts before the
 * student gets there. `check()` looks again once more has been drawn.
 */
@Directive({ selector: '[kbNearEnd]' })
export class NearEnd {
  readonly kbNearEnd = output<void>();
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly content = inject(IonContent, { optional: true });
  private observer?: IntersectionObserver;
  private destroyed = false;

  constructor() {
    afterNextRender(() => void this.start());
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.observer?.disconnect();
    });
  }

  /** Observing again delivers a fresh reading: the end may still be near after more was drawn. */
  check(): void {
    const element = this.host.nativeElement;
    this.observer?.unobserve(element);
    this.observer?.observe(element);
  }

  private async start(): Promise<void> {
    if (typeof IntersectionObserver === 'undefined') return;
    const root = (await this.content?.getScrollElement().catch(() => undefined)) ?? null;
    if (this.destroyed) return;
    this.observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) this.kbNearEnd.emit();
      },
      { root, rootMargin: `0px 0px ${NEAR_PX}px 0px` },
    );
    this.observer.observe(this.host.nativeElement);
  }
}
