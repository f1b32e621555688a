/** The registration forms' own texts (shared words are in core/core.texts.ts). */
export const FORMS_TEXTS = {
  LIST_TITLE: 'فهرست فرم\u200cها',
  NEW_FORM: 'ایجاد فرم جدید',
  /** Between a sent form's time and its state. */
  SENT_SEPARATOR: ' - ',
  /** Between a field's title and its value. */
  VALUE_SEPARATOR: ': ',
  SUBMIT: 'ثبت',
  SENT: 'اطلاعات با موفقیت ارسال شد',
} as const;
