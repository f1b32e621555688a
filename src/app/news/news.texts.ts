/** The texts of the news board, a news item, its comments and the server pages. */
export const NEWS_TEXTS = {
  TITLE: 'اخبار',
  EMPTY: 'محتوایی جهت نمایش وجود ندارد',
  DETAIL_TITLE: 'خبر',
  RELATED_CLASS: 'کلاس مرتبط',
  COMMENTS: 'نظرات',
  COMMENT_PLACEHOLDER: 'لطفا نظر خود را وارد کنید',
  COMMENT_TOO_SHORT: 'متن نظر کوتاه است',
  COMMENT_SENT: 'درخواست با موفقیت ارسال شد',
  /** Accessible names of controls that show an icon or a number only. */
  TABS: 'دسته\u200cهای خبر',
  TAGS: 'برچسب\u200cها',
  LIKE: 'پسندیدن',
  SHARE: 'اشتراک\u200cگذاری',
  ATTACHMENT: 'فایل پیوست',
  PLAY_VIDEO: 'پخش فیلم',
  SEND_COMMENT: 'ارسال نظر',
  /** The first line of a shared news item, before its headline. */
  SHARE_HEADER: 'دانشگاه Darvelan',
} as const;
