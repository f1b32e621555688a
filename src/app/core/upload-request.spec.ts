import { persianDigits } from './persian-digits';
import { progressText } from './upload-request';

describe("an upload's percentage", () => {
  it.each([
    [0, '۰٪'],
    [0.004, '۰٪'],
    [0.4249, '۴۲٪'],
    [0.999, '۹۹٪'],
    [1, '۱۰۰٪'],
    // a browser that counts more than it announced still says at most 100
    [1.2, '۱۰۰٪'],
  ])('%f sent reads %s: whole percent, rounded down, in Persian digits', (sent, text) => {
    expect(progressText(sent)).toBe(text);
    expect(text.at(-1)).toBe('\u066a');
  });

  it('writes every digit in Persian', () => {
    expect(persianDigits('0123456789 / 4:05')).toBe('۰۱۲۳۴۵۶۷۸۹ / ۴:۰۵');
  });
});
