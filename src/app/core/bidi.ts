/**
 * Left-to-right runs in server markup, held together inside a Persian paragraph.
 *
 * The bidirectional algorithm counts digits that follow Persian letters as Arabic numbers, and a
 * hyphen between two such runs does not join them: "۰۲۱-۴۴۸۷۶۵۰۰" in a Persian sentence shows as
 * "۴۴۸۷۶۵۰۰-۰۲۱". A real server sends its links and numbers with no `dir`, so the app isolates them
 * itself, each in a `<bdi dir="ltr">` (which isolates even where `dir` would be lost):
 * - the text of every tel: and mailto: link;
 * - every run of digits joined by hyphens that looks like a phone number or a code: one that starts
 *   with "+" or a zero, or has three or more groups, or a group of five or more digits
 *   ("۰۹۱۲-۳۴۵-۶۷۸۹", "+98-21-4487", "12345-6"). Two short groups are a range ("ساعت ۸-۱۰",
 *   "۱۴۰۵-۱۴۰۶"), which the paragraph's own direction reads right for a Persian reader, and are left
 *   to it. "/" and ":" already hold digits together;
 * - a paragraph (or list item, heading, cell, quote) written in Latin letters alone, which is
 *   marked `dir="ltr"` so that it starts at the left and ends with its full stop.
 *
 * It works on markup that has been sanitised already, so that nothing it adds is taken away later;
 * the template it parses into is inert (nothing runs, nothing loads).
 */

const DIGIT = '[0-9\u0660-\u0669\u06F0-\u06F9]';
/** Hyphens a number may be written with: hyphen-minus, hyphen, non-breaking hyphen, figure dash, en dash, minus. */
const HYPHEN = '[-\u2010\u2011\u2012\u2013\u2212]';
const JOINED_DIGITS = new RegExp(`\\+?${DIGIT}+(?:${HYPHEN}${DIGIT}+)+`, 'g');
const ZERO = /^[0\u0660\u06F0]/;

/** Whether a run of digits joined by hyphens is a phone number or a code rather than a range. */
function looksLikeNumber(run: string): boolean {
  if (run.startsWith('+') || ZERO.test(run)) return true;
  const groups = run.split(new RegExp(HYPHEN));
  return groups.length >= 3 || groups.some((group) => group.length >= 5);
}
const LINK_TO_SYSTEM = /^(tel|mailto):/;
const MAY_LINK_TO_SYSTEM = /(tel|mailto)\s*:/i;
const LATIN_LETTER = /[A-Za-z\u00C0-\u024F]/;
/** Letters of the Arabic script (Persian among them); its digits are not letters. */
const ARABIC_LETTER =
  /[\u0620-\u064A\u066E-\u06D3\u06D5\u06EE\u06EF\u06FA-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFC]/;
const BLOCKS = 'p, li, h1, h2, h3, h4, h5, h6, blockquote, td, th, dd, dt, figcaption';
const TAG = /<[^>]*>/g;

/** Whether the markup holds anything to isolate; most server texts do not, and are left untouched. */
export function mayNeedIsolation(markup: string): boolean {
  if (MAY_LINK_TO_SYSTEM.test(markup)) return true;
  const text = markup.replace(TAG, ' ');
  return [...text.matchAll(JOINED_DIGITS)].some((run) => looksLikeNumber(run[0])) || LATIN_LETTER.test(text);
}

/** The sanitised markup with its left-to-right runs isolated (see above). */
export function isolateLtrRuns(sanitized: string): string {
  if (!mayNeedIsolation(sanitized)) return sanitized;
  const template = globalThis.document.createElement('template');
  template.innerHTML = sanitized;
  const root = template.content;
  let changed = false;

  for (const block of root.querySelectorAll(BLOCKS)) {
    const text = block.textContent ?? '';
    if (!block.closest('[dir]') && LATIN_LETTER.test(text) && !ARABIC_LETTER.test(text)) {
      block.setAttribute('dir', 'ltr');
      changed = true;
    }
  }

  for (const link of root.querySelectorAll('a[href]')) {
    const href = (link.getAttribute('href') ?? '').replace(/[\s\p{Cc}]/gu, '').toLowerCase();
    if (!LINK_TO_SYSTEM.test(href) || isIsolated(link) || !link.hasChildNodes()) continue;
    const bdi = isolate(link.ownerDocument);
    bdi.append(...link.childNodes);
    link.append(bdi);
    changed = true;
  }

  const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const texts: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) texts.push(node as Text);
  for (const text of texts) {
    if (isIsolated(text.parentElement)) continue;
    const value = text.data;
    const runs = [...value.matchAll(JOINED_DIGITS)].filter((run) => looksLikeNumber(run[0]));
    if (runs.length === 0) continue;
    const pieces: Node[] = [];
    let at = 0;
    for (const run of runs) {
      const start = run.index;
      if (start > at) pieces.push(text.ownerDocument.createTextNode(value.slice(at, start)));
      const bdi = isolate(text.ownerDocument);
      bdi.textContent = run[0];
      pieces.push(bdi);
      at = start + run[0].length;
    }
    if (at < value.length) pieces.push(text.ownerDocument.createTextNode(value.slice(at)));
    text.replaceWith(...pieces);
    changed = true;
  }

  return changed ? template.innerHTML : sanitized;
}

function isolate(document: Document): HTMLElement {
  const bdi = document.createElement('bdi');
  bdi.setAttribute('dir', 'ltr');
  return bdi;
}

/** Inside a run already isolated, by the server or by an earlier step: a `bdi`, or an inline element with `dir`. */
function isIsolated(element: Element | null): boolean {
  for (let node = element; node; node = node.parentElement) {
    if (node.localName === 'bdi' || node.localName === 'bdo') return true;
    if (node.hasAttribute('dir') && !node.matches(BLOCKS)) return true;
  }
  return false;
}
