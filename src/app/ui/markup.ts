import { Directive, computed, inject, input } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { followLink, sanitizeMarkup } from '../core/markup-rules';
import { SystemBrowser } from '../core/platform/system-browser';
import { isolateLtrRuns } from '../core/bidi';

/**
 * Shows server markup as formatted text: `<div [kbMarkup]="news.body"></div>`. This is the one
 * place where server markup meets `[innerHTML]`, whose binding runs Angular's HTML sanitiser (no
 * script, handler attribute, form, frame or style survives). Before that the markup is confined
 * to its box (no class, id, image map ...) and its links and pictures keep only http(s)
 * addresses (and mailto:, tel:, inline bitmaps), see core/markup-rules.ts; the view (`kb-markup` in
 * global.scss) clips whatever would still reach out of it.
 *
 * Links inside the markup never navigate the app's own view (`followLink`, as in a dialog).
 */
@Directive({
  selector: '[kbMarkup]',
  host: {
    class: 'kb-markup',
    '[innerHTML]': 'markup()',
    '(click)': 'catchLink($event)',
  },
})
export class Markup {
  private readonly browser = inject(SystemBrowser);
  private readonly sanitizer = inject(DomSanitizer);

  /** The server's markup; null and undefined show nothing. */
  readonly kbMarkup = input<unknown>();

  // Sanitised and confined first, then the left-to-right runs isolated, so that nothing removes the isolation.
  protected readonly markup = computed(() => isolateLtrRuns(sanitizeMarkup(this.sanitizer, this.kbMarkup())));

  protected catchLink(event: Event): void {
    followLink(event, this.browser);
  }
}
