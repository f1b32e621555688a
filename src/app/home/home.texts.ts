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
} as const;
