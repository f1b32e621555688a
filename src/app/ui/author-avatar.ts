import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/**
 * A person's picture, or the first letter of their name on a coloured disc when there is none
 * (or it fails to load). The name beside it says who it is, so the picture is decorative.
 */
@Component({
  selector: 'kb-author-avatar',
  // Drawn once per post of a long feed: it is checked again only when its inputs or its own picture change.
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (picture() && !failed) {
      <img [src]="picture()" alt="" aria-hidden="true" (error)="failed = true" />
    } @else {
      <span class="letter" aria-hidden="true">{{ letter() }}</span>
    }
  `,
  styles: `
    :host {
      display: inline-flex;
      flex: none;
      width: var(--kb-avatar-size, 48px);
      height: var(--kb-avatar-size, 48px);
      border-radius: var(--kb-avatar-radius, 50%);
      overflow: hidden;
      background: var(--kb-surface);
    }
    img,
    .letter {
      width: 100%;
      height: 100%;
    }
    img {
      object-fit: cover;
    }
    .letter {
      display: flex;
      align-items: center;
      justify-content: center;
      background: linear-gradient(135deg, var(--kb-brand-tint), var(--kb-brand-shade));
      color: #fff;
      font-size: calc(var(--kb-avatar-size, 48px) * 0.45);
      font-weight: 700;
    }
  `,
})
export class AuthorAvatar {
  readonly picture = input<string | null | undefined>();
  readonly name = input<string | null | undefined>();
  protected failed = false;
  protected readonly letter = computed(() => (this.name() ?? '').trim().charAt(0));
}
