import { SecurityContext } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';

/**
 * Markup from the server goes through Angular's HTML sanitiser, which removes scripts, event
 * attributes, forms, styles and every element it does not know: in templates by binding it to
 * `[innerHTML]` (which sanitises by itself), in dialogs through this function.
 */
export function sanitizeMarkup(sanitizer: DomSanitizer, markup: unknown): string {
  if (markup === null || markup === undefined) return '';
  return withSafeAddresses(sanitizer.sanitize(SecurityContext.HTML, String(markup)) ?? '');
}

/** A link may lead to the web or to the phone's dialler and mail app; nowhere else. */
const LINK = /^(https?|mailto|tel):/;
/** A picture comes from the web, or inline as a plain bitmap (never an SVG document). */
const PICTURE = /^(https?:|data:image\/(png|jpeg|gif|webp|avif)[;,])/;
const ADDRESS_RULES: Readonly<Record<string, RegExp>> = {
  href: LINK,
  'xlink:href': LINK,
  cite: LINK,
  src: PICTURE,
  poster: PICTURE,
  srcset: PICTURE,
  background: PICTURE,
  longdesc: LINK,
};
const MAY_HOLD_ADDRESS = /\b(href|cite|src|poster|srcset|background|longdesc)\s*=/i;

/** True when `value` names no scheme (a relative address) or one that `rule` allows. */
function allowedAddress(value: string, rule: RegExp): boolean {
  // Browsers ignore white space and control characters inside a scheme ("java\tscript:").
  const plain = value.replace(/[\s\p{Cc}]/gu, '').toLowerCase();
  const candidates = rule === PICTURE ? plain.split(',').filter((c) => !/^\d/.test(c)) : [plain];
  return candidates.every((address) => !/^[a-z][a-z0-9+.-]*:/.test(address) || rule.test(address));
}

/** Whether the markup may hold an address attribute at all (most server texts do not). */
export function mayHoldAddress(markup: string): boolean {
  return MAY_HOLD_ADDRESS.test(markup);
}

/**
 * Sanitised markup with every address attribute removed whose scheme is not http(s) (or mailto:,
 * tel: for links, inline bitmaps for pictures): Angular's sanitiser keeps `data:` and `vbscript:`
 * links, and a dialog's link would even navigate the app's own view. It works on the sanitiser's
 * output, which parses back to itself, inert (a template's content runs nothing and loads
 * nothing); markup without any address attribute is passed on untouched.
 */
export function withSafeAddresses(markup: string): string {
  if (!mayHoldAddress(markup)) return markup;
  const template = globalThis.document.createElement('template');
  template.innerHTML = markup;
  for (const element of template.content.querySelectorAll('*')) {
    for (const { name, value } of [...element.attributes]) {
      const rule = ADDRESS_RULES[name.toLowerCase()];
      if (rule && !allowedAddress(value, rule)) element.removeAttribute(name);
    }
  }
  return template.innerHTML;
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
