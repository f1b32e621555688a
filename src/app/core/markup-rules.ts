import { SecurityContext } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import type { SystemBrowser } from './platform/system-browser';

/**
 * A server text that holds nothing of markup: no element or comment, no character reference (and no
 * NUL or carriage return, which an HTML parser would change).
 */
const PLAIN_TEXT = /^[^<&\0\r]*$/;

/**
 * Server markup as every markup view and dialog shows it: Angular's HTML sanitiser first (no
 * script, event attribute, form, frame or style survives), then `confined` keeps what is left
 * inside its box and leading only to safe addresses. A further step on the sanitised markup
 * takes `confined`'s result (`step(confined(safe))`); whatever it adds must survive Angular's
 * sanitiser again, since `[innerHTML]` runs it once more (`<bdi dir>`, `<span dir>` do).
 */
export function sanitizeMarkup(sanitizer: DomSanitizer, markup: unknown): string {
  if (markup === null || markup === undefined) return '';
  const text = String(markup);
  // A text with nothing of markup in it is markup of one text node already, with nothing to take out.
  // The sanitiser would write its every Persian letter and digit as a character reference, in which
  // the later steps (bidi.ts) no longer see the digits of a phone number.
  if (PLAIN_TEXT.test(text)) return text;
  return confined(sanitizer.sanitize(SecurityContext.HTML, text) ?? '');
}

/**
 * Attributes that would let server markup reach out of its box: the app's own classes and ids
 * (`ion-page` lays an element over the whole screen), positioning in `style`, a place in the
 * keyboard's order (`tabindex`) or a shortcut key of its own (`accesskey`), the image-map
 * links of a picture (`usemap`, `ismap`), and a part to play for a screen reader (`role`, every
 * `aria-*`): `<span role="button" aria-label="پایان آزمون">` would be read out as the app's own
 * hand-in button. The university's markup uses no classes of its own.
 */
const OUT_OF_BOX = new Set(['id', 'style', 'tabindex', 'accesskey', 'usemap', 'ismap', 'role']);
const isOutOfBox = (name: string) => OUT_OF_BOX.has(name) || name.startsWith('aria-');
/**
 * The only classes kept: the formatting that the works service's markup is turned into
 * (articles/crossref-markup.ts), which sets a face and nothing of the layout.
 */
const FORMATTING_CLASSES = new Set(['small-caps', 'math']);

/** The element's classes with every one but FORMATTING_CLASSES dropped (the attribute too, when none is left). */
function keepFormattingClasses(element: Element): void {
  const kept = [...element.classList].filter((name) => FORMATTING_CLASSES.has(name));
  if (kept.length > 0) element.setAttribute('class', kept.join(' '));
  else element.removeAttribute('class');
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

/** True when `value` names no scheme (a relative address) or one that `rule` allows. */
function allowedAddress(value: string, rule: RegExp): boolean {
  // Browsers ignore white space and control characters inside a scheme ("java\tscript:").
  const plain = value.replace(/[\s\p{Cc}]/gu, '').toLowerCase();
  const candidates = rule === PICTURE ? plain.split(',').filter((c) => !/^\d/.test(c)) : [plain];
  return candidates.every((address) => !/^[a-z][a-z0-9+.-]*:/.test(address) || rule.test(address));
}

/**
 * Sanitised markup kept inside its box: no attribute of OUT_OF_BOX nor `aria-*`, no class but a few of
 * formatting, no image map (its areas are
 * links that no link catching sees; the map's other content stays), and every address attribute
 * removed whose scheme is not http(s) (or mailto:, tel: for links, inline bitmaps for pictures):
 * Angular's sanitiser keeps `data:` and `vbscript:` links, and a dialog's link would even navigate
 * the app's own view. It works on the sanitiser's output, which parses back to itself, inert (a
 * template's content runs nothing and loads nothing); markup without any element or character
 * reference is passed on as it is.
 */
export function confined(markup: string): string {
  // Text alone still goes through the template when it holds a character reference: the
  // sanitiser writes every Persian letter and digit as one, and the template writes them out
  // again as characters, which the later steps (bidi.ts) read.
  if (!/[<&]/.test(markup)) return markup;
  const template = globalThis.document.createElement('template');
  template.innerHTML = markup;
  const content = template.content;
  for (const area of content.querySelectorAll('area')) area.remove();
  for (const map of content.querySelectorAll('map')) map.replaceWith(...map.childNodes);
  for (const element of content.querySelectorAll('*')) {
    if (element.hasAttribute('class')) keepFormattingClasses(element);
    for (const { name, value } of [...element.attributes]) {
      const lower = name.toLowerCase();
      const rule = ADDRESS_RULES[lower];
      if (isOutOfBox(lower) || (rule && !allowedAddress(value, rule))) element.removeAttribute(name);
    }
  }
  return template.innerHTML;
}

/**
 * The element of server markup that a click would navigate with, if any: a link or an image
 * map's area (areas never survive `confined`, but a view must not rely on one step alone).
 */
function navigatingElement(target: EventTarget | null): Element | null {
  return target instanceof Element ? target.closest('a, area') : null;
}

/**
 * A tap inside server markup, in a markup view or a dialog: a link never navigates the app's own
 * view. A web address opens in the system browser as it is written (see SystemBrowser), tel: and
 * mailto: go to the system, anything else goes nowhere.
 */
export function followLink(event: Event, browser: SystemBrowser): void {
  const link = navigatingElement(event.target);
  if (!link) return;
  event.preventDefault();
  const href = link.getAttribute('href');
  void browser.open(href).then((opened) => opened || browser.openSystemLink(href));
}
