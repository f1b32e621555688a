import { Pipe, PipeTransform, SecurityContext, inject } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';

/**
 * The one place where markup from the server is made safe: Angular's HTML sanitiser removes
 * scripts, event attributes, forms, styles and every element it does not know.
 */
export function sanitizeMarkup(sanitizer: DomSanitizer, markup: unknown): string {
  if (markup === null || markup === undefined) return '';
  return sanitizer.sanitize(SecurityContext.HTML, String(markup)) ?? '';
}

/** Escapes a plain text so that a view which renders markup shows it literally. */
export function escapeText(text: unknown): string {
  return String(text ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** `[innerHTML]="text | markup"`: server markup, sanitised. */
@Pipe({ name: 'markup' })
export class MarkupPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(markup: unknown): string {
    return sanitizeMarkup(this.sanitizer, markup);
  }
}
