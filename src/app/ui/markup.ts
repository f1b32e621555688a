import { Directive, inject, input } from '@angular/core';
import { SystemBrowser } from '../core/platform/system-browser';

/**
 * Shows server markup as formatted text: `<div [kbMarkup]="news.body"></div>`. This is the one
 * place where server markup meets `[innerHTML]`, whose binding runs Angular's HTML sanitiser (no
 * script, handler attribute, form, frame or style survives).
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

  /** The server's markup; null and undefined show nothing. */
  readonly kbMarkup = input<unknown>();

  protected markup(): string {
    const markup = this.kbMarkup();
    return markup === null || markup === undefined ? '' : String(markup);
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
