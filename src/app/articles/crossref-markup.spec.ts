/*
 * Runs crossRefMarkup on fragments of records and compares the exact strings it returns. The table
 * follows the html through the parser and the element mapping, from JATS blocks and MathML to
 * links, graphics and dropped elements. The other tests cover input that yields nothing and the
 * separate plain text, which is built alongside the html but spaced by its own rules.
 */
import { crossRefMarkup } from './crossref-markup';

// Fragments of real records of the works service, shortened.
describe('crossRefMarkup', () => {
  // Some rows rest on special handling. A paragraph holding a list is written as a div, because
  // HTML would end a `<p>` at the list, while the inner paragraph stays a `<p>`. A fraction part
  // gets parentheses only when its text is longer than one character, so a over b+1 reads a/(b+1).
  // The prefixed graphic ending in `/>` is given an end tag before parsing; otherwise the words
  // after it would become its children.
  it.each([
    ['plain text', 'Panoramic cone beam computed tomography', 'Panoramic cone beam computed tomography'],
    [
      'JATS paragraphs and a title',
      '<jats:title>Abstract</jats:title><jats:p>Noise is often seen a nuisance.</jats:p>',
      '<h3 dir="auto">Abstract</h3><p dir="auto">Noise is often seen a nuisance.</p>',
    ],
    [
      'sections with bold titles',
      '<jats:sec><jats:title><jats:bold>Purpose:</jats:bold></jats:title><jats:p>CBCT is the main tool.</jats:p></jats:sec>',
      '<section><h3 dir="auto"><b>Purpose:</b></h3><p dir="auto">CBCT is the main tool.</p></section>',
    ],
    [
      'italics, small capitals and subscripts',
      'near the H <jats:sc>i</jats:sc> gas disk (&lt;4.5<jats:italic>R</jats:italic><jats:sub>HI</jats:sub>)',
      'near the H <span class="small-caps">i</span> gas disk (&lt;4.5<i>R</i><sub>HI</sub>)',
    ],
    [
      'HTML in a title, with <scp>',
      'Absorption Relative to the H <scp>i</scp> Disk',
      'Absorption Relative to the H <span class="small-caps">i</span> Disk',
    ],
    ['an entity of a subtitle', 'Rowman &amp; Littlefield', 'Rowman &amp; Littlefield'],
    [
      'a list inside a paragraph, which may not stay a <p>',
      '<jats:p><jats:list list-type="bullet"><jats:list-item><jats:p>One</jats:p></jats:list-item></jats:list></jats:p>',
      '<div dir="auto"><ul><li dir="auto"><p dir="auto">One</p></li></ul></div>',
    ],
    [
      'an ordered list',
      '<jats:list list-type="order"><jats:list-item>a</jats:list-item></jats:list>',
      '<ol><li dir="auto">a</li></ol>',
    ],
    [
      'MathML with a power',
      '(<mml:math xmlns:mml="http://www.w3.org/1998/Math/MathML"><mml:mtext>22</mml:mtext><mml:mtext>.2</mml:mtext><mml:mo>×</mml:mo><mml:msup><mml:mtext>10</mml:mtext><mml:mtext>9</mml:mtext></mml:msup></mml:math> /L)',
      '(<span class="math" dir="ltr">22.2×10<sup>9</sup></span> /L)',
    ],
    [
      'MathML fractions, indices and roots',
      '<mml:math><mml:mfrac><mml:mi>a</mml:mi><mml:mrow><mml:mi>b</mml:mi><mml:mo>+</mml:mo><mml:mn>1</mml:mn></mml:mrow></mml:mfrac><mml:msubsup><mml:mi>x</mml:mi><mml:mi>i</mml:mi><mml:mn>2</mml:mn></mml:msubsup><mml:msqrt><mml:mi>y</mml:mi></mml:msqrt></mml:math>',
      '<span class="math" dir="ltr"><i>a</i>/(<i>b</i>+1)<i>x</i><sub><i>i</i></sub><sup>2</sup>√(<i>y</i>)</span>',
    ],
    [
      'an absolute link, kept',
      'see <jats:ext-link xmlns:xlink="http://www.w3.org/1999/xlink" ext-link-type="uri" xlink:href="https://github.com/x/y">code</jats:ext-link>.',
      'see <a href="https://github.com/x/y">code</a>.',
    ],
    [
      'a relative or scripted link, text only',
      '<jats:ext-link xlink:href="data/x.csv">data</jats:ext-link> <a href="javascript:alert(1)">here</a>',
      'data here',
    ],
    [
      'a graphic that closes itself, never fetched and swallowing nothing',
      'of size <jats:inline-graphic xmlns:xlink="http://www.w3.org/1999/xlink" xlink:href="graphic/sapm12373-math-0001.png" />, starting from one',
      'of size […], starting from one',
    ],
    [
      'script and style, dropped with their content',
      '<jats:p>ok<script>alert(1)</script><style>p{}</style></jats:p><img src="x.png" onerror="alert(1)">',
      '<p dir="auto">ok</p>[…]',
    ],
    [
      'an unknown element, its text kept',
      '<jats:label>1.</jats:label> <jats:caption>Figure</jats:caption>',
      '1. Figure',
    ],
  ])('%s', (_name, markup, html) => {
    // Entities are decoded by the parser and escaped again on writing, so `&amp;` comes out as
    // `&amp;` and not as `&amp;amp;`.
    expect(crossRefMarkup(markup).html).toBe(html);
  });

  // Values that are no string and strings of blanks return before any parsing, so callers can pass
  // a missing field directly.
  it.each([null, undefined, 42, ['a'], '', '   '])('gives nothing for %j', (value) => {
    expect(crossRefMarkup(value)).toEqual({ html: '', text: '' });
  });

  it('gives the text alone, with blocks and line breaks of the record as single spaces', () => {
    // Each block adds a space before its content, and runs of whitespace are collapsed at the end.
    // Without that space the two adjoining paragraphs would read "here.Next". Whitespace already
    // in the record is reduced, not removed, which is why the space before the comma stays.
    expect(
      crossRefMarkup(
        '<jats:title>Abstract</jats:title>\n      <jats:p>\n  Fish <jats:italic>E. tetradactylum</jats:italic>\n , here.</jats:p><jats:p>Next</jats:p>',
      ).text,
    ).toBe('Abstract Fish E. tetradactylum , here. Next');
    // Italics add no space of their own, and the zero-width non-joiner inside the first word
    // survives because `\s` does not match it.
    expect(crossRefMarkup('<jats:p>مطالعه‌ی <jats:italic>ماهی</jats:italic></jats:p>').text).toBe('مطالعه‌ی ماهی');
  });
});
