import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { expectNoSidewaysScroll, settle, shoot, type ColourMode } from './support';

export type { ColourMode };

export interface AccessibleOptions {
  /** The colour modes to check in; both unless told otherwise. */
  modes?: readonly ColourMode[];
}

/** What axe found, one line per rule and the places it found it. */
interface Finding {
  id: string;
  impact: string;
  help: string;
  targets: string[];
  summary: string;
}

const BLOCKING = new Set(['serious', 'critical']);
/** Findings that fail whatever axe rates them: a page that cannot be zoomed shuts out low vision. */
const ALWAYS_BLOCKING = new Set(['meta-viewport']);

/**
 * Checks the page as a screen reader and a student with low vision meet it: axe-core on the whole
 * document (an open modal, alert, toast or the menu included, shadow roots too), in light and in
 * dark mode, failing on any serious or critical finding with a readable list of them.
 * It waits for overlays and transitions to settle first, so that a colour half way through a fade
 * is never measured. The page is left in the colour mode it was in.
 *
 *   await expectAccessible(page, 'login');
 *   await expectAccessible(page, 'group page', { modes: ['dark'] });
 */
export async function expectAccessible(page: Page, name: string, options: AccessibleOptions = {}): Promise<void> {
  const problems: string[] = [];
  await inEachMode(page, options.modes ?? ['light', 'dark'], async (mode) => {
    problems.push(...(await findings(page, mode)));
  });
  expectNoFindings(name, problems);
}

/** The serious and critical findings of axe on the page as it is now, one readable entry each. */
async function findings(page: Page, mode: ColourMode): Promise<string[]> {
  // The whole page, always: leaving a region out would hide what a student meets there.
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    .analyze();
  return violations
    .filter((v) => BLOCKING.has(v.impact ?? '') || ALWAYS_BLOCKING.has(v.id))
    .map((v): Finding => ({
      id: v.id,
      impact: v.impact ?? '',
      help: v.help,
      targets: v.nodes.map((n) => n.target.map(String).join(' >>> ')),
      summary: v.nodes[0]?.failureSummary?.replace(/\s+/g, ' ').trim() ?? '',
    }))
    .map(
      (f) =>
        `[${mode}] ${f.impact} ${f.id}: ${f.help}\n    ${f.summary}\n` + f.targets.map((t) => `    at ${t}`).join('\n'),
    );
}

function expectNoFindings(name: string, problems: string[]): void {
  expect(problems, `${name}: serious or critical accessibility findings\n${problems.join('\n')}\n`).toEqual([]);
}

/** Runs `step` in each colour mode once the page has settled in it; the page is left in the mode it was in. */
async function inEachMode(
  page: Page,
  modes: readonly ColourMode[],
  step: (mode: ColourMode) => Promise<void>,
): Promise<void> {
  const wasDark = await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches);
  try {
    for (const mode of modes) {
      await page.emulateMedia({ colorScheme: mode });
      await settle(page);
      await step(mode);
    }
  } finally {
    await page.emulateMedia({ colorScheme: wasDark ? 'dark' : 'light' });
  }
}

/**
 * Screenshots of the page as it is now in light and in dark mode, for a person to look at:
 * test-results/screens/<light|dark>/<name>.png. The page is left in the mode it was in.
 */
export async function shootInBothModes(page: Page, name: string): Promise<void> {
  await inEachMode(page, ['light', 'dark'], async (mode) => {
    await page.screenshot({ path: `test-results/screens/${mode}/${name}.png` });
  });
}

export interface LookOptions extends AccessibleOptions {
  /**
   * Where each mode's picture goes under test-results/screens, without ".png"; by default
   * `<mode>/<name, spaces as dashes>`, as `shootInBothModes` names them.
   */
  picture?: (mode: ColourMode) => string;
  /**
   * Pictures at these phone sizes as well, in the page's own colour mode, each checked for sideways
   * scrolling: test-results/screens/<width>/<name, spaces as dashes>.png, as `shoot` names them.
   */
  sizes?: readonly { width: number; height: number }[];
}

/**
 * One visit of a screen for both walks: in each colour mode, once the page has settled, the
 * accessibility check of `expectAccessible`, the check that nothing scrolls sideways and a picture;
 * then the pictures at `sizes`. It fails on the findings once every picture is taken.
 *
 *   await lookAt(page, 'payment chooser', { sizes: PHONE_SIZES });
 */
export async function lookAt(page: Page, name: string, options: LookOptions = {}): Promise<void> {
  const file = name.replace(/\s+/g, '-');
  const picture = options.picture ?? ((mode: ColourMode) => `${mode}/${file}`);
  const problems: string[] = [];
  await inEachMode(page, options.modes ?? ['light', 'dark'], async (mode) => {
    problems.push(...(await findings(page, mode)));
    await expectNoSidewaysScroll(page, `${name} (${mode})`);
    await page.screenshot({ path: `test-results/screens/${picture(mode)}.png` });
  });
  for (const size of options.sizes ?? []) await shoot(page, file, { size });
  expectNoFindings(name, problems);
}

/** The element that holds the keyboard focus, looking into shadow roots, with its box. */
async function focused(
  page: Page,
): Promise<{ label: string; box: { top: number; bottom: number; left: number; right: number } } | undefined> {
  return page.evaluate(() => {
    let el = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    if (!el || el === document.body) return undefined;
    // the host element is the control the student sees (ion-button, ion-item)
    const host = (el.getRootNode() as ShadowRoot).host ?? el;
    const r = host.getBoundingClientRect();
    // where it stands on the page, wherever its scrolling boxes have scrolled to
    let [dx, dy] = [0, 0];
    for (let node: Element | null = host; node;) {
      const next: Element | null =
        node.assignedSlot ??
        node.parentElement ??
        ((node.getRootNode() as ShadowRoot).host as Element | undefined) ??
        null;
      if (next) [dx, dy] = [dx + next.scrollLeft, dy + next.scrollTop];
      node = next;
    }
    const name =
      el.getAttribute('aria-label') ?? host.getAttribute('aria-label') ?? host.textContent?.trim().slice(0, 30) ?? '';
    return {
      label: `${host.tagName.toLowerCase()}${host.className ? '.' + String(host.className).split(' ')[0] : ''} "${name}"`,
      box: { top: r.top + dy, bottom: r.bottom + dy, left: r.left + dx, right: r.right + dx },
    };
  });
}

/**
 * Tabs through `count` controls from the current focus (or from the page's start) and checks
 * that the focus moves in the order a Persian page is read: top to bottom, right to left in a row.
 * Gives the labels in the order they took the focus.
 */
export async function expectFocusInReadingOrder(
  page: Page,
  name: string,
  count: number,
  options: { fromTop?: boolean } = {},
): Promise<string[]> {
  // the connecting overlay holds the focus while it is up
  await expect(page.locator('ion-loading')).toHaveCount(0);
  if (options.fromTop) {
    // Tab goes on from the focused element: focus a mark at the page's very start, outside the
    // tab order, so that the first Tab reaches the first control.
    await page.evaluate(() => {
      const mark = document.createElement('span');
      mark.tabIndex = -1;
      mark.id = 'kb-focus-start';
      document.body.prepend(mark);
    });
    // A field that was just typed into may take the focus back once (a late blur or an overlay):
    // focus the mark until it holds.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const mark = document.getElementById('kb-focus-start');
          mark?.focus();
          return document.activeElement === mark;
        }),
      )
      .toBe(true);
  }
  const seen: NonNullable<Awaited<ReturnType<typeof focused>>>[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (now) seen.push(now);
  }
  if (options.fromTop) await page.evaluate(() => document.getElementById('kb-focus-start')?.remove());
  const wrong: string[] = [];
  for (let i = 1; i < seen.length; i++) {
    const [before, after] = [seen[i - 1].box, seen[i].box];
    const sameRow = after.top < before.bottom - 2 && before.top < after.bottom - 2;
    const inOrder = sameRow ? after.right <= before.right + 1 : after.top >= before.top - 1;
    if (!inOrder) wrong.push(`${seen[i - 1].label} -> ${seen[i].label}`);
  }
  expect(wrong, `${name}: the focus leaves the reading order\n${seen.map((s) => s.label).join('\n')}`).toEqual([]);
  return seen.map((s) => s.label);
}

/** Whether the keyboard focus is inside the element `selector` matches (shadow roots included). */
export async function focusIsInside(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((sel) => {
    const box = document.querySelector(sel);
    let el: Element | null = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    for (let node: Node | null = el; node; node = node.parentNode ?? (node as ShadowRoot).host ?? null) {
      if (node === box) return true;
    }
    return false;
  }, selector);
}
