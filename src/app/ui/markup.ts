import { Directive, inject, input } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { mayHoldAddress, sanitizeMarkup } from '../core/markup';
import { SystemBrowser } from '../core/platform/system-browser';
import { isolateLtrRuns, mayNeedIsolation } from './bidi';

/**
 * Shows server markup as formatted text: `<div [kbMarkup]="news.body"></div>`. This is the one
 * place where server markup meets `[innerHTML]`, whose binding runs Angular's HTML sanitiser (no
 * script, handler attribute, form, frame or style survives); links and pictures keep only http(s)
 * addresses (and mailto:, tel:, inline bitmaps), see core/markup.ts.
 *
 * Links inside the markup never navigate the app's own view: http(s) addresses open in the
 * system browser, tel: and mailto: go to the system, anything else is ignored.
 */
@Directive({
  selector: '[kbMarkup]',
  host: {
    '[innerHTML]': 'markup()',
    '(click)': 'catchLink($event)',
  },
})
export class Markup {
  private readonly browser = inject(SystemBrowser);
  private readonly sanitizer = inject(DomSanitizer);

  /** The server's markup; null and undefined show nothing. */
  readonly kbMarkup = input<unknown>();

  protected markup(): string {
    const markup = this.kbMarkup();
    if (markup === null || markup === undefined) return '';
    const text = String(markup);
    // The binding sanitises what this gives. Markup with links or pictures is sanitised first
    // here, so that only safe addresses are left in it; the rest goes through one pass only.
    return mayHoldAddress(text) || mayNeedIsolation(text) ? isolateLtrRuns(sanitizeMarkup(this.sanitizer, text)) : text;
  }

  protected catchLink(event: Event): void {
    const target = event.target;
    const link = target instanceof Element ? target.closest('a') : null;
    if (!link) return;
    event.preventDefault();
    void openLink(this.browser, link.getAttribute('href'));
  }
}

/** Where a link of server markup leads: the system browser, the system, or nowhere. */
export async function openLink(browser: SystemBrowser, href: string | null): Promise<boolean> {
  if (href === null) return false;
  return (await browser.open(href)) || (await browser.openSystemLink(href));
}
