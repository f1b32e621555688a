/** What the article list, the article search and the article view show. */
export const ARTICLES_TEXTS = {
  LIST_TITLE: 'مقالات',
  SEARCH_PLACEHOLDER: 'جستجو',
  EMPTY: 'جهت جستجوی مقاله و درخواست متن کامل و یا ترجمه\u200cی آن از قسمت جستجو استفاده نمایید',
  FILE_REQUEST: 'درخواست مقاله',
  TRANSLATION_REQUEST: 'درخواست ترجمه',
  DOWNLOAD: 'دانلود',
  STATE: 'وضعیت: ',
  STATE_NEW: 'جدید',
  STATE_IN_PROGRESS: 'درحال انجام',
  STATE_FINISHED: 'خاتمه یافته',
  SEARCH_TITLE: 'جستجوی مقالات',
  SEARCH_FAILED_TITLE: 'بروز خطا',
  SEARCH_FAILED_TEXT: 'بروز خطا در ارتباط با سرور',
  RETRY: 'تلاش مجدد',
  REQUEST_SENT: 'درخواست با موفقیت ارسال شد',
  VIEW_TITLE: 'مقاله',
} as const;
