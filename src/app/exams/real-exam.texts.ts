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
  /** The end-time card's line while the newest answers wait for the server, beside "تلاش دوباره". */
  UNSENT_CHANGES: 'آخرین تغییرها هنوز به سرور نرسیده است',
  /** Under a photo or voice answer whose file waits on the device after a failed upload, beside "ارسال دوباره". */
  UNSENT_PHOTO: 'تصویر انتخاب\u200cشده هنوز به سرور نرسیده است',
  UNSENT_VOICE: 'صدای ضبط\u200cشده هنوز به سرور نرسیده است',
  RESEND: 'ارسال دوباره',
  /** A failed upload whose file the device could not keep: the answer keeps its previous file. */
  NO_ROOM_TOAST:
    'فضای کافی برای نگه\u200cداشتن این فایل روی دستگاه نیست. پس از برقراری ارتباط، آن را دوباره انتخاب یا ضبط کنید',
  NOT_KEPT_TOAST: 'نگه\u200cداشتن این فایل روی دستگاه ممکن نشد. پس از برقراری ارتباط، آن را دوباره انتخاب یا ضبط کنید',
  /** "ارسال دوباره" found the kept file gone from the device. */
  KEPT_FILE_LOST_TOAST: 'فایل نگه\u200cداشته\u200cشده روی دستگاه پیدا نشد. لطفا آن را دوباره انتخاب یا ضبط کنید',
  /** The time a running recording has taken, as a screen reader names it. */
  RECORDING_TIME: 'زمان ضبط',
  /** The explanation before the system asks for the microphone. */
  MICROPHONE_TITLE: 'دسترسی به میکروفون',
  MICROPHONE_EXPLAINED:
    'این آزمون پاسخ صوتی دارد. برای ضبط آن، در پیامی که پس از این نمایش داده می\u200cشود اجازه استفاده از میکروفون را بدهید.',
  MICROPHONE_CONTINUE: 'ادامه',
  /** The card at the top of the exam while the microphone is refused. */
  MICROPHONE_DENIED: 'اجازه استفاده از میکروفون داده نشده است',
  /** Followed by the questions' numbers as the screen shows them. */
  MICROPHONE_DENIED_ANSWERS: 'پاسخ صوتی این سوال\u200cها را نمی\u200cتوان ضبط کرد: ',
  ALLOW_MICROPHONE_ANDROID:
    'برای اجازه دادن، در تنظیمات گوشی به «برنامه\u200cها»، سپس Darvelan و «مجوزها» بروید و میکروفون را مجاز کنید.',
  ALLOW_MICROPHONE_IOS: 'برای اجازه دادن، در برنامه «تنظیمات» Darvelan را باز کنید و میکروفون را روشن کنید.',
  ALLOW_MICROPHONE_SITE:
    'برای اجازه دادن، در تنظیمات سایت در مرورگر (نماد کنار نشانی صفحه) میکروفون را برای این سایت مجاز کنید.',
} as const;
