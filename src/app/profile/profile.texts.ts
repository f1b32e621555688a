/** The contact page's texts. */
export const CONTACT_TEXTS = {
  TITLE: 'تماس با ما',
  /** Shown when the configuration texts in force hold no contact text. */
  UNAVAILABLE: 'اطلاعات تماس در دسترس نیست',
} as const;

/** The profile screen's own texts (shared words are in core/core.texts.ts). */
export const PROFILE_TEXTS = {
  TITLE: 'مشخصات کاربر',
  PLACEHOLDER_PICTURE: 'assets/imgs/empty-profile.png',
  CHANGE_PASSWORD: 'تغییر رمزعبور',
  /** The accessible name of the picture and name, which pick a new picture. */
  CHANGE_PICTURE: 'تغییر تصویر پروفایل',
  STUDENT_SYSTEM: 'پروفایل سامانه گلستان',
  NAME: 'نام: ',
  PROVINCE: 'استان: ',
  BIRTH_DATE: 'تاریخ تولد: ',
  LEVEL: 'مقطع: ',
  DEBT: 'بدهی: ',
  /** The accessible name of the debt line, which fetches the debt again. */
  FETCH_DEBT: 'دریافت دوباره بدهی',
  /** After the amount: a space, the word, a space. */
  RIAL: ' ریال ',
  NO_DEBT: '-',
  SYSTEM_NAME: 'نام سیستم: ',
  DEPARTMENT: 'گروه: ',
  FACULTY: 'دانشکده: ',
  OLD_PASSWORD: 'رمزعبور فعلی',
  NEW_PASSWORD: 'رمزعبور جدید',
  NEW_PASSWORD_AGAIN: 'تکرار رمزعبور جدید',
  SAVE: 'ذخیره',
  INVALID: 'اطلاعات نامعتبر',
  DONE: 'عملیات با موفقیت انجام شد',
} as const;
