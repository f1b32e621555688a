import { ChangeDetectionStrategy, Component, input, signal } from '@angular/core';
import { CORE_TEXTS } from '../core/core.texts';

/**
 * Whether a picture drawn `width` wide stands taller than `cap` (CSS pixels): a portrait photo of a
 * handout or a timetable. A picture whose size is not known yet is not.
 */
export function isTallerThan(natural: { width: number; height: number }, width: number, cap: number): boolean {
  if (!(natural.width > 0 && natural.height > 0 && width > 0 && cap > 0)) return false;
  return (natural.height * width) / natural.width > cap + 1;
}

/**
 * A picture from the server shown whole across its box's width, its height following the picture.
 * A very tall one stands cut at the cap (its top shown) with a band "نمایش کامل تصویر" that shows
 * it whole in place; inside a control of its own (a video's poster: `fit="contain"`) a tall one is
 * shown whole inside the cap instead, as the tap belongs to the control.
 *
 *   <kb-whole-picture [src]="post.image" [alt]="post.title" />
 */
@Component({
  selector: 'kb-whole-picture',
  // Drawn once per post of a long feed: it is checked again only when its inputs or signals change.
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <img
      [src]="src()"
      [alt]="alt()"
      [attr.aria-hidden]="alt() ? null : 'true'"
      loading="lazy"
      decoding="async"
      [class.contain]="fit() === 'contain'"
      (load)="measure($event)"
    />
    @if (tall() && fit() === 'open' && !opened()) {
      <button type="button" class="open" (click)="opened.set(true)">{{ showWhole }}</button>
    }
  `,
  host: { '[class.tall]': 'tall()', '[class.opened]': 'opened()' },
  styles: `
    :host {
      position: relative;
      display: block;
      width: 100%;
      background: var(--kb-surface);
      --kb-picture-cap: min(70vh, 560px);
    }
    img {
      display: block;
      width: 100%;
      height: auto;
      max-height: var(--kb-picture-cap);
      object-fit: cover;
      object-position: top;
    }
    img.contain {
      object-fit: contain;
      object-position: center;
    }
    :host(.opened) img {
      max-height: none;
    }
    .open {
      position: absolute;
      inset: auto 0 0;
      min-height: 48px;
      padding: 24px 12px 10px;
      border: 0;
      background: linear-gradient(to bottom, transparent, rgba(0, 0, 0, 0.72) 45%);
      color: #fff;
      font: inherit;
      font-size: 0.9rem;
      font-weight: 600;
      cursor: pointer;
    }
    .open:focus-visible {
      outline: 3px solid var(--ion-color-primary-tint, #fff);
      outline-offset: -3px;
    }
  `,
})
export class WholePicture {
  protected readonly showWhole = CORE_TEXTS.SHOW_WHOLE_PICTURE;

  readonly src = input<string | null | undefined>();
  /** What the picture shows, for a screen reader; empty for a picture that only illustrates. */
  readonly alt = input<string>('');
  /** "open": a tall picture opens whole with a tap; "contain": it is shown whole inside the cap. */
  readonly fit = input<'open' | 'contain'>('open');

  /** Taller than the cap at this width. */
  readonly tall = signal(false);
  /** Shown whole after a tap. */
  readonly opened = signal(false);

  protected measure(event: Event): void {
    const img = event.target as HTMLImageElement;
    const cap = parseFloat(getComputedStyle(img).maxHeight);
    this.tall.set(isTallerThan({ width: img.naturalWidth, height: img.naturalHeight }, img.clientWidth, cap));
  }
}
