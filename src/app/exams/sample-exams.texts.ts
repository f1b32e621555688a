/** The texts of the sample exam shop, my exams and the practice exam (shared words are in core/core.texts.ts). */
export const SAMPLE_EXAM_TEXTS = {
  /** The shop's title, with a plain space. */
  SHOP_TITLE: 'نمونه سوالات',
  MY_EXAMS_TITLE: 'نمونه\u200cسوالات من',
  MY_EXAMS_EMPTY: 'جهت افزودن آزمون به لیست آزمون\u200cهای خود می\u200cتوانید از دکمه\u200cی افزودن استفاده نمایید',
  ADD: 'افزودن',
  CHECK: 'تصحیح',
  /** Spoken names of controls whose text alone does not say what they do. */
  UP_LABEL: 'بازگشت به پوشه بالاتر',
  OPEN_FOLDER_LABEL: 'باز کردن پوشه',
  ADD_EXAM_LABEL: 'افزودن به آزمون\u200cهای من:',
  OPEN_SHOP_LABEL: 'افزودن آزمون از نمونه سوالات',
  /** Read out with a choice after the correction, where the screen shows a coloured bar. */
  RIGHT_MARK: 'پاسخ درست',
  WRONG_MARK: 'پاسخ نادرست',
} as const;
