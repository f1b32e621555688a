import { SecurityContext } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';

/**
 * Markup from the server goes through Angular's HTML sanitiser, which removes scripts, event
 * attributes, forms, styles and every element it does not know: in templates by binding it to
 * `[innerHTML]` (which sanitises by itself), in dialogs through this function.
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
