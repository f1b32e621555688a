/*
 * Tests the small shared views and the screen bed helper. For the markup, the empty state and the
 * avatar, render() mounts one Host with a fake browser in place of SystemBrowser; a test then sets
 * a signal, runs change detection and reads the DOM or the recorded links. The refresher is built
 * without being drawn and its handler is called directly, and the bed is tried on a probe screen
 * whose template throws.
 */
import { keptProfile } from '../../../contract/home';
import { Component, inject, input, signal, ChangeDetectionStrategy } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SystemBrowser } from '../core/platform/system-browser';
import { GlobalVars } from '../core/global-vars';
import { FakeBrowser } from '../testing/fakes';
import { STRIPPED, consoleWarnings, unsafeUrl } from '../testing/console-warnings';
import { screenBed } from '../testing/screen-bed';
import { AuthorAvatar } from './author-avatar';
import { EmptyState } from './empty-state';
import { Markup } from './markup';
import { Refresher } from './refresher';

@Component({
  imports: [Markup, EmptyState, AuthorAvatar],
  changeDetection: ChangeDetectionStrategy.Eager,
  template: `
    <div class="markup" [kbMarkup]="html()"></div>
    <kb-empty-state text="محتوایی جهت نمایش وجود ندارد" />
    <kb-author-avatar [picture]="picture()" [name]="name()" />
  `,
})
class Host {
  /**
   * Typed unknown so that the tests can also pass null, undefined and a number, as in the tables
   * below.
   */
  readonly html = signal<unknown>('');
  readonly picture = signal<string | undefined>(undefined);
  /**
   * The leading blanks matter: the avatar test expects "س", so the letter has to be taken after
   * them.
   */
  readonly name = signal<string | undefined>('  سارا');
}

/**
 * Builds a new Host and new link records for each call, so tests share no state. `show` sets the
 * markup, draws it and returns the `.markup` element.
 */
function render() {
  const browser = new FakeBrowser();
  const systemLinks: string[] = [];
  browser.openSystemLink = async (address: unknown) => {
    if (typeof address !== 'string' || !/^(tel|mailto):/.test(address)) return false;
    systemLinks.push(address);
    return true;
  };
  // Must come before createComponent: TestBed refuses new providers once it has created something.
  TestBed.configureTestingModule({ providers: [{ provide: SystemBrowser, useValue: browser }] });
  const fixture = TestBed.createComponent(Host);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const show = (html: unknown) => {
    fixture.componentInstance.html.set(html);
    fixture.detectChanges();
    return root.querySelector('.markup')!;
  };
  return { fixture, root, browser, systemLinks, show };
}

describe('the markup view', () => {
  const warnings = consoleWarnings();

  it("shows formatted text without scripts, handlers or forms, which Angular's sanitiser took out", () => {
    const { show } = render();
    const view = show(
      '<p>متن <b>مهم</b></p><script>alert(1)</script><img src="x" onerror="alert(2)"><form><input name="nodeType"></form>',
    );
    expect(view.querySelector('b')?.textContent).toBe('مهم');
    // One selector covers the four removals, so a single survivor fails the test; the `img` itself
    // may stay, only without its `onerror`.
    expect(view.querySelector('script, form, input, [onerror]')).toBeNull();
    // A single warning is expected for the whole string, however many parts were taken out of it.
    expect(warnings.take()).toEqual([STRIPPED]);
  });

  it.each([[null], [undefined]])('shows nothing for %s', (html) => {
    expect(render().show(html).innerHTML).toBe('');
  });

  it.each<[string, unknown, string]>([
    ['a plain text', 'خلاصه جلسه ۱۲ > تمرین "فصل ۴"', 'خلاصه جلسه ۱۲ > تمرین "فصل ۴"'],
    ['a number', 1403, '1403'],
    ['a character reference, read as markup', 'کتاب &amp; جزوه', 'کتاب & جزوه'],
  ])('shows %s as its text', (_, value, text) => {
    const view = render().show(value);
    expect(view.textContent).toBe(text);
    // `children` counts elements and not text nodes, so zero means the value was added as bare
    // text with no wrapper.
    expect(view.children.length).toBe(0);
  });

  it.each([
    ['in a plain text', 'شماره ۰۲۱-۴۴۸۷۶۵۱۰ دفتر آموزش', 'شماره ۰۲۱-۴۴۸۷۶۵۱۰ دفتر آموزش'],
    ['in markup', '<p>شماره ۰۲۱-۴۴۸۷۶۵۱۰ دفتر آموزش</p>', 'شماره ۰۲۱-۴۴۸۷۶۵۱۰ دفتر آموزش'],
    // texts without an element that still go through the sanitiser
    ['in a text with Windows line ends', 'شماره ۰۲۱-۴۴۸۷۶۵۱۰\r\nدفتر آموزش', 'شماره ۰۲۱-۴۴۸۷۶۵۱۰\nدفتر آموزش'],
    ['in a text with character references', 'شماره &#171;۰۲۱-۴۴۸۷۶۵۱۰&#187;', 'شماره «۰۲۱-۴۴۸۷۶۵۱۰»'],
  ])('isolates a phone number written in Persian digits %s, so that it reads in its order', (_, value, text) => {
    const view = render().show(value);
    // After Persian letters the bidi algorithm treats these digits as Arabic numbers and the
    // hyphen between them as neutral, so the two groups would swap and 021 would stand on the
    // right. The list must hold exactly one isolate, with the number alone in it.
    expect([...view.querySelectorAll('bdi[dir="ltr"]')].map((bdi) => bdi.textContent)).toEqual(['۰۲۱-۴۴۸۷۶۵۱۰']);
    // The isolate may add or lose no character: the full text still has to match.
    expect(view.textContent).toBe(text);
  });

  // The last column: what Angular's sanitiser said it refused; the app's own step drops the rest.
  it.each<[string, string[], string[], string[]]>([
    ['https://uni.test/news/1', ['https://uni.test/news/1'], [], []],
    ['http://uni.test/a?b=c', ['http://uni.test/a?b=c'], [], []],
    ['http://127.0.0.1:8100/a', ['http://127.0.0.1:8100/a'], [], []],
    ['tel:+982112345678', [], ['tel:+982112345678'], []],
    ['mailto:info@uni.test', [], ['mailto:info@uni.test'], []],
    ['javascript:alert(1)', [], [], [unsafeUrl('javascript:alert(1)')]],
    ['data:text/html,<b>x</b>', [], [], []],
    ['intent://scan#Intent;end', [], [], []],
    ['/news/2', [], [], []],
    ['#top', [], [], []],
  ])(
    'a tapped link to %s opens outside the app or nowhere, never in the app view',
    async (href, opened, system, warned) => {
      const { show, browser, systemLinks } = render();
      const view = show(`<p><a href="${href}"><span>پیوند</span></a></p>`);
      expect(warnings.take()).toEqual(warned);
      // `bubbles` lets the click on the inner span reach a listener further up, and without
      // `cancelable` a preventDefault() would leave `defaultPrevented` false.
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      view.querySelector('span')!.dispatchEvent(event);
      // Read right after the synchronous dispatch: the default has to be prevented before anything
      // is awaited, or the app view would already follow the link.
      expect(event.defaultPrevented).toBe(true);
      // A timer runs after the pending promise callbacks, so the asynchronous opening has settled
      // before the two lists are read.
      await new Promise((resolve) => setTimeout(resolve));
      expect(browser.opened).toEqual(opened);
      expect(systemLinks).toEqual(system);
    },
  );

  it('leaves taps outside links alone', () => {
    const { show, browser } = render();
    const view = show('<p>بدون پیوند</p>');
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    view.querySelector('p')!.dispatchEvent(event);
    // A tap outside a link keeps its default action, unlike the taps on links above.
    expect(event.defaultPrevented).toBe(false);
    expect(browser.opened).toEqual([]);
  });
});

describe('the empty state and the author picture', () => {
  it('shows the empty-result picture, hidden from screen readers, above its text', () => {
    const { root } = render();
    const img = root.querySelector('kb-empty-state img')!;
    expect(img.getAttribute('src')).toBe('assets/imgs/icon_empty_result.png');
    expect(img.getAttribute('alt')).toBe('');
    expect(img.getAttribute('width')).toBe('150');
    expect(root.querySelector('kb-empty-state p')?.textContent).toBe('محتوایی جهت نمایش وجود ندارد');
  });

  it('shows the first letter without a picture, and the picture when there is one', () => {
    const { fixture, root } = render();
    expect(root.querySelector('kb-author-avatar .letter')?.textContent).toBe('س');
    fixture.componentInstance.picture.set('https://uni.test/p.jpg');
    fixture.detectChanges();
    expect(root.querySelector('kb-author-avatar img')?.getAttribute('src')).toBe('https://uni.test/p.jpg');
  });
});

describe('pull-to-refresh', () => {
  it('asks for the reload and closes its indicator at once', () => {
    // output() can only be called in an injection context, so a plain `new Refresher()` would
    // throw here.
    const refresher = TestBed.runInInjectionContext(() => new Refresher());
    const asked: number[] = [];
    refresher.refresh.subscribe(() => asked.push(1));
    const complete = vi.fn(async () => undefined);
    // `pulled` is protected, hence the cast; it reads nothing from the event but
    // `target.complete`, so this small object is enough.
    (refresher as unknown as { pulled(e: unknown): void }).pulled({ target: { complete } });
    // Nothing is awaited before these checks, so both the emit and the call to complete() must
    // happen within `pulled` itself.
    expect(asked).toEqual([1]);
    expect(complete).toHaveBeenCalledTimes(1);
  });
});

describe('the screen bed', () => {
  // Its own template would fail: the bed leaves it out.
  @Component({ selector: 'page-probe', template: '<p>{{ boom() }}</p>' })
  class Probe {
    readonly gv = inject(GlobalVars);
    readonly title = input('');
    /**
     * Throws as soon as the template is evaluated, so the test can pass only if the bed never
     * draws it.
     */
    boom(): string {
      throw new Error('drawn');
    }
  }

  it('builds a screen without its template, with its inputs and the bed home state', () => {
    const bed = screenBed({ home: { sections: [], profile: keptProfile({ isMember: 1 }) } });
    const page = bed.page(Probe, { title: 'عنوان' });
    expect(page.title()).toBe('عنوان');
    // `isMember: 1` in the profile given to the bed has to come out as the boolean true.
    expect(page.gv.isMember()).toBe(true);
    // The screen must inject the very instance the bed exposes, so that a test changing `bed.gv`
    // changes what the screen sees.
    expect(bed.gv).toBe(page.gv);
  });
});
