/** Latin digits written as Persian ones (۰-۹), for numbers of the app's own in its Persian texts. */
export function persianDigits(text: number | string): string {
  return String(text).replace(/[0-9]/g, (digit) => String.fromCharCode(0x06f0 + Number(digit)));
}
