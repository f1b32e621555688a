// The dashboard's sections. Every section kind and every item kind the app knows appears here at least
// once, plus a section kind and an item kind it does not know.
import { MEETINGS } from './meetings';

/**
 * Carries what the section list cannot hold as fixed data: addresses that depend on where the
 * server runs, the current exam items and worded times. `picture` gets bare names such as
 * "banner-campus", and `page` gets keys of `OUTSIDE_PAGES` ("food", "festival", "golestan",
 * "tour"). Both take any string, so the compiler does not catch a misspelled name.
 */
export interface HomeSeedContext {
  /** Absolute address of a seed picture. */
  picture(name: string): string;
  /** Absolute address of one of the small pages below. */
  page(name: string): string;
  /** The live real exam items. */
  examItems: Record<string, unknown>[];
  /** A past moment, this many minutes before the seed moment, worded for display. */
  minutesAgo(minutes: number): string;
}

/**
 * A section fills either `items` or `rows`: below, only the "apps" section uses `rows`, and the
 * others use `items`, which may be an empty array. The remaining keys are open-ended, so a
 * mistyped `cardType` or a missing `color` still compiles, and keys differ by kind; `emptyHint`,
 * for instance, appears only on "scrollable" sections.
 */
export type Section = Record<string, unknown> & { items?: Record<string, unknown>[]; rows?: Row[] };
/**
 * One group of tiles inside an "apps" section. Its items have the same loose shape as items placed
 * directly in a section.
 */
export interface Row {
  /**
   * May be empty but must be present: the second row of the "apps" section has no heading and
   * sends an empty text.
   */
  subtitle: string;
  /**
   * Kinds can be mixed within a row, and each kind uses its own reference: "html" names a key of
   * `SERVER_PAGES` in `url`, "extUrl" carries a full address from `page`, and "newsDetail" relies
   * on its `id` being a news id, such as 1606.
   */
  items: Record<string, unknown>[];
}

/** Pages outside the app that some items open in the system browser. */
export const OUTSIDE_PAGES: Readonly<Record<string, { title: string; body: string }>> = {
  food: {
    title: 'سامانه تغذیه',
    body: 'رزرو غذای هفته آینده تا چهارشنبه ساعت ۱۲ باز است. منوی این هفته: شنبه چلوکباب، یکشنبه قورمه‌سبزی، دوشنبه عدس‌پلو.',
  },
  festival: {
    title: 'جشنواره فرهنگی دانشجویان',
    body: 'ثبت‌نام در بخش‌های عکاسی، داستان کوتاه و خوشنویسی تا پایان دی‌ماه ادامه دارد. آثار برگزیده در نمایشگاه پایانی جشنواره به نمایش درمی‌آیند.',
  },
  golestan: {
    title: 'سامانه آموزشی گلستان',
    body: 'انتخاب واحد، مشاهده کارنامه و درخواست‌های آموزشی از این سامانه انجام می‌شود. برای ورود از کد دانشجویی و رمز عبور خود استفاده کنید.',
  },
  tour: {
    title: 'گشت مجازی پردیس',
    body: 'در این گشت مجازی، دانشکده‌ها، کتابخانه مرکزی، سالن‌های ورزشی و خوابگاه‌های پردیس مرکزی را ببینید.',
  },
};

/** The sections top to bottom as the student sees them. The server sends them the other way round. */
function sectionsAsShown(c: HomeSeedContext): Section[] {
  // The literal is built afresh on each call, which `homeSections` relies on. Several values must
  // match other seed files: "newsDetail" ids exist in `NEWS`, "html" urls are keys of
  // `SERVER_PAGES`, and "news/14" ends in a `NEWS_TAGS` id. In the groups section `ago` is only an
  // input: the map removes it and sends `createTime_fa` instead, so 60 * 26 asks `minutesAgo` for
  // 1560 minutes. Meeting tiles follow `MEETINGS`, and their colours repeat after four, so a fifth
  // meeting would look like the first.
  return [
    {
      cardType: 'banner',
      items: [
        {
          itemType: 'newsDetail',
          id: 1201,
          title: 'آغاز ثبت‌نام خوابگاه‌های دانشجویی',
          image: c.picture('banner-campus'),
        },
      ],
    },
    {
      cardType: 'banners',
      cardLink: 'news',
      title: 'اخبار',
      color: '#0f766e',
      items: [
        {
          itemType: 'newsDetail',
          id: 1202,
          title: 'برگزاری همایش ملی هوش مصنوعی در دانشگاه دارولان',
          image: c.picture('news-conference'),
        },
        {
          itemType: 'newsDetail',
          id: 1203,
          title: 'آغاز ثبت‌نام دوره‌های مهارت‌افزایی تابستان',
          image: c.picture('news-registration'),
        },
        {
          itemType: 'newsDetail',
          id: 1204,
          title: 'ساعت کار کتابخانه مرکزی در ایام امتحانات تمدید شد',
          image: c.picture('news-library'),
        },
      ],
    },
    {
      cardType: 'exams',
      cardLink: '',
      title: 'آزمون‌های من',
      subtitle: 'آزمون‌های برخط کلاس‌های این نیم‌سال',
      leftTitle: '',
      color: '#1e3a8a',
      items: c.examItems,
    },
    {
      cardType: 'groups',
      cardLink: 'groups',
      title: 'کلاس‌های من',
      subtitle: 'آخرین فعالیت کلاس‌های شما',
      leftTitle: 'همه کلاس‌ها',
      color: '#7c3aed',
      items: [
        { id: 301, title: 'ریاضی عمومی ۲ - گروه ۱', memberType: 0, ago: 35, color1: '#1e3a8a', color2: '#60a5fa' },
        { id: 302, title: 'ساختمان داده‌ها', memberType: 1, ago: 130, color1: '#0f766e', color2: '#5eead4' },
        { id: 303, title: 'فیزیک ۱', memberType: 2, ago: 60 * 26, color1: '#9a3412', color2: '#fdba74' },
        { id: 304, title: 'زبان عمومی', memberType: 0, ago: 60 * 74, color1: '#6b21a8', color2: '#d8b4fe' },
      ].map(({ ago, ...group }) => ({ itemType: 'group', ...group, createTime_fa: c.minutesAgo(ago) })),
    },
    {
      cardType: 'scrollable',
      cardLink: '',
      title: 'دسترسی سریع',
      subtitle: 'خدمات پرکاربرد دانشجویی',
      leftTitle: '',
      color: '#ea580c',
      emptyHint: '',
      items: [
        { itemType: 'html', id: 1401, title: 'آیین‌نامه آموزشی', image: c.picture('tile-library'), url: 'rules' },
        {
          itemType: 'sampleExam',
          id: 1402,
          icon: 'md-school',
          title: '<b>آزمون‌های آزمایشی</b>',
          subtitle: 'بیش از <b>۲۰۰</b> نمونه سوال<br>با پاسخ تشریحی',
          color1: '#1d4ed8',
          color2: '#38bdf8',
        },
        {
          itemType: 'news',
          id: 1403,
          url: '1',
          icon: 'ios-paper',
          title: '<b>اطلاعیه‌های آموزشی</b>',
          subtitle: 'تازه‌ترین اطلاعیه‌های<br>اداره آموزش',
          color1: '#0f766e',
          color2: '#34d399',
        },
        {
          itemType: 'newsTag',
          id: 1404,
          url: 'news/14',
          icon: 'contacts',
          title: 'انجمن‌های علمی',
          subtitle: 'خبرهای انجمن‌های<br><b>دانشجویی</b>',
          color1: '#7c3aed',
          color2: '#f0abfc',
        },
        {
          itemType: 'article',
          id: 1405,
          icon: 'ios-book',
          title: '<b>بانک مقالات</b>',
          subtitle: 'درخواست متن کامل<br>و ترجمه مقاله',
          color1: '#92400e',
          color2: '#fbbf24',
        },
        {
          itemType: 'register',
          id: 1406,
          icon: 'md-calendar',
          title: '<b>فرم‌های ثبت‌نام</b>',
          subtitle: 'خوابگاه، وام و<br>کارت دانشجویی',
          color1: '#be123c',
          color2: '#fb7185',
        },
        { itemType: 'job', id: 1407, title: 'فرصت‌های کارآموزی', image: c.picture('tile-lab') },
        {
          itemType: 'lottery',
          id: 1408,
          icon: 'sparkle-wand',
          title: 'قرعه‌کشی اردوی مشهد',
          subtitle: 'به‌زودی',
          color1: '#475569',
          color2: '#94a3b8',
        },
        { itemType: 'extUrl', id: 1409, title: 'رزرو غذا', image: c.picture('tile-food'), url: c.page('food') },
      ],
    },
    {
      cardType: 'scrollable',
      cardLink: '',
      title: 'کلاس‌های آنلاین امروز',
      subtitle: 'برای ورود به کلاس یا دیدن جلسات ضبط‌شده بزنید',
      leftTitle: '',
      color: '#0369a1',
      emptyHint: '',
      items: MEETINGS.map((meeting, i) => ({
        itemType: 'meeting',
        id: meeting.id,
        icon: 'contacts',
        title: `<b>${meeting.title}</b>`,
        subtitle: `${meeting.teacher}<br>${
          meeting.kind === 'url' ? 'در حال برگزاری' : meeting.kind === 'records' ? 'جلسات ضبط‌شده' : 'هنوز برگزار نشده'
        }`,
        color1: ['#0369a1', '#15803d', '#b45309', '#6d28d9'][i % 4],
        color2: ['#7dd3fc', '#86efac', '#fcd34d', '#c4b5fd'][i % 4],
      })),
    },
    {
      cardType: 'carousel3d',
      title: 'گشت مجازی پردیس',
      items: [{ itemType: 'extUrl', id: 1450, image: c.picture('banner-campus'), url: c.page('tour') }],
    },
    {
      cardType: 'banners',
      cardLink: '',
      title: 'رویدادهای دانشگاه',
      color: '#be185d',
      items: [
        {
          itemType: 'extUrl',
          id: 1501,
          title: 'جشنواره فرهنگی دانشجویان - ثبت‌نام آنلاین',
          image: c.picture('event-festival'),
          url: c.page('festival'),
        },
        {
          itemType: 'html',
          id: 1502,
          title: 'مسابقات ورزشی بین دانشکده‌ای',
          image: c.picture('event-sport'),
          url: 'sports',
        },
      ],
    },
    {
      cardType: 'exams',
      cardLink: '',
      title: 'آزمون‌های جبرانی',
      subtitle: 'آزمون‌هایی که برای شما دوباره برگزار می‌شود',
      leftTitle: '',
      color: '#64748b',
      items: [],
    },
    {
      cardType: 'scrollable',
      cardLink: 'jobs',
      title: 'فرصت‌های شغلی',
      subtitle: 'آگهی‌های شرکت‌های همکار دانشگاه',
      leftTitle: 'مشاهده همه',
      color: '#ca8a04',
      emptyHint: '<b>در حال حاضر</b> آگهی تازه‌ای ثبت نشده است.<br>به‌زودی فرصت‌های کارآموزی اعلام می‌شود.',
      items: [],
    },
    {
      cardType: 'apps',
      cardLink: '',
      title: 'سامانه‌های دانشگاه',
      subtitle: 'دسترسی به سامانه‌های آموزشی و رفاهی',
      leftTitle: '',
      color: '#be123c',
      rows: [
        {
          subtitle: 'سامانه‌های آموزشی',
          items: [
            {
              itemType: 'extUrl',
              id: 1601,
              title: 'سامانه گلستان',
              image: c.picture('app-golestan'),
              url: c.page('golestan'),
            },
            { itemType: 'html', id: 1602, title: 'سامانه یادگیری', image: c.picture('app-lms'), url: 'lms' },
            { itemType: 'html', id: 1603, title: 'تقویم آموزشی', image: c.picture('app-calendar'), url: 'calendar' },
          ],
        },
        {
          subtitle: '',
          items: [
            { itemType: 'register', id: 1604, title: 'خوابگاه', image: c.picture('app-dorm') },
            { itemType: 'extUrl', id: 1605, title: 'تغذیه', image: c.picture('app-food'), url: c.page('food') },
            { itemType: 'newsDetail', id: 1606, title: 'پیام‌های دانشگاه', image: c.picture('app-messages') },
          ],
        },
      ],
    },
  ];
}

/**
 * Returns the sections in sending order, the last shown first. With the eleven sections above, the
 * one shown at index i is sent at index 10 - i: the "banner" section moves from 0 to 10 and "apps"
 * from 10 to 0. Only the outer list is turned round; items and rows inside a section keep their
 * written order. To add a section, place it in `sectionsAsShown` where the student should see it.
 */
export function homeSections(context: HomeSeedContext): Section[] {
  // `reverse` changes the array in place and returns that same array. This works because
  // `sectionsAsShown` makes a new one for each call; if its result were kept in a constant, every
  // second call would give the opposite order. The `examItems` array is passed through by
  // reference, not copied, so a change made to a returned exams section's items also reaches the
  // caller's array.
  return sectionsAsShown(context).reverse();
}
