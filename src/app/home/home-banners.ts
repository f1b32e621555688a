import { Component, ElementRef, input, output, signal, viewChild, ChangeDetectionStrategy } from '@angular/core';
import { CORE_TEXTS } from '../core/core.texts';
import { HomeItem } from '../core/home-state';

/**
 * The slider of a "banners" section: one slide per item, running right to left with page dots.
 * Native scroll snapping keeps it light and smooth on phones.
 */
@Component({
  selector: 'kb-home-banners',
  template: `
    <div class="track" #track (scroll)="onScroll()">
      @for (item of items(); track $index) {
        <button type="button" class="slide" [attr.aria-label]="item.title || viewText" (click)="tapped.emit(item)">
          <img [src]="item.image" alt="" loading="lazy" />
          @if (item.title) {
            <span class="caption">{{ item.title }}</span>
          }
        </button>
      }
    </div>
    @if (items().length > 1) {
      <div class="dots" aria-hidden="true">
        @for (item of items(); track $index) {
          <span class="dot" [class.active]="$index === active()"></span>
        }
      </div>
    }
  `,
  changeDetection: ChangeDetectionStrategy.Eager,
  styleUrl: './home-banners.scss',
})
export class HomeBanners {
  readonly items = input<HomeItem[]>([]);
  readonly tapped = output<HomeItem>();
  /** The caption names a slide; one without a title is still a named button. */
  protected readonly viewText = CORE_TEXTS.VIEW;

  protected readonly active = signal(0);
  private readonly track = viewChild.required<ElementRef<HTMLElement>>('track');

  protected onScroll(): void {
    const el = this.track().nativeElement;
    // In a right-to-left box scrollLeft runs from 0 towards negative values.
    const index = Math.round(Math.abs(el.scrollLeft) / Math.max(el.clientWidth, 1));
    this.active.set(Math.min(index, this.items().length - 1));
  }
}
