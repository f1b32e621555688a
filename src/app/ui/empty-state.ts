import { Component, input, ChangeDetectionStrategy } from '@angular/core';

/** The picture that stands for "nothing here yet" (our own artwork). */
export const EMPTY_RESULT_PICTURE = 'assets/imgs/icon_empty_result.png';

/**
 * A list's empty state: the empty-result picture with its text below. The picture only
 * illustrates the text, so screen readers read the text alone.
 */
@Component({
  selector: 'kb-empty-state',
  template: `
    <img [src]="picture" alt="" aria-hidden="true" [width]="width()" [height]="width()" />
    @if (text()) {
      <p>{{ text() }}</p>
    }
  `,
  changeDetection: ChangeDetectionStrategy.Eager,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      padding: 32px 24px;
      text-align: center;
      color: var(--kb-muted);
    }
    img {
      height: auto;
      max-width: 60%;
    }
    p {
      margin: 12px 0 0;
      line-height: 1.9;
    }
  `,
})
export class EmptyState {
  protected readonly picture = EMPTY_RESULT_PICTURE;
  readonly text = input<string>('');
  /** The picture's width in CSS pixels. */
  readonly width = input(150);
}
