/*
 * Runs pieces of server markup through `sanitizeMarkup` with Angular's real `DomSanitizer` and
 * compares both the resulting HTML and the console warnings raised on the way. Three tables share
 * one pair of checks: what a text turns into, which addresses survive, and which attributes and
 * elements are dropped. Because the warnings come from Angular alone, a row shows which of the two
 * steps took something out. A last test checks `escapeText`, which does not pass through the
 * sanitiser.
 */
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { escapeText } from './escape-text';
import { STRIPPED, consoleWarnings, unsafeUrl } from '../testing/console-warnings';
import { sanitizeMarkup } from './markup-rules';

describe('server markup', () => {
  // What Angular's sanitiser says it removed (the third column): the rest is the app's own step, `confined`.
  const warnings = consoleWarnings();
  // Angular writes non-Latin letters as character references; the page shows the same either way.
  const rendered = (html: string) => Object.assign(document.createElement('div'), { innerHTML: html }).innerHTML;
  // The sanitiser is fetched on each call, so `clean` must run inside a test, where `TestBed` is
  // ready. The result goes through `rendered` so that it is written out by the same parser as the
  // expected text.
  const clean = (markup: unknown) => rendered(sanitizeMarkup(TestBed.inject(DomSanitizer), markup));

  // In the link row Angular does not drop the href but puts `unsafe:` before it, with a warning;
  // `confined` then removes the attribute, as `unsafe:` is no scheme that `LINK` allows. Null
  // gives an empty text before the sanitiser is reached.
  it.each<[unknown, string, string[]]>([
    ['<br><strong>۱۸</strong><br><br>خوب', '<br><strong>۱۸</strong><br><br>خوب', []],
    ['<b>مهم</b> <i>نکته</i>', '<b>مهم</b> <i>نکته</i>', []],
    ['<img src=x onerror="alert(1)">', '<img src="x">', [STRIPPED]],
    ['<script>alert(1)</script>متن', 'متن', [STRIPPED]],
    ['<a href="javascript:alert(1)">پیوند</a>', '<a>پیوند</a>', [unsafeUrl('javascript:alert(1)')]],
    ['<form><input name="nodeType" onfocus="alert(1)"></form>', '', [STRIPPED]],
    ['<style>@import "http://x/"</style>ب', 'ب', [STRIPPED]],
    [null, '', []],
  ])('%s → %s', (markup, expected, warned) => {
    expect(clean(markup)).toBe(rendered(expected));
    expect(warnings.take()).toEqual(warned);
  });

  // Links lead to the web, the dialler or the mail app; pictures come from the web or inline bitmaps.
  it.each<[string, string, string[]]>([
    ['<a href="https://uni.test/a">x</a>', '<a href="https://uni.test/a">x</a>', []],
    ['<a href="HTTP://uni.test/">x</a>', '<a href="HTTP://uni.test/">x</a>', []],
    [
      '<a href="mailto:a@uni.test">x</a><a href="tel:021">y</a>',
      '<a href="mailto:a@uni.test">x</a><a href="tel:021">y</a>',
      [],
    ],
    ['<a href="/news/1">x</a><a href="#top">y</a>', '<a href="/news/1">x</a><a href="#top">y</a>', []],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>', [unsafeUrl('javascript:alert(1)')]],
    ['<a href=" JaVa&#x09;Script:alert(1)">x</a>', '<a>x</a>', [unsafeUrl(' JaVa\tScript:alert(1)')]],
    ['<a href="vbscript:msgbox(1)">x</a>', '<a>x</a>', []],
    ['<a href="data:text/html,<script>alert(1)</script>">x</a>', '<a>x</a>', []],
    ['<a href="intent://x#Intent;end" title="t">x</a>', '<a title="t">x</a>', []],
    ['<img src="https://uni.test/p.png" alt="ع">', '<img src="https://uni.test/p.png" alt="ع">', []],
    ['<img src="data:image/png;base64,AAAA">', '<img src="data:image/png;base64,AAAA">', []],
    ['<img src="data:image/svg+xml,<svg onload=alert(1)>">', '<img>', []],
    ['<img srcset="a.png 1x, javascript:alert(1) 2x">', '<img>', []],
    ['<video poster="file:///etc/passwd"></video>', '<video></video>', []],
    ['<b>بدون نشانی</b>', '<b>بدون نشانی</b>', []],
  ])('keeps only safe addresses: %s', (markup, expected, warned) => {
    // One refused candidate costs the whole `srcset`: split at the comma, `a.png1x` names no
    // scheme but `javascript:alert(1)2x` does. The PNG splits too, into `data:image/png;base64`,
    // which `PICTURE` allows, and `aaaa`, which has no scheme.
    expect(clean(markup)).toBe(rendered(expected));
    // An empty list is a check as well: the vbscript, data and intent links go without a word from
    // Angular, so their removal rests on `confined`.
    expect(warnings.take()).toEqual(warned);
  });

  // Server markup never reaches out of its box: no app class or id to borrow a layout from, no
  // positioning, no place in the keyboard order, no image map whose areas navigate.
  it.each<[string, string, string[]]>([
    ['<a class="ion-page" href="https://uni.test/">x</a>', '<a href="https://uni.test/">x</a>', []],
    ['<div id="main-content" class="kb-start">x</div>', '<div>x</div>', [STRIPPED]],
    ['<span class="ion-page small-caps kb-card">i</span>', '<span class="small-caps">i</span>', []],
    ['<span class="math" dir="ltr">x²</span>', '<span class="math" dir="ltr">x²</span>', []],
    ['<div style="position:fixed;inset:0;z-index:99999">x</div>', '<div>x</div>', [STRIPPED]],
    ['<p tabindex="1" accesskey="h" title="t">x</p>', '<p title="t">x</p>', []],
    [
      '<img src="https://uni.test/m.png" usemap="#m" ismap><map name="m"><area shape="default" class="ion-page" href="https://uni.test/"></map>',
      '<img src="https://uni.test/m.png">',
      [STRIPPED],
    ],
    ['<map><b>متن</b><area href="/x"></map>', '<b>متن</b>', []],
    // nothing passes itself off as one of the app's controls to a screen reader
    ['<span role="button" aria-label="پایان آزمون" title="t">ثبت</span>', '<span title="t">ثبت</span>', []],
    [
      '<a href="https://uni.test/" ARIA-HIDDEN="true" aria-describedby="main" Role="link">x</a>',
      '<a href="https://uni.test/">x</a>',
      [],
    ],
    [
      '<p dir="ltr">۰۲۱-۴۴۸۷۶۵۰۰</p><bdi dir="ltr">۰۲۱</bdi><span dir="ltr">x</span>',
      '<p dir="ltr">۰۲۱-۴۴۸۷۶۵۰۰</p><bdi dir="ltr">۰۲۱</bdi><span dir="ltr">x</span>',
      [],
    ],
    [
      '<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" width="5000" height="5000">',
      '<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" width="5000" height="5000">',
      [],
    ],
    ['متن ساده بدون عنصر', 'متن ساده بدون عنصر', []],
  ])('keeps inside its box: %s', (markup, expected, warned) => {
    // Areas are removed before each map is replaced by its children, so the bold text outlives its
    // map. Of `ion-page small-caps kb-card` just `small-caps` stays.
    expect(clean(markup)).toBe(rendered(expected));
    expect(warnings.take()).toEqual(warned);
  });

  // The ampersand must come out as one reference, not escaped again inside the others.
  it('escapes a plain text for views that render markup', () => {
    expect(escapeText('<b>"x" & \'y\'</b>')).toBe('&lt;b&gt;&quot;x&quot; &amp; &#39;y&#39;&lt;/b&gt;');
  });
});
