/**
 * Words and sentences that several screens show, and the request client's and the shell's own.
 * A screen's other texts live beside it, in its folder's `*.texts.ts`.
 */
export const CORE_TEXTS = {
  OK: 'تائید',
  CLOSE: 'بستن',
  CANCEL: 'انصراف',
  VIEW: 'مشاهده',
  /** The back button's text on iOS. */
  BACK: 'بازگشت',
  /** The side menu and the button that opens it, as a screen reader names them. */
  MENU: 'منو',
  /** Pull-to-refresh, while pulling and while refreshing. */
  REFRESH: 'بروزرسانی',
  MEMBERSHIP: 'عضویت',
  MEMBERSHIP_TEXT: 'این بخش پس از عضویت در دسترس می\u200cباشد',
  COMING_SOON_TITLE: 'در دست تکمیل',
  COMING_SOON_TEXT: 'این بخش بزودی در اختیار کاربران قرار خواهد گرفت',
  /** The loading overlay of every server request. */
  CONNECTING: 'برقراری ارتباط',
  CONNECTION_ERROR: 'خطای ارتباط با سرور',
  START_FAILED: 'ارتباط با سرور برقرار نشد. اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.',
  RETRY: 'تلاش دوباره',
  /** The share sheet's stand-in where the device has none: the message went to the clipboard. */
  COPIED: 'متن در حافظه کپی شد',
  SHARE_FAILED: 'امکان اشتراک\u200cگذاری وجود ندارد',
  /** The band over a tall picture that is shown cut: a tap shows it whole. */
  SHOW_WHOLE_PICTURE: 'نمایش کامل تصویر',
} as const;
