/** The dashboard's own texts (shared words are in core/core.texts.ts). */
export const HOME_TEXTS = {
  TITLE: 'Darvelan',
  CHECK_PAYMENT: 'بررسی',
  SEE_ALL: 'مشاهده همه',
  /** A "banners" section with this title has the see-all link to the news board. */
  NEWS_TITLE: 'اخبار',
  EXAM_RUNNING: 'درحال برگزاری',
  NO_EXAMS: 'درحال حاضر آزمونی برای شما وجود ندارد',
  LAST_POST: 'آخرین پیام: ',
  CLASSES: 'کلاس\u200cها',
  MEMBERSHIP: 'عضویت',
  MESSAGES: 'پیام\u200cها',
  /** An exam's reminder, and the explanation before the system's question about notifications. */
  REMINDER_TITLE: 'یادآوری آزمون',
  /** {title}: the exam's title as plain text; {minutes}: the whole minutes left, in Persian digits. */
  REMINDER_TEXT: 'آزمون «{title}» {minutes} دقیقه دیگر آغاز می\u200cشود.',
  REMINDER_ASK_TEXT:
    'برای اینکه آغاز آزمون\u200cها را از دست ندهید، ۱۵ دقیقه پیش از هر آزمون یادآوری نشان داده می\u200cشود. در پیام بعدی، اجازه\u200cی نمایش اعلان را بدهید.',
  REMINDER_ASK_YES: 'ادامه',
  REMINDER_ASK_NO: 'نه، ممنون',
} as const;
