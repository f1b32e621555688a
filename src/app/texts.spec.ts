/*
 * Compares the text tables of the screens, and the titles of the side menu, with copies written
 * out by hand. The first test is a table: each row carries a title, the imported constant and the
 * expected strings, and one shared callback compares them. The second calls `defaultMenu()` and
 * looks at its titles and two single words. The expected side is made of literals and borrows
 * nothing from the imports, since a constant compared with itself could not show a changed word.
 * The tests share no state, so their order does not matter.
 */
import { ARTICLES_TEXTS } from './articles/articles.texts';
import { CLASSES_TEXTS } from './classes/classes.texts';
import { CORE_TEXTS } from './core/core.texts';
import { defaultMenu, SUPPORT, VERSION_WORD } from './core/menu';
import { HOME_TEXTS } from './home/home.texts';
import { SAMPLE_EXAM_TEXTS } from './exams/sample-exams.texts';
import { NEWS_TEXTS } from './news/news.texts';
import { CONTACT_TEXTS } from './profile/contact.page';
import { FORMS_TEXTS } from './forms/forms.texts';
import { PROFILE_TEXTS } from './profile/profile.texts';
import { SIGNIN_TEXTS } from './signin/signin.texts';

// The texts the screens show, written out as the student reads them. A zero-width non-joiner
// (U+200C) keeps the letters around it apart; it is written as an escape so that it shows here.
describe('the texts the screens show', () => {
  it.each<[string, object, Record<string, string>]>([
    [
      'shared words, the request client and the shell',
      CORE_TEXTS,
      {
        OK: 'تائید',
        CLOSE: 'بستن',
        CANCEL: 'انصراف',
        VIEW: 'مشاهده',
        BACK: 'بازگشت',
        REFRESH: 'بروزرسانی',
        MEMBERSHIP: 'عضویت',
        MEMBERSHIP_TEXT: 'این بخش پس از عضویت در دسترس می\u200cباشد',
        COMING_SOON_TITLE: 'در دست تکمیل',
        COMING_SOON_TEXT: 'این بخش بزودی در اختیار کاربران قرار خواهد گرفت',
        CONNECTING: 'برقراری ارتباط',
        CONNECTION_ERROR: 'خطای ارتباط با سرور',
        START_FAILED: 'ارتباط با سرور برقرار نشد. اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.',
        RETRY: 'تلاش دوباره',
        COPIED: 'متن در حافظه کپی شد',
        SHARE_FAILED: 'امکان اشتراک\u200cگذاری وجود ندارد',
      },
    ],
    [
      'the login screen',
      SIGNIN_TEXTS,
      {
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
      },
    ],
    [
      'the dashboard',
      HOME_TEXTS,
      {
        TITLE: 'Darvelan',
        CHECK_PAYMENT: 'بررسی',
        SEE_ALL: 'مشاهده همه',
        NEWS_TITLE: 'اخبار',
        EXAM_RUNNING: 'درحال برگزاری',
        NO_EXAMS: 'درحال حاضر آزمونی برای شما وجود ندارد',
        LAST_POST: 'آخرین پیام: ',
        CLASSES: 'کلاس\u200cها',
        MEMBERSHIP: 'عضویت',
        MESSAGES: 'پیام\u200cها',
      },
    ],
    [
      'the article list, the article search and the article view',
      ARTICLES_TEXTS,
      {
        LIST_TITLE: 'مقالات',
        SEARCH_PLACEHOLDER: 'جستجو',
        SEARCH_LABEL: 'جستجوی مقاله',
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
      },
    ],
    [
      'the form list and the form',
      FORMS_TEXTS,
      {
        LIST_TITLE: 'فهرست فرم\u200cها',
        NEW_FORM: 'ایجاد فرم جدید',
        SENT_SEPARATOR: ' - ',
        VALUE_SEPARATOR: ': ',
        SUBMIT: 'ثبت',
        SENT: 'اطلاعات با موفقیت ارسال شد',
      },
    ],
    [
      'the profile',
      PROFILE_TEXTS,
      {
        TITLE: 'مشخصات کاربر',
        PLACEHOLDER_PICTURE: 'assets/imgs/empty-profile.png',
        CHANGE_PASSWORD: 'تغییر رمزعبور',
        CHANGE_PICTURE: 'تغییر تصویر پروفایل',
        STUDENT_SYSTEM: 'پروفایل سامانه گلستان',
        NAME: 'نام: ',
        PROVINCE: 'استان: ',
        BIRTH_DATE: 'تاریخ تولد: ',
        LEVEL: 'مقطع: ',
        DEBT: 'بدهی: ',
        FETCH_DEBT: 'دریافت دوباره بدهی',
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
      },
    ],
    [
      'the news board, a news item, its comments and the server pages',
      NEWS_TEXTS,
      {
        TITLE: 'اخبار',
        EMPTY: 'محتوایی جهت نمایش وجود ندارد',
        DETAIL_TITLE: 'خبر',
        RELATED_CLASS: 'کلاس مرتبط',
        COMMENTS: 'نظرات',
        COMMENT_PLACEHOLDER: 'لطفا نظر خود را وارد کنید',
        COMMENT_TOO_SHORT: 'متن نظر کوتاه است',
        COMMENT_SENT: 'درخواست با موفقیت ارسال شد',
        TABS: 'دسته\u200cهای خبر',
        TAGS: 'برچسب\u200cها',
        LIKE: 'پسندیدن',
        SHARE: 'اشتراک\u200cگذاری',
        ATTACHMENT: 'فایل پیوست',
        PLAY_VIDEO: 'پخش فیلم',
        SEND_COMMENT: 'ارسال نظر',
      },
    ],
    ['the contact page', CONTACT_TEXTS, { TITLE: 'تماس با ما', UNAVAILABLE: 'اطلاعات تماس در دسترس نیست' }],
    [
      'the sample exam shop, my exams and the practice exam',
      SAMPLE_EXAM_TEXTS,
      {
        SHOP_TITLE: 'نمونه سوالات',
        MY_EXAMS_TITLE: 'نمونه\u200cسوالات من',
        MY_EXAMS_EMPTY:
          'جهت افزودن آزمون به لیست آزمون\u200cهای خود می\u200cتوانید از دکمه\u200cی افزودن استفاده نمایید',
        ADD: 'افزودن',
        CHECK: 'تصحیح',
        UP_LABEL: 'بازگشت به پوشه بالاتر',
        OPEN_FOLDER_LABEL: 'باز کردن پوشه',
        ADD_EXAM_LABEL: 'افزودن به آزمون\u200cهای من:',
        OPEN_SHOP_LABEL: 'افزودن آزمون از نمونه سوالات',
        RIGHT_MARK: 'پاسخ درست',
        WRONG_MARK: 'پاسخ نادرست',
      },
    ],
    [
      'the class screens, the composer, direct messages and class joining',
      CLASSES_TEXTS,
      {
        GROUPS_TITLE: 'کلاس\u200cها',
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
        JOIN_CANCEL: 'انصراف',
        JOIN_CONFIRM_NEWS: 'ثبت',
        JOIN_CONFIRM_PAY: 'پرداخت',
        JOIN_CONFIRM_FREE: 'عضویت',
      },
    ],
  ])('%s', (_screen, texts, expected) => {
    // `toEqual` compares keys as well as values, in any key order: a text that is added, renamed
    // or removed in a table needs the same change in its row. `_screen` only fills the `%s` of the
    // test's name. Several tables hold their own copy of a sentence, for example the "request
    // sent" one of the articles, the news and the classes, so rewording one of them touches one
    // row and leaves the others as they are.
    expect(texts).toEqual(expected);
  });

  // Covers the wording that does not sit in a text table. The titles come from calling
  // `defaultMenu()`, while the support entry and the version word are constants of their own,
  // which is why they are checked separately. The checks run from top to bottom and the first
  // failure ends the test, so a wrong title hides the result of the two words below it.
  it('the side menu, in order, with the support entry and the version word', () => {
    // Only `title` is taken from each entry, so a change to an entry's other fields goes unnoticed
    // here. Arrays are compared by position and length: swapping two entries fails just as a tenth
    // entry would.
    expect(defaultMenu().map((entry) => entry.title)).toEqual([
      'مشخصات کاربر',
      'همگام\u200cسازی با گلستان',
      'پیام\u200cهای من',
      'کلاس\u200cها',
      'بازار کار',
      'بانک مقالات',
      'اخبار',
      'تماس باما',
      'خروج از حساب کاربری',
    ]);
    // The support title is not among the nine titles above, so the list check says nothing about
    // it. Both words are plain strings, for which `toBe` means the same characters.
    expect(SUPPORT).toBe('پشتیبانی');
    expect(VERSION_WORD).toBe('نسخه');
  });
});
