/** The login screen's texts (shared words are in core/core.texts.ts). */
export const SIGNIN_TEXTS = {
  USERNAME: 'نام کاربری',
  PASSWORD: 'رمزعبور',
  PHONE: 'شماره تلفن همراه',
  CAPTCHA: 'کد امنیتی',
  SIGN_IN: 'ورود',
  REQUEST_PASSWORD: 'درخواست رمز جدید',
  GUEST: 'ورود مهمان',
  STUDENT_CODE: 'ورود با کد دانشجویی',
  FORGOT: 'فراموشی رمزعبور',
  BACK_TO_SIGN_IN: 'ورود به سامانه',
  SMS_SENT: 'درخواست با موفقیت ارسال شد',
  HELP_TITLE: 'راهنما',
  /** The accessible name of the button that shows a new captcha picture. */
  NEW_CAPTCHA: 'کد امنیتی جدید',
} as const;
