// Display texts the way the university's server words them: Persian digits and the Persian calendar.

const dateParts = new Intl.DateTimeFormat('fa-IR-u-ca-persian-nu-arabext', {
  timeZone: 'Asia/Tehran',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** "۱۴۰۵/۱۰/۰۲ ساعت ۱۴:۳۰", in Tehran time. */
export function faDateTime(ms: number): string {
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    dateParts.formatToParts(new Date(ms)).find((p) => p.type === type)?.value ?? '';
  return `${part('year')}/${part('month')}/${part('day')} ساعت ${part('hour')}:${part('minute')}`;
}

export function faDigits(value: string | number): string {
  return String(value).replace(/[0-9]/g, (d) => String.fromCharCode(0x06f0 + Number(d)));
}
