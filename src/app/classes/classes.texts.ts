/** The texts of the class screens, the message composer, direct messages and class joining. */
export const CLASSES_TEXTS = {
  GROUPS_TITLE: 'کلاس\u200cها',
  /** The semester button: this, then the semester's label. */
  SEMESTER_PREFIX: 'نیم\u200cسال: ',
  SEMESTER_SHEET: 'انتخاب نیم\u200cسال',

  REFRESH_LABEL: 'بروزرسانی',
  TAB_POSTS: 'پیام\u200cها',
  TAB_EXAMS: 'آزمون\u200cها',
  TAB_MEETINGS: 'کلاس\u200cهای آنلاین',
  MEETING_TIME: 'زمان: ',
  EXAM_START: 'زمان شروع: ',
  EXAM_DURATION: 'مدت : ',
  MINUTES: ' دقیقه',
  ATTACHMENT: 'ضمیمه',
  PLAY_VIDEO: 'پخش ویدئو',
  NEW_MESSAGE: 'ارسال پیام به مدیر',

  COMPOSER_TITLE: 'ارسال پیام به مدیر',
  COMPOSER_PLACEHOLDER: 'لطفا پیام خود را وارد کنید',
  ATTACHED: 'فایل ضمیمه شد',
  ATTACH: 'ضمیمه کردن فایل',
  SEND: 'ارسال',
  SENT: 'درخواست با موفقیت ارسال شد',

  MESSAGES_TITLE: 'پیام\u200cها',
  RELATED_CLASS: 'کلاس مرتبط',
  RELATED_NEWS: 'خبر مرتبط',
  MEETING_FILES_TITLE: 'محتوای کلاس',

  JOIN_CANCEL: 'انصراف',
  /** The join dialog's confirm button on the news detail, whatever the offer. */
  JOIN_CONFIRM_NEWS: 'ثبت',
  /** The confirm button on the direct messages screen: a paid offer, a free one. */
  JOIN_CONFIRM_PAY: 'پرداخت',
  JOIN_CONFIRM_FREE: 'عضویت',
} as const;
