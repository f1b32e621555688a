/** The question before a sign-out that would lose exam answers; loaded with the sign-out. */
export const SIGN_OUT_TEXTS = {
  UNSENT_ANSWERS_TITLE: 'پاسخ\u200cهای ارسال\u200cنشده',
  UNSENT_ANSWERS_TEXT: 'پاسخ\u200cهایی از آزمون هنوز به سرور نرسیده است و با خروج از حساب از دست می\u200cرود.',
  SIGN_OUT_ANYWAY: 'خروج',
} as const;
