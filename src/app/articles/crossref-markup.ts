/**
 * The CrossRef works service writes titles and abstracts with the publishers' own markup: JATS
 * (`<jats:p>`, `<jats:sec>`, `<jats:title>`, `<jats:italic>`, lists, links, graphics), MathML
 * (`<mml:math>`), and a little HTML (`<i>`, `<sub>`, `<scp>`). The shared markup view knows none of
 * the prefixed elements and would keep only their text, running paragraphs, headings and formulas
 * into one line. This turns such markup into the plain HTML the view does know.
 *
 * The result is built here from text and a fixed set of attribute-free elements, and the markup
 * view still sanitises it. Nothing is ever fetched: graphics point at files relative to the
 * publisher's site (`xlink:href="graphic/…"`), so they are left out, and links are kept only when
 * their address is an absolute http(s) one.
 */

export interface RenderedMarkup {
  /** HTML for the markup view. */
  html: string;
  /** The text alone, whitespace collapsed, e.g. for telling its writing direction. */
  text: string;
}

/** Stands where a graphic of the abstract was left out. */
export const OMITTED_GRAPHIC = '[…]';

const SIMPLE: Readonly<Record<string, string>> = {
  p: 'p',
  title: 'h3',
  sec: 'section',
  abstract: 'section',
  italic: 'i',
  i: 'i',
  em: 'i',
  bold: 'b',
  b: 'b',
  strong: 'b',
  sub: 'sub',
  sup: 'sup',
  underline: 'u',
  u: 'u',
  monospace: 'code',
  'disp-quote': 'blockquote',
  'list-item': 'li',
  li: 'li',
};

/** Blocks whose writing direction follows their own first letter. */
const OWN_DIRECTION = new Set(['p', 'div', 'h3', 'li', 'blockquote']);
/** Elements that end a paragraph when HTML meets them inside one. */
const BLOCKS = new Set(['p', 'sec', 'title', 'list', 'ul', 'ol', 'disp-quote', 'abstract', 'table', 'div', 'h3']);
/** Elements whose content is no text for a reader. */
const DROPPED = new Set(['script', 'style', 'template', 'annotation', 'annotation-xml', 'mphantom', 'object-id']);
const GRAPHICS = new Set(['inline-graphic', 'graphic', 'img', 'media', 'inline-media']);
const ORDERED_LISTS = /^(order|ordered|alpha-lower|alpha-upper|roman-lower|roman-upper)$/i;

/**
 * Unknown elements never close themselves in HTML, so `<jats:inline-graphic … />` would swallow the
 * rest of the abstract; give every prefixed self-closing element its end tag before parsing.
 */
function closePrefixedElements(markup: string): string {
  return markup.replace(/<([a-z][\w.-]*:[\w.-]+)((?:\s[^<>]*?)?)\s*\/>/gi, '<$1$2></$1>');
}

function escape(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

/** The element's name without its namespace prefix, in lower case: `jats:p` and `p` are both "p". */
function localName(element: Element): string {
  const name = element.tagName.toLowerCase();
  return name.slice(name.lastIndexOf(':') + 1);
}

function holdsBlocks(element: Element): boolean {
  return [...element.children].some((child) => BLOCKS.has(localName(child)) || holdsBlocks(child));
}

function linkAddress(element: Element): string | undefined {
  const href = (element.getAttribute('xlink:href') ?? element.getAttribute('href') ?? '').trim();
  return /^https?:\/\/[^\s"<>]+$/i.test(href) ? href : undefined;
}

class Writer {
  html = '';
  text = '';

  write(node: Node): void {
    if (node.nodeType === 3) {
      const value = node.nodeValue ?? '';
      this.html += escape(value);
      this.text += value;
      return;
    }
    if (node.nodeType !== 1) return;
    this.element(node as Element);
  }

  children(node: Node): void {
    node.childNodes.forEach((child) => this.write(child));
  }

  private wrap(tag: string, node: Node, attributes = ''): void {
    this.html += `<${tag}${attributes}>`;
    this.children(node);
    this.html += `</${tag}>`;
  }

  /** Text between block elements, so their words do not run together in `text`. */
  private gap(): void {
    this.text += ' ';
  }

  private element(element: Element): void {
    const name = localName(element);
    if (DROPPED.has(name)) return;
    let simple = SIMPLE[name];
    // A paragraph cannot hold a list or another paragraph in HTML: the browser would split it.
    if (simple === 'p' && holdsBlocks(element)) simple = 'div';
    if (simple) {
      if (simple !== 'i' && simple !== 'b' && simple !== 'sub' && simple !== 'sup') this.gap();
      this.wrap(simple, element, OWN_DIRECTION.has(simple) ? ' dir="auto"' : '');
      return;
    }
    switch (name) {
      case 'sc':
      case 'scp':
        return this.wrap('span', element, ' class="small-caps"');
      case 'list':
      case 'ul':
      case 'ol':
        this.gap();
        return this.wrap(
          name === 'ol' || ORDERED_LISTS.test(element.getAttribute('list-type') ?? '') ? 'ol' : 'ul',
          element,
        );
      case 'break':
      case 'br':
        this.html += '<br>';
        this.gap();
        return;
      case 'ext-link':
      case 'uri':
      case 'a': {
        const href = linkAddress(element);
        if (href === undefined) return this.children(element);
        return this.wrap('a', element, ` href="${escape(href)}"`);
      }
      case 'math':
        return this.wrap('span', element, ' class="math" dir="ltr"');
      case 'mi':
        return this.wrap('i', element);
      case 'msup':
      case 'mover':
        return this.scripts(element, [undefined, 'sup']);
      case 'msub':
      case 'munder':
        return this.scripts(element, [undefined, 'sub']);
      case 'msubsup':
      case 'munderover':
        return this.scripts(element, [undefined, 'sub', 'sup']);
      case 'mfrac':
        return this.fraction(element);
      case 'msqrt':
        this.html += '√(';
        this.text += '√(';
        this.children(element);
        this.html += ')';
        this.text += ')';
        return;
      case 'mroot':
        return this.root(element);
      case 'mfenced':
        return this.fenced(element);
      case 'mspace':
        this.html += ' ';
        this.text += ' ';
        return;
      case 'semantics': {
        const first = element.firstElementChild;
        if (first) this.write(first);
        return;
      }
      default:
        if (GRAPHICS.has(name)) {
          this.html += OMITTED_GRAPHIC;
          this.text += OMITTED_GRAPHIC;
          // Anything the parser nested inside an unclosed graphic is still the abstract's text.
          return this.children(element);
        }
        // Every other element (labels, captions, MathML rows and tokens) stands for its content.
        return this.children(element);
    }
  }

  /** A base followed by its scripts: `x<sup>2</sup>`, `x<sub>i</sub><sup>2</sup>`. */
  private scripts(element: Element, tags: (string | undefined)[]): void {
    const parts = [...element.children];
    parts.forEach((part, i) => {
      const tag = tags[i];
      if (tag) {
        this.html += `<${tag}>`;
        this.write(part);
        this.html += `</${tag}>`;
      } else {
        this.write(part);
      }
    });
  }

  private grouped(part: Element | undefined): void {
    if (!part) return;
    const long = (part.textContent ?? '').trim().length > 1;
    if (long) {
      this.html += '(';
      this.text += '(';
    }
    this.write(part);
    if (long) {
      this.html += ')';
      this.text += ')';
    }
  }

  private fraction(element: Element): void {
    const [numerator, denominator] = [...element.children];
    this.grouped(numerator);
    this.html += '/';
    this.text += '/';
    this.grouped(denominator);
  }

  private root(element: Element): void {
    const [base, index] = [...element.children];
    if (index) {
      this.html += '<sup>';
      this.write(index);
      this.html += '</sup>';
    }
    this.html += '√(';
    this.text += '√(';
    if (base) this.write(base);
    this.html += ')';
    this.text += ')';
  }

  private fenced(element: Element): void {
    const open = element.getAttribute('open') ?? '(';
    const close = element.getAttribute('close') ?? ')';
    const separators = (element.getAttribute('separators') ?? ',').replace(/\s/g, '');
    this.html += escape(open);
    this.text += open;
    [...element.children].forEach((part, i) => {
      if (i > 0) {
        const separator = separators[Math.min(i - 1, separators.length - 1)] ?? '';
        this.html += escape(separator);
        this.text += separator;
      }
      this.write(part);
    });
    this.html += escape(close);
    this.text += close;
  }
}

/** Turns a title, subtitle or abstract of the works service into HTML for the markup view. */
export function crossRefMarkup(markup: unknown): RenderedMarkup {
  if (typeof markup !== 'string' || markup.trim() === '') return { html: '', text: '' };
  // Most titles hold no markup at all; they need no parsing.
  if (!/[<&]/.test(markup)) return { html: escape(markup.trim()), text: markup.replace(/\s+/g, ' ').trim() };
  // A parsed document of its own is inert: nothing in it loads or runs.
  const document = new DOMParser().parseFromString(
    `<!doctype html><html><body>${closePrefixedElements(markup)}</body></html>`,
    'text/html',
  );
  const writer = new Writer();
  writer.children(document.body);
  return { html: writer.html.trim(), text: writer.text.replace(/\s+/g, ' ').trim() };
}
