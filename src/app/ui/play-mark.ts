import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The play picture that every video's poster shows. */
export const PLAY_PICTURE = 'assets/imgs/play-btn.png';

/**
 * The play mark centred over a video's poster, inside the video's own button (which the tap
 * belongs to, and which must be positioned); decorative, as the button's label says what it does.
 *
 *   <button type="button" class="media video" [attr.aria-label]="…" (click)="…">
 *     <kb-whole-picture [src]="image" fit="contain" />
 *     <kb-play-mark />
 *   </button>
 */
@Component({
  selector: 'kb-play-mark',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<img class="play" [src]="picture" width="50" height="50" alt="" aria-hidden="true" />`,
  styles: `
    .play {
      position: absolute;
      inset-block-start: calc(50% - 25px);
      inset-inline-start: calc(50% - 25px);
      width: 50px;
      height: 50px;
      border-radius: 50%;
    }
  `,
})
export class PlayMark {
  protected readonly picture = PLAY_PICTURE;
}
