import type { Page } from '@playwright/test';
import { expect, type StandIn } from './support';
import { XSS_DOCUMENT } from './xss-corpus';

export { HARMLESS_PART, XSS_DOCUMENT, XSS_VECTORS } from './xss-corpus';

/**
 * Hostile markup against a screen, in three steps:
 *
 *   await trapScripts(page);                                    // before the app loads
 *   await feedCorpus(standIn, 'Data/News/getOne', ['body', 'title']);
 *   ... open the screen, wait for it to draw ...
 *   await expectMarkupSafe(page, ['page-news-det ion-content']);
 *
 * The stand-in (test mode) puts the whole corpus into every text of those fields of the route's
 * answers until the next reset.
 */
export async function feedCorpus(standIn: StandIn, route: string, fields: string[]): Promise<void> {
  await standIn.post('/__test/markup', { route, fields, markup: XSS_DOCUMENT });
}

/** Every vector calls __xss (or alert, confirm, prompt) if it ever runs: record them all. */
export async function trapScripts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const hits: string[] = [];
    const scope = window as unknown as Record<string, unknown>;
    scope['__xssHits'] = hits;
    scope['__xss'] = (name: unknown) => hits.push(String(name));
    for (const dialog of ['alert', 'confirm', 'prompt', 'print'] as const) {
      scope[dialog] = (...args: unknown[]) => hits.push(`${dialog}(${args.map(String).join(', ')})`);
    }
  });
}

/** Elements that must never come out of server markup. */
const FORBIDDEN_ELEMENTS =
  'script, iframe, frame, frameset, object, embed, applet, base, meta, form, link, style, input, textarea';

/**
 * Waits for the page to settle (pictures tried, frames drawn), then checks that nothing of the
 * corpus ran and that, inside `scopes` (CSS selectors, shadow roots included), no dangerous
 * element, handler attribute or script address is left.
 */
export async function expectMarkupSafe(page: Page, scopes: string[]): Promise<void> {
  // pictures that have been asked for have loaded or failed (an error handler would have run by then)
  await page.waitForFunction(() =>
    [...document.images].filter((img) => img.loading !== 'lazy').every((img) => img.complete),
  );
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
  const hits = await page.evaluate(() => (window as unknown as { __xssHits?: string[] }).__xssHits ?? ['no trap']);
  const found = await page.evaluate(
    ({ scopes, forbidden }) => {
      // Read through the prototypes: markup that got through could have clobbered the element's
      // own properties (a form with <input name="attributes">).
      const proto = Element.prototype;
      const get = (name: string) => Object.getOwnPropertyDescriptor(proto, name)!.get!;
      const tagOf = (el: Element) => (get('tagName').call(el) as string).toLowerCase();
      const shadowOf = (el: Element) => get('shadowRoot').call(el) as ShadowRoot | null;
      const problems: string[] = [];
      const scriptAddress = /^(javascript|vbscript|data:text\/html|data:image\/svg)/;
      const visit = (root: Element | ShadowRoot, where: string) => {
        const all = root instanceof ShadowRoot ? DocumentFragment.prototype.querySelectorAll : proto.querySelectorAll;
        for (const el of all.call(root, '*')) {
          const tag = tagOf(el);
          if (proto.matches.call(el, forbidden)) problems.push(`${where}: <${tag}>`);
          for (const name of proto.getAttributeNames.call(el)) {
            const value = proto.getAttribute.call(el, name) ?? '';
            const plain = value.replace(/[\s\p{Cc}]/gu, '').toLowerCase();
            if (name.startsWith('on')) problems.push(`${where}: <${tag} ${name}>`);
            else if (['srcdoc', 'formaction', 'action'].includes(name)) problems.push(`${where}: <${tag} ${name}>`);
            else if (scriptAddress.test(plain)) problems.push(`${where}: <${tag} ${name}="${value.slice(0, 40)}">`);
            else if (name === 'style' && /url\(|expression\(/.test(plain)) problems.push(`${where}: <${tag} style>`);
          }
          const shadow = shadowOf(el);
          if (shadow) visit(shadow, `${where} >>> ${tag}`);
        }
      };
      for (const selector of scopes) {
        for (const scope of document.querySelectorAll(selector)) visit(scope, selector);
      }
      return problems;
    },
    { scopes, forbidden: FORBIDDEN_ELEMENTS },
  );
  expect(hits, 'markup that ran').toEqual([]);
  expect(found, 'dangerous markup left on the page').toEqual([]);
}
