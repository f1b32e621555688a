import { expect, type Locator } from '@playwright/test';

/** A finger's size: the main actions and list rows are at least this wide and high (CSS px). */
export const FINGER = 44;

/**
 * Checks that every visible control `targets` finds is at least 44 × 44: the buttons that send,
 * hand in, sign in, join or pay, and the rows of a list. (Every other control's 24 × 24 with its
 * spacing is axe's target-size, which expectAccessible runs.)
 *
 *   await expectFingerSized(page.locator('page-groups .group'), 'class rows');
 */
export async function expectFingerSized(targets: Locator, name: string): Promise<void> {
  await expect(targets.first(), `${name}: nothing to measure`).toBeVisible();
  const boxes = await targets.evaluateAll((elements) =>
    elements
      .map((el) => {
        const box = el.getBoundingClientRect();
        const label = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30);
        return { label: `${el.tagName.toLowerCase()} "${label}"`, width: box.width, height: box.height };
      })
      .filter((box) => box.width > 0 && box.height > 0),
  );
  const small = boxes
    .filter((box) => box.width < 44 - 0.5 || box.height < 44 - 0.5)
    .map((box) => `${box.label}: ${box.width.toFixed(1)} × ${box.height.toFixed(1)}`);
  expect(small, `${name}: smaller than ${FINGER} × ${FINGER}\n${small.join('\n')}`).toEqual([]);
}
