/** The real exam's texts: the exam screen's and the opening's (shared words are in core/core.texts.ts). */
export const REAL_EXAM_TEXTS = {
  END_TIME_LABEL: 'زمان پایان:',
  SCORE_LABEL: 'بارم: ',
  TEXT_ANSWER_LABEL: 'پاسخ تشریحی:',
  TEXT_PLACEHOLDER: 'لطفا پاسخ خود را وارد کنید',
  VOICE_ANSWER_LABEL: 'پاسخ صوتی:',
  PHOTO_ANSWER_LABEL: 'پاسخ تصویری:',
  PICK_FILE: 'انتخاب فایل',
  START_RECORDING: 'شروع ضبط',
  STOP_RECORDING: 'پایان ضبط',
  HAND_IN: 'پایان آزمون',
  /** The accessible names of the answer buttons. */
  WRITE_ANSWER: 'نوشتن پاسخ',
  COMMIT_ANSWER: 'ثبت پاسخ',
  DELETE_VOICE: 'حذف پاسخ صوتی',
  DELETE_PHOTO: 'حذف پاسخ تصویری',
  HANDED_IN_TOAST: 'پاسخ آزمون با موفقیت ثبت شد',
  COLLECTING_TEXT: 'جمع\u200cآوری اطلاعات',
  ONE_RECORDING_TOAST: 'ابتدا ضبط در جریان را به پایان برسانید',
  NO_MICROPHONE_TOAST: 'دسترسی به میکروفون ممکن نشد. اجازه استفاده از میکروفون را بررسی کنید',
  RECORDING_FAILED_TOAST: 'ذخیره صدای ضبط\u200cشده ممکن نشد. لطفا دوباره ضبط کنید',
  UPCOMING_EXAM_TITLE: 'آزمون آتی',
  UPCOMING_EXAM_TEXT: 'زمان آزمون فرا نرسیده است',
  /** The save indicator, as a screen reader says it. */
  SAVING: 'در حال ذخیره پاسخ‌ها',
  SAVED: 'پاسخ‌ها ذخیره شد',
  UNSAVED: 'پاسخ‌ها هنوز ذخیره نشده است',
} as const;
