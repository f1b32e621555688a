const DIGITS = '۰۱۲۳۴۵۶۷۸۹';

/** A number written with Persian digits, as the app's own Persian texts write numbers. */
export function persianDigits(value: number | string): string {
  return String(value).replace(/[0-9]/g, (digit) => DIGITS[Number(digit)]);
}
