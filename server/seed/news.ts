// The news board, its items with their comments, and the pages of formatted text the dashboard links to.
// The dashboard's news items (1201-1204, 1606) and server pages (rules, sports, lms, calendar) are here.

export interface SeedComment {
  /**
   * Can hold markup and a bare "&", as the second comment on item 1201 does, so it is not plain
   * text.
   */
  body: string;
  /**
   * Empty when the comment shows no name, as in the last comment on item 1204; the key itself is
   * required.
   */
  displayName: string;
  /**
   * Fixed wording that does not advance with the clock. Within an item the comments are written
   * oldest first: item 1201 goes from one hour to 45 minutes ago.
   */
  createTime_relative: string;
}

/**
 * The optional fields are left out when they do not apply, so test them for truthiness rather than
 * against `false`. They combine freely: 1201 has a picture and an attachment, 1206 only an
 * attachment, 1205 neither.
 */
export interface SeedNews {
  /**
   * Must be unique, because `newsById` returns the first match. Tabs and the dashboard's
   * "newsDetail" items refer to news by this number alone.
   */
  id: number;
  /**
   * The dashboard keeps its own copy of the titles of 1201 to 1204, so a changed title has to be
   * edited in both places. The tile for 1606 has a different, shorter title.
   */
  title: string;
  /** Markup, as the university's editors write it. */
  body: string;
  /** Name of a seed picture, or none. */
  picture?: string;
  /** The item has a video, served by this server. */
  video?: boolean;
  /** The item has an attached file, served by this server. */
  attachment?: boolean;
  /**
   * Display text only, no use for sorting. The first tab, for example, lists 1202 (one day) before
   * 1205 (five hours).
   */
  createTime_relative: string;
  /** Likes by people other than the demo students. */
  likes: number;
  /** Demo students who like the item from the start. */
  likedBy: readonly string[];
  /**
   * Set on 1202 and 1203 only. Their values, 306 and 307, are not among the dashboard's own
   * groups, which are 301 to 304.
   */
  relatedGroupId?: number;
  /**
   * Required even without comments: such items have an empty array, so readers can loop without a
   * check.
   */
  comments: readonly SeedComment[];
}

/**
 * Tabs hold ids instead of the items themselves, so one item can stand in several tabs: 1201 and
 * 1205 are in the first two.
 */
export interface SeedTab {
  /**
   * A tab has no id, so only its title and its position tell it apart.
   */
  title: string;
  /**
   * The order here is the order shown. The type accepts any number, so check that each id has an
   * entry in `NEWS`; otherwise `newsById` gives undefined for it.
   */
  items: readonly number[];
}

/**
 * `{origin}` has to be replaced before the markup is sent, or the picture addresses stay broken.
 * Only "rules" and "sports" contain it; "lms" and "calendar" have nothing to replace.
 */
export interface SeedPage {
  /**
   * Equals the title of the dashboard item that opens the page. The markup carries its own
   * heading, which may be worded differently.
   */
  title: string;
  /** Markup with `{origin}` standing for this server's address. */
  html: string;
}

/**
 * The same student number keys this student's entries in the sent forms and student records, so a
 * change must be made in all of them.
 */
const MEMBER = '40011223';

/**
 * Position in this array decides nothing on display; the tabs do that. `likes` leaves out the demo
 * students, so 1202 starts with 126 others plus one in `likedBy`, 127 together.
 */
export const NEWS: readonly SeedNews[] = [
  {
    id: 1201,
    title: 'آغاز ثبت‌نام خوابگاه‌های دانشجویی',
    body:
      '<p>ثبت‌نام خوابگاه‌های دانشجویی برای نیم‌سال دوم از <b>شنبه ۱۸ دی‌ماه</b> آغاز می‌شود و تا پایان دی‌ماه ادامه دارد.</p>' +
      '<p>دانشجویان متقاضی باید فرم پیوست را تکمیل کرده و همراه با تصویر کارت دانشجویی به اداره امور خوابگاه‌ها تحویل دهند.</p>' +
      '<ul><li>اولویت با دانشجویان ورودی جدید است.</li><li>هزینه اسکان پیش از تحویل اتاق پرداخت می‌شود.</li></ul>',
    picture: 'banner-campus',
    attachment: true,
    createTime_relative: '۲ ساعت پیش',
    likes: 41,
    likedBy: [],
    comments: [
      {
        body: 'آیا دانشجویان کارشناسی ارشد هم می‌توانند ثبت‌نام کنند؟',
        displayName: 'مهدی کریمی',
        createTime_relative: '۱ ساعت پیش',
      },
      {
        body: 'فرم پیوست را باید <b>چاپ</b> کنیم یا نسخه الکترونیکی کافی است؟ & مهلت تحویل کی است؟',
        displayName: 'نرگس افشار',
        createTime_relative: '۴۵ دقیقه پیش',
      },
    ],
  },
  {
    id: 1202,
    title: 'برگزاری همایش ملی هوش مصنوعی در دانشگاه دارولان',
    body:
      '<p>همایش ملی <b>هوش مصنوعی و کاربردهای آن</b> با حضور پژوهشگران دانشگاه‌های کشور در تالار مرکزی برگزار می‌شود.</p>' +
      '<p>فیلم نشست افتتاحیه را می‌توانید از همین صفحه ببینید. برنامه کامل در <a href="https://conference.darvelan.ac.ir/program">وبگاه همایش</a> منتشر شده است.</p>' +
      '<script>window.kelbaroNewsScript = true</script>',
    picture: 'news-conference',
    video: true,
    createTime_relative: '۱ روز پیش',
    likes: 126,
    likedBy: [MEMBER],
    relatedGroupId: 306,
    comments: [
      {
        body: 'نشست افتتاحیه بسیار مفید بود. <script>alert(1)</script> ممنون از برگزارکنندگان',
        displayName: 'امیر حسینی',
        createTime_relative: '۲۰ ساعت پیش',
      },
    ],
  },
  {
    id: 1203,
    title: 'آغاز ثبت‌نام دوره‌های مهارت‌افزایی تابستان',
    body:
      '<p>دوره‌های مهارت‌افزایی تابستان در سه حوزه <b>برنامه‌نویسی</b>، <b>طراحی</b> و <b>زبان انگلیسی</b> برگزار می‌شود.</p>' +
      '<p>برای ثبت‌نام در دوره آمادگی آزمون زبان، دکمه «کلاس مرتبط» را بزنید. پرسش‌های خود را با شماره <a href="tel:+982144876500">۰۲۱-۴۴۸۷۶۵۰۰</a> در میان بگذارید.</p>',
    picture: 'news-registration',
    createTime_relative: '۳ روز پیش',
    likes: 58,
    likedBy: [],
    relatedGroupId: 307,
    comments: [],
  },
  {
    id: 1204,
    title: 'ساعت کار کتابخانه مرکزی در ایام امتحانات تمدید شد',
    body:
      '<p>کتابخانه مرکزی در ایام امتحانات پایان نیم‌سال از ساعت ۷ صبح تا ۲۲ باز است.</p>' +
      '<p>سالن مطالعه طبقه دوم در روزهای جمعه نیز پذیرای دانشجویان خواهد بود.</p>',
    picture: 'news-library',
    createTime_relative: '۴ روز پیش',
    likes: 73,
    likedBy: [],
    comments: [
      { body: 'عالی! خیلی ممنون 👏', displayName: 'زهرا نوری', createTime_relative: '۳ روز پیش' },
      { body: 'لطفا ساعت کار سلف را هم تمدید کنید.', displayName: 'پویا سلیمانی', createTime_relative: '۳ روز پیش' },
      { body: 'سالن طبقه دوم بسیار شلوغ است.', displayName: '', createTime_relative: '۲ روز پیش' },
    ],
  },
  {
    id: 1205,
    title: 'اطلاعیه حذف و اضافه نیم‌سال دوم',
    body:
      '<p>حذف و اضافه دروس نیم‌سال دوم از طریق <a href="https://golestan.darvelan.ac.ir">سامانه گلستان</a> در روزهای ۲۵ و ۲۶ بهمن انجام می‌شود.</p>' +
      '<p>در صورت بروز مشکل با <a href="mailto:amozesh@darvelan.ac.ir">اداره آموزش</a> مکاتبه کنید.</p>',
    createTime_relative: '۵ ساعت پیش',
    likes: 12,
    likedBy: [],
    comments: [],
  },
  {
    id: 1206,
    title: 'تقویم امتحانات پایان نیم‌سال منتشر شد',
    body: '<p>تقویم امتحانات پایان نیم‌سال در فایل پیوست آمده است. دانشجویان پیش از آغاز امتحانات، کارت ورود به جلسه را از سامانه دریافت کنند.</p>',
    attachment: true,
    createTime_relative: '۶ روز پیش',
    likes: 204,
    likedBy: [],
    comments: [],
  },
  {
    id: 1207,
    title: 'گزارش تصویری مسابقات ورزشی بین دانشکده‌ای',
    body: '<p>فیلم کامل مراسم اختتامیه به‌زودی منتشر می‌شود.</p>',
    // A video without a picture: the app offers no way to the video.
    video: true,
    createTime_relative: '۱ هفته پیش',
    likes: 31,
    likedBy: [],
    comments: [],
  },
  {
    id: 1208,
    title: 'نشست انجمن علمی مهندسی کامپیوتر: آشنایی با رایانش ابری',
    body: '<p>انجمن علمی مهندسی کامپیوتر نشست <b>آشنایی با رایانش ابری</b> را چهارشنبه ساعت ۱۴ در تالار شماره ۲ برگزار می‌کند.</p>',
    picture: 'event-festival',
    createTime_relative: '۲ روز پیش',
    likes: 19,
    likedBy: [],
    comments: [],
  },
  {
    id: 1606,
    title: 'پیام رئیس دانشگاه به مناسبت آغاز نیم‌سال',
    body: '',
    createTime_relative: '۲ هفته پیش',
    likes: 87,
    likedBy: [],
    comments: [],
  },
];

/** The tabs in display order; the last one has nothing in it yet. */
export const NEWS_TABS: readonly SeedTab[] = [
  { title: 'همه اخبار', items: [1201, 1202, 1205, 1203, 1204, 1208, 1207, 1606] },
  { title: 'اطلاعیه‌های آموزشی', items: [1205, 1206, 1201] },
  { title: 'رویدادهای فرهنگی', items: [] },
];

/**
 * Id 14 is the one the dashboard's "newsTag" item names in its url. News items have no tag field,
 * so nothing here ties an item to a tag.
 */
export const NEWS_TAGS: readonly { id: number; title: string }[] = [
  { id: 11, title: 'آموزشی' },
  { id: 12, title: 'پژوهشی' },
  { id: 13, title: 'خوابگاه' },
  { id: 14, title: 'انجمن‌های علمی' },
  { id: 15, title: 'فرهنگی و ورزشی' },
];

/**
 * Gives undefined for an unknown id, which callers must handle.
 */
export function newsById(id: number): SeedNews | undefined {
  // Strict comparison: an id taken from an address must be turned into a number first, as the text
  // "1201" matches nothing.
  return NEWS.find((news) => news.id === id);
}

/**
 * Pairs of event and date, each turned into one table row of the "calendar" page. The cells go
 * into the markup as written, and the page is built once at load, so this constant must stay above
 * `SERVER_PAGES`.
 */
const CALENDAR_ROWS = [
  ['انتخاب واحد', '۱۰ تا ۱۵ بهمن'],
  ['آغاز کلاس‌ها', '۱۸ بهمن'],
  ['حذف و اضافه', '۲۵ و ۲۶ بهمن'],
  ['امتحانات پایان نیم‌سال', '۱۵ خرداد تا ۵ تیر'],
];

/** The pages the dashboard's "html" items name by their `url`. */
export const SERVER_PAGES: Readonly<Record<string, SeedPage>> = {
  rules: {
    title: 'آیین‌نامه آموزشی',
    html:
      '<h2>آیین‌نامه آموزشی دوره کارشناسی</h2>' +
      '<img src="{origin}/media/files/seed/tile-library.svg" alt="کتابخانه مرکزی" width="120" height="120">' +
      '<p>این آیین‌نامه برای دانشجویان ورودی ۱۴۰۰ به بعد لازم‌الاجراست. متن کامل در <a href="https://edu.darvelan.ac.ir/rules.pdf">وبگاه معاونت آموزشی</a> آمده است.</p>' +
      '<ol><li>حداقل واحد در هر نیم‌سال ۱۲ و حداکثر ۲۰ واحد است.</li>' +
      '<li>غیبت بیش از سه‌شانزدهم جلسات هر درس، نمره آن درس را صفر می‌کند.</li>' +
      '<li>دانشجوی مشروط در نیم‌سال بعد حداکثر ۱۴ واحد می‌گیرد.</li></ol>' +
      '<p>پرسش‌ها: <a href="tel:+982144876510">۰۲۱-۴۴۸۷۶۵۱۰</a> یا <a href="mailto:amozesh@darvelan.ac.ir">amozesh@darvelan.ac.ir</a></p>' +
      '<p><a href="javascript:window.kelbaroPageLink=true">نسخه چاپی</a> · <a href="intent://scan/#Intent;scheme=zxing;end">اسکن</a></p>' +
      '<script>window.kelbaroPageScript = true</script>' +
      '<img src="x" alt="" onerror="window.kelbaroPageScript = true">',
  },
  sports: {
    title: 'مسابقات ورزشی بین دانشکده‌ای',
    html:
      '<h2>برنامه مسابقات</h2>' +
      '<img src="{origin}/media/files/seed/event-sport.svg" alt="زمین ورزشی دانشگاه" width="320" height="180">' +
      '<ul><li>فوتسال: شنبه و دوشنبه، سالن شهید چمران</li><li>والیبال: یکشنبه، سالن شماره ۲</li><li>شطرنج: چهارشنبه، تالار فرهنگی</li></ul>' +
      '<p>ثبت‌نام تیم‌ها از طریق <a href="https://sport.darvelan.ac.ir">وبگاه تربیت‌بدنی</a>.</p>',
  },
  lms: {
    title: 'سامانه یادگیری',
    html:
      '<h2>راهنمای سامانه یادگیری</h2>' +
      '<p>برای ورود به سامانه یادگیری از کد دانشجویی و رمز سامانه گلستان استفاده کنید. جلسات برخط هر کلاس در صفحه همان کلاس در دسترس است.</p>',
  },
  calendar: {
    title: 'تقویم آموزشی',
    html:
      '<h2>تقویم آموزشی نیم‌سال دوم</h2><table><tbody>' +
      CALENDAR_ROWS.map(([what, when]) => `<tr><td>${what}</td><td>${when}</td></tr>`).join('') +
      '</tbody></table>',
  },
};

/** What this server answers for a news video or attachment address. */
export const NEWS_FILE_TEXT = {
  video: 'پخش فیلم',
  attachment: 'فایل پیوست',
} as const;
