/*
 * Checks how left-to-right runs such as phone numbers, mail addresses and Latin paragraphs are set
 * apart inside right-to-left Persian markup. The first two tables call the functions of core/bidi
 * directly, comparing strings and yes/no answers with no component involved. The last test sends
 * markup through a small host component and the real Markup directive, then reads the resulting
 * DOM. That covers what string comparison cannot: Angular sanitises the innerHTML binding after
 * the isolation is added, and the added elements and attributes have to survive it.
 */
import { Component, signal, ChangeDetectionStrategy } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SystemBrowser } from '../core/platform/system-browser';
import { FakeBrowser } from '../testing/fakes';
import { isolateLtrRuns, mayNeedIsolation } from '../core/bidi';
import { Markup } from './markup';

@Component({
  imports: [Markup],
  changeDetection: ChangeDetectionStrategy.Eager,
  template: `<div [kbMarkup]="html()"></div>`,
})
class Host {
  /**
   * A signal that the template reads, so a value set before detectChanges reaches the directive's
   * input in that same pass.
   */
  readonly html = signal('');
}

/**
 * Only the opening tag; each expected string writes its own closing tag where the run ends.
 */
const LTR = '<bdi dir="ltr">';

describe('isolateLtrRuns', () => {
  // Each row holds a case name, the markup given and the markup expected, with null for markup
  // that must come back unchanged. Among numbers of two groups, ۱۴۰۵-۱۴۰۶ stays bare while ۰۴۲-۱۷
  // and 12345-6 are wrapped.
  it.each([
    [
      'a phone link in a Persian sentence',
      '<p>تلفن: <a href="tel:+982144876500">۰۲۱-۴۴۸۷۶۵۰۰</a> داخلی ۲۱۰</p>',
      `<p>تلفن: <a href="tel:+982144876500">${LTR}۰۲۱-۴۴۸۷۶۵۰۰</bdi></a> داخلی ۲۱۰</p>`,
    ],
    [
      'a mail link',
      '<p>نشانی: <a href="mailto:amozesh@darvelan.ac.ir">amozesh@darvelan.ac.ir</a>.</p>',
      `<p>نشانی: <a href="mailto:amozesh@darvelan.ac.ir">${LTR}amozesh@darvelan.ac.ir</bdi></a>.</p>`,
    ],
    [
      'a link whose scheme is written in capitals, with white space',
      '<p>شماره <a href=" TEL:021">۰۲۱</a></p>',
      `<p>شماره <a href=" TEL:021">${LTR}۰۲۱</bdi></a></p>`,
    ],
    [
      'a phone number in the text, not a link',
      '<p>با شماره ۰۲۱-۴۴۸۷۶۵۱۰ تماس بگیرید</p>',
      `<p>با شماره ${LTR}۰۲۱-۴۴۸۷۶۵۱۰</bdi> تماس بگیرید</p>`,
    ],
    [
      'two numbers, Latin digits, a leading plus and an en dash',
      '<p>از 021-4487 یا +98–21–4487 تا ۱۴۰۳-۰۷-۱۲</p>',
      `<p>از ${LTR}021-4487</bdi> یا ${LTR}+98–21–4487</bdi> تا ${LTR}۱۴۰۳-۰۷-۱۲</bdi></p>`,
    ],
    ['a code inside bold text', '<p>کد <b>۰۴۲-۱۷</b></p>', `<p>کد <b>${LTR}۰۴۲-۱۷</bdi></b></p>`],
    [
      'a mobile number in three groups',
      '<p>همراه ۰۹۱۲-۳۴۵-۶۷۸۹ پاسخ می‌دهد</p>',
      `<p>همراه ${LTR}۰۹۱۲-۳۴۵-۶۷۸۹</bdi> پاسخ می‌دهد</p>`,
    ],
    ['a group of five digits', '<p>کد رهگیری 12345-6</p>', `<p>کد رهگیری ${LTR}12345-6</bdi></p>`],
    // Two short groups are a range: the paragraph's direction reads them right for a Persian reader.
    ['a range of hours', '<p>ساعت ۸-۱۰ در کلاس ۲۱۰</p>', null],
    ['a range of years', '<p>سال تحصیلی ۱۴۰۵-۱۴۰۶</p>', null],
    ['a range in Latin digits', '<p>صفحه 12-18 را بخوانید</p>', null],
    [
      'a range of four-digit numbers beside a phone number',
      '<p>۱۴۰۵-۱۴۰۶ و ۰۲۱-۴۴</p>',
      `<p>۱۴۰۵-۱۴۰۶ و ${LTR}۰۲۱-۴۴</bdi></p>`,
    ],
    [
      'a paragraph wholly in Latin letters',
      '<p>Please read <b>Unit 5</b> before the next session.</p><p>فصل ۵ را بخوانید.</p>',
      '<p dir="ltr">Please read <b>Unit 5</b> before the next session.</p><p>فصل ۵ را بخوانید.</p>',
    ],
    [
      'a Persian paragraph with a Latin word keeps its direction',
      '<p>زبان Python ساده است.</p>',
      '<p>زبان Python ساده است.</p>',
    ],
    [
      'a number the server isolated already',
      '<p>شماره <bdi>۰۲۱-۴۴</bdi> و <span dir="ltr">۰۲۱-۵۵</span></p>',
      '<p>شماره <bdi>۰۲۱-۴۴</bdi> و <span dir="ltr">۰۲۱-۵۵</span></p>',
    ],
    ['a lone number, a date with slashes, a time', '<p>ساعت ۱۰:۳۰ روز ۱۴۰۳/۰۷/۱۲ کلاس ۲۱۰</p>', null],
    ['a minus sign between words', '<p>ترم اول - ترم دوم</p>', null],
    ['a web link', '<p><a href="https://darvelan.ac.ir">سایت</a></p>', null],
  ])('%s', (_case, given, expected) => {
    expect(isolateLtrRuns(given)).toBe(expected ?? given);
  });

  // Latin letters count only in the text: class="x" inside a tag still gives false, while the text
  // "word" gives true. The range ۸-۱۰ gives false, in step with the table above, which leaves it
  // alone.
  it.each([
    ['<p>متن ساده</p>', false],
    ['<p class="x">متن <b>ساده</b> ۱۲</p>', false],
    ['<a href="tel:1">x</a>', true],
    ['<p>۰۲۱-۳۴</p>', true],
    ['<p>ساعت ۸-۱۰</p>', false],
    ['<p>word</p>', true],
  ])('%s may need isolation: %s', (markup, expected) => {
    expect(mayNeedIsolation(markup)).toBe(expected);
  });
});

describe('the markup view', () => {
  it('keeps the isolation through the sanitising of its binding', () => {
    // Markup injects SystemBrowser as it is constructed, so the provider must be registered before
    // createComponent.
    TestBed.configureTestingModule({ providers: [{ provide: SystemBrowser, useValue: new FakeBrowser() }] });
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.html.set(
      '<p>تلفن: <a href="tel:+982144876500">۰۲۱-۴۴۸۷۶۵۰۰</a> یا ۰۲۱-۴۴۸۷۶۵۱۰</p><p>Read <b>Unit 5</b>.</p>',
    );
    fixture.detectChanges();
    const view = (fixture.nativeElement as HTMLElement).querySelector('div')!;
    // Matches come in document order: first the number in the tel: link, then the bare one. "Unit
    // 5" adds none, because its whole paragraph gets the direction instead.
    expect([...view.querySelectorAll('bdi[dir="ltr"]')].map((bdi) => bdi.textContent)).toEqual([
      '۰۲۱-۴۴۸۷۶۵۰۰',
      '۰۲۱-۴۴۸۷۶۵۱۰',
    ]);
    // The list above would look the same with the bdi around the link, so this pins it inside.
    expect(view.querySelector('a bdi')).not.toBeNull();
    expect(view.querySelectorAll('p')[1].getAttribute('dir')).toBe('ltr');
  });
});
