/*
 * Feeds markup through `sanitizeMarkup` with Angular's own sanitiser and checks `escapeText`
 * separately.
 */
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { escapeText, sanitizeMarkup } from './markup';

describe('server markup', () => {
  // Angular writes non-Latin letters as character references; the page shows the same either way.
  const rendered = (html: string) => Object.assign(document.createElement('div'), { innerHTML: html }).innerHTML;
  // Null reaches `sanitizeMarkup` unchanged, which turns it into an empty string before the
  // sanitiser is called.
  const clean = (markup: unknown) => rendered(sanitizeMarkup(TestBed.inject(DomSanitizer), markup));

  it.each([
    ['<br><strong>۱۸</strong><br><br>خوب', '<br><strong>۱۸</strong><br><br>خوب'],
    ['<b>مهم</b> <i>نکته</i>', '<b>مهم</b> <i>نکته</i>'],
    ['<img src=x onerror="alert(1)">', '<img src="x">'],
    ['<script>alert(1)</script>متن', 'متن'],
    ['<a href="javascript:alert(1)">پیوند</a>', '<a href="unsafe:javascript:alert(1)">پیوند</a>'],
    ['<form><input name="nodeType" onfocus="alert(1)"></form>', ''],
    ['<style>@import "http://x/"</style>ب', 'ب'],
    [null, ''],
  ])('%s → %s', (markup, expected) => {
    // Both sides are parsed and serialised by the DOM, so differences in quoting or character
    // references cannot fail a row.
    expect(clean(markup)).toBe(rendered(expected));
  });

  it('escapes a plain text for views that render markup', () => {
    // The ampersand must be replaced first: done after `<`, it would turn `&lt;` into `&amp;lt;`.
    expect(escapeText('<b>"x" & \'y\'</b>')).toBe('&lt;b&gt;&quot;x&quot; &amp; &#39;y&#39;&lt;/b&gt;');
  });
});
