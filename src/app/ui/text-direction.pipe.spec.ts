/*
 * Runs textDirection over a table of inputs, including both sides of its limit: code 254 gives
 * ltr, 255 gives rtl.
 */
import { textDirection } from './text-direction.pipe';

describe('textDirection', () => {
  it.each([
    ['   hello world', 'ltr'],
    ['2 + 2 = ?', 'ltr'],
    ['کدام گزینه درست است؟', 'rtl'],
    ['۲ + ۲ کدام است؟', 'rtl'],
    ['', 'rtl'],
    ['   \n\t ', 'rtl'],
    ['\u00fe (code 254)', 'ltr'],
    ['\u00ff (code 255)', 'rtl'],
    [null, 'rtl'],
  ])('%j → %s', (text, expected) => {
    expect(textDirection(text)).toBe(expected);
  });
});
