/*
 * Tests the height comparison with plain numbers, so no image or layout is needed.
 */
import { isTallerThan } from './whole-picture';

describe('isTallerThan', () => {
  // The first row scales to 1800 * 360 / 600 = 1080, above 561; the square gives 560, within the
  // one-pixel tolerance.
  it.each([
    ['a portrait handout at the width of a phone card', { width: 600, height: 1800 }, 360, 560, true],
    ['a landscape photo', { width: 800, height: 450 }, 360, 560, false],
    ['a square picture exactly at the cap', { width: 560, height: 560 }, 560, 560, false],
    ['a picture not loaded yet', { width: 0, height: 0 }, 360, 560, false],
    ['a box not laid out yet', { width: 600, height: 1800 }, 0, 560, false],
  ])('%s: %s', (_case, natural, width, cap, expected) => {
    expect(isTallerThan(natural, width, cap)).toBe(expected);
  });
});
