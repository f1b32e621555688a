// The students' classes by semester, each class's page (posts, real exams, online meetings and course
// data), the classes a direct message may point to with their terms of joining, and the direct messages.
// Class 301 holds every case the class page draws; the others each hold one kind of course data.

/** The four semesters the app knows, by code; 982 has no classes. */
export const SEMESTER_CODES: readonly number[] = [981, 982, 983, 991];

/**
 * Post ids are unique across the classes in this file, but 9101, 9102 and 9201 also occur as
 * question ids in server/seed/exams.ts, so an id means nothing without its kind. In post 9104 the
 * body keeps {origin} as literal characters, since it sits in an ordinary quoted string and is not
 * filled in here. The script, onerror and javascript: parts of that body set window.__classScript,
 * so running any of them leaves a mark on the page's window.
 */
export interface SeedPost {
  id: number;
  title: string;
  /** Markup, as the teachers write it in the university's editor. */
  body: string;
  /** Name of a seed picture. */
  image?: string;
  /** A video of the class; addresses are made absolute by the route. */
  video?: boolean;
  /** File name of an attachment under the class files. */
  attachment?: string;
  author: string;
  /** Name of a seed picture for the author. */
  authorPicture?: string;
  /**
   * Finished Persian text, not worked out from a clock. Within a class the posts stand newest
   * first, and this text has to agree with that order by hand: class 301 runs from 35 minutes to
   * two weeks ago.
   */
  createTime_relative: string;
}

/**
 * The id alone does not identify an entry. Meeting 702 appears in class 301, starting two days
 * before the seed moment, and in class 302, three days before it under another title. Title and
 * times therefore belong to the pair of class and meeting.
 */
export interface SeedClassMeeting {
  /** A meeting of server/seed/meetings.ts. */
  id: number;
  title: string;
  /** Minutes from the seed moment. */
  startsIn: number;
  /**
   * Added to startsIn it gives the end. Meeting 701 starts at -20 and lasts 90, so it ends 70
   * minutes after the seed moment and is running when the data is created.
   */
  lengthMinutes: number;
  /**
   * Stored text, not derived from startsIn and lengthMinutes. Whoever moves a meeting's time has
   * to choose the matching text as well.
   */
  state_fa: string;
  /**
   * Also set by hand: it is true just for 701, the one meeting in progress at the seed moment.
   */
  button: boolean;
  /** The end as a time alone, without the date (an older record). */
  endWithoutDate?: boolean;
}

/**
 * Classes 306, 307 and 308 carry one offer of each kind, and neither demo student belongs to them
 * at the start, so each way of joining can be reached from a direct message.
 */
export interface JoinOffer {
  /** 'free': no pay address; 'paid': a payment page; 'emptyPayUrl': free, with the address sent empty. */
  kind: 'free' | 'paid' | 'emptyPayUrl';
  title: string;
  /**
   * Markup, unlike the offer's title. The text of class 307 ends in a script element that sets
   * window.__joinScript, which shows whether the markup was run or merely displayed.
   */
  preText: string;
  /**
   * Display text with Persian digits, not a number to calculate with. Class 307 repeats the amount
   * inside preText, so a new price has to be written in both places. The type does not tie this
   * field to kind 'paid'.
   */
  price?: string;
}

/**
 * The membership field does not say who belongs to the class; SEED_CLASS_MEMBERS does. Class 306
 * has a membership record although no student starts in it, while 305 has none although 40011223
 * belongs to it. There is one record per class, not one per student, so its course data cannot
 * differ between members.
 */
export interface SeedClass {
  /**
   * Must be unique, because classById returns the first match and a second class with the same id
   * could not be reached through it.
   */
  id: number;
  /**
   * Expected to be one of SEMESTER_CODES, but the type accepts any number, so a mistyped code
   * compiles.
   */
  semester: number;
  title: string;
  /**
   * A short description without tags, in contrast to the markup in SeedPost.body. Its length
   * varies widely; class 305 has a far longer one than the others.
   */
  body: string;
  /** The faculty, shown beside a school icon. */
  subtitle: string;
  teacher: string;
  /**
   * In each class that has posts this equals the text of its first, newest post. Adding a newer
   * post means changing both.
   */
  createTime_relative: string;
  /** The class's course data as the server keeps it: a JSON text, or null. */
  courseData: string | null;
  /** The student's membership record: its course data, or no record at all (undefined). */
  membership: { courseData: string | null } | undefined;
  /**
   * Newest first, and may be empty, as in 305, 307 and the 981 classes.
   */
  posts: readonly SeedPost[];
  /** Real exams of server/seed/exams.ts. */
  examIds: readonly number[];
  /**
   * Not sorted by time: class 301 lists the running meeting, then a past one, then one two days
   * ahead.
   */
  meetings: readonly SeedClassMeeting[];
  /** How a student outside the class may join it; none: it takes no one from a link. */
  offer?: JoinOffer;
}

/**
 * Builds course data in its well-formed shape, a JSON list of title and value objects. rows(['a',
 * 'b']) gives [{"title":"a","value":"b"}]. Pairs keep their order and repeated titles are kept
 * too, which an object keyed by title would not allow.
 */
const rows = (...pairs: [string, string][]) => JSON.stringify(pairs.map(([title, value]) => ({ title, value })));

/**
 * Shared by class teachers, post authors, course data rows and message senders, so a changed name
 * stays the same in all of them. Teachers without such a constant are written out at each use.
 */
const AHMADI = 'دکتر مریم احمدی';
const KAZEMI = 'دکتر حمید کاظمی';

/**
 * Course data comes in several forms that a reader has to handle: a list (301), null (303), text
 * that does not parse and an object in place of a list (304), and no membership record (305). The
 * two spread blocks turn short tuples into full classes; as const keeps each position's type, so
 * id stays a number. Their second block numbers its post id * 10, so class 311 gets post 3110.
 * Entries are not in order of id or semester: 306 follows the 981 classes.
 */
export const CLASSES: readonly SeedClass[] = [
  {
    id: 301,
    semester: 991,
    title: 'ریاضی عمومی ۲ - گروه ۱',
    body: 'انتگرال‌های چندگانه، میدان‌های برداری و قضیه‌های گرین و استوکس',
    subtitle: 'دانشکده علوم پایه',
    teacher: AHMADI,
    createTime_relative: '۳۵ دقیقه پیش',
    courseData: rows(
      ['استاد', AHMADI],
      ['زمان کلاس', 'شنبه و دوشنبه ۱۰ تا ۱۲'],
      ['مکان', 'کلاس ۲۰۴ دانشکده علوم پایه'],
    ),
    membership: { courseData: rows(['نمره میان‌ترم', '۱۶٫۵ از ۲۰'], ['غیبت‌ها', '۱ جلسه']) },
    posts: [
      {
        id: 9101,
        title: 'فیلم جلسه دوازدهم: انتگرال دوگانه در مختصات قطبی',
        body: '<p>فیلم کامل جلسه دوازدهم بارگذاری شد. جزوه همین جلسه هم پیوست است.</p><p>پیش از جلسه بعد <b>تمرین‌های ۳ تا ۸</b> را حل کنید.</p>',
        image: 'news-conference',
        video: true,
        attachment: 'jalase-12.pdf',
        author: AHMADI,
        authorPicture: 'teacher-ahmadi',
        createTime_relative: '۳۵ دقیقه پیش',
      },
      {
        id: 9102,
        title: 'تخته کلاس جلسه یازدهم',
        body: '<p>تصویر تخته کلاس برای کسانی که جلسه را از دست دادند.</p>',
        image: 'q-area',
        author: AHMADI,
        authorPicture: 'teacher-ahmadi',
        createTime_relative: '۲ روز پیش',
      },
      {
        id: 9103,
        title: 'ویدئوی حل تمرین',
        body: '<p>ویدئوی حل تمرین این هفته به‌زودی در همین صفحه قرار می‌گیرد.</p>',
        video: true,
        author: 'نیما فرهادی',
        createTime_relative: '۳ روز پیش',
      },
      {
        id: 9104,
        title: 'نکات مهم پیش از میان‌ترم',
        body:
          '<p>مباحث آزمون:</p><ul><li><b>انتگرال دوگانه</b> و تعویض ترتیب</li><li>مختصات قطبی</li><li><i>کاربردها:</i> مساحت و حجم</li></ul>' +
          '<script>document.title = "hacked"; window.__classScript = true;</script>' +
          '<img src="/no-such-picture.png" onerror="window.__classScript = true" alt="">' +
          '<p>سرفصل کامل در <a href="{origin}/classes/pages/syllabus">صفحه درس</a> آمده است. ' +
          '<a href="javascript:window.__classScript = true">پیوند ناامن</a></p>',
        author: 'نیما فرهادی',
        createTime_relative: '۴ روز پیش',
      },
      {
        id: 9105,
        title: 'جزوه فصل چهارم',
        body: '<p>جزوه فصل چهارم (میدان‌های برداری) پیوست است.</p>',
        attachment: 'fasl-4.pdf',
        author: AHMADI,
        createTime_relative: '۱ هفته پیش',
      },
      {
        id: 9106,
        title: 'اطلاعیه آموزش',
        body: 'کلاس جبرانی روز پنج‌شنبه ساعت ۹ در کلاس ۱۰۱ برگزار می‌شود.',
        author: '',
        createTime_relative: '۲ هفته پیش',
      },
    ],
    examIds: [501, 503, 505, 504],
    meetings: [
      {
        id: 701,
        title: 'جلسه دوازدهم (برخط)',
        startsIn: -20,
        lengthMinutes: 90,
        state_fa: 'در حال برگزاری',
        button: true,
      },
      {
        id: 702,
        title: 'جلسه یازدهم',
        startsIn: -2 * 24 * 60,
        lengthMinutes: 90,
        state_fa: 'برگزار شده',
        button: false,
      },
      {
        id: 704,
        title: 'جلسه رفع اشکال',
        startsIn: 2 * 24 * 60,
        lengthMinutes: 60,
        state_fa: 'برگزار نشده',
        button: false,
        endWithoutDate: true,
      },
    ],
  },
  {
    id: 302,
    semester: 991,
    title: 'ساختمان داده‌ها',
    body: 'پشته، صف، درخت‌ها، درهم‌سازی و گراف‌ها',
    subtitle: 'دانشکده فنی و مهندسی',
    teacher: KAZEMI,
    createTime_relative: '۲ ساعت پیش',
    courseData: rows(['استاد', KAZEMI], ['زمان کلاس', 'یکشنبه ۸ تا ۱۰']),
    membership: { courseData: null },
    posts: [
      {
        id: 9201,
        title: 'تغییر ساعت کلاس',
        body: '<p>جلسه فردا به‌جای ساعت ۸ در ساعت <b>۱۰ صبح</b> و در کلاس ۲۰۴ برگزار می‌شود.</p>',
        author: KAZEMI,
        authorPicture: 'teacher-kazemi',
        createTime_relative: '۲ ساعت پیش',
      },
    ],
    examIds: [502],
    meetings: [
      {
        id: 702,
        title: 'جلسه‌های ضبط‌شده',
        startsIn: -3 * 24 * 60,
        lengthMinutes: 90,
        state_fa: 'برگزار شده',
        button: false,
      },
    ],
  },
  {
    id: 303,
    semester: 991,
    title: 'فیزیک ۱',
    body: 'مکانیک نیوتنی، کار و انرژی، تکانه',
    subtitle: 'دانشکده علوم پایه',
    teacher: 'دکتر رضا توکلی',
    createTime_relative: '۱ روز پیش',
    courseData: null,
    membership: { courseData: null },
    posts: [
      {
        id: 9301,
        title: 'سری دوم تمرین‌ها',
        body: '<p>سری دوم تمرین‌ها تا پایان هفته تحویل داده شود.</p>',
        author: 'دکتر رضا توکلی',
        createTime_relative: '۱ روز پیش',
      },
    ],
    examIds: [],
    meetings: [
      { id: 703, title: 'جلسه هفتم', startsIn: -24 * 60, lengthMinutes: 90, state_fa: 'برگزار شده', button: false },
    ],
  },
  {
    id: 304,
    semester: 991,
    title: 'زبان عمومی',
    body: 'درک مطلب، واژگان دانشگاهی و نگارش',
    subtitle: 'دانشکده ادبیات و زبان‌های خارجی',
    teacher: 'خانم نگار صدری',
    createTime_relative: '۳ روز پیش',
    // An older record: text that is not JSON on the class, and an object instead of a list on the membership.
    courseData: '{استاد: خانم صدری',
    membership: { courseData: '{"title":"نمره","value":"۱۸"}' },
    posts: [
      {
        id: 9401,
        title: 'Reading list',
        body: '<p>Please read <b>Unit 5</b> before the next session.</p>',
        author: 'خانم نگار صدری',
        createTime_relative: '۳ روز پیش',
      },
    ],
    examIds: [505],
    meetings: [],
  },
  {
    id: 305,
    semester: 991,
    title: 'اندیشه اسلامی ۱',
    body: 'مبدأ و معاد؛ این درس در دو بخش نظری و پژوهشی ارائه می‌شود و هر دانشجو در پایان نیم‌سال یک گزارش پژوهشی کوتاه درباره یکی از موضوعات درس تحویل می‌دهد که بخشی از نمره پایانی است',
    subtitle: 'گروه معارف اسلامی',
    teacher: 'دکتر علی حسینی',
    createTime_relative: '۵ روز پیش',
    courseData: rows(['استاد', 'دکتر علی حسینی']),
    // A class whose answer carries no membership record.
    membership: undefined,
    posts: [],
    examIds: [],
    meetings: [],
  },
  {
    id: 291,
    semester: 983,
    title: 'برنامه‌نویسی وب (دوره تابستانی)',
    body: 'HTML، CSS و مبانی جاوااسکریپت',
    subtitle: 'دانشکده فنی و مهندسی',
    teacher: KAZEMI,
    createTime_relative: '۵ ماه پیش',
    courseData: rows(['نمره نهایی', '۱۹ از ۲۰']),
    membership: { courseData: null },
    posts: [
      {
        id: 9911,
        title: 'پایان دوره',
        body: '<p>نمره‌های نهایی در سامانه گلستان ثبت شد.</p>',
        author: KAZEMI,
        authorPicture: 'teacher-kazemi',
        createTime_relative: '۵ ماه پیش',
      },
    ],
    examIds: [],
    meetings: [],
  },
  ...(
    [
      [281, 'ریاضی عمومی ۱', 'حد و پیوستگی، مشتق و انتگرال', 'دانشکده علوم پایه', AHMADI],
      [
        282,
        'مبانی کامپیوتر و برنامه‌سازی',
        'الگوریتم، فلوچارت و برنامه‌نویسی به زبان سی',
        'دانشکده فنی و مهندسی',
        KAZEMI,
      ],
      [283, 'فیزیک پایه', 'یکاها، بردارها و حرکت در یک بعد', 'دانشکده علوم پایه', 'دکتر رضا توکلی'],
    ] as const
  ).map(([id, title, body, subtitle, teacher]): SeedClass => ({
    id,
    semester: 981,
    title,
    body,
    subtitle,
    teacher,
    createTime_relative: '۱ سال پیش',
    courseData: rows(['استاد', teacher]),
    membership: { courseData: rows(['نمره نهایی', '۱۷ از ۲۰']) },
    posts: [],
    examIds: [],
    meetings: [],
  })),
  {
    id: 306,
    semester: 991,
    title: 'کارگاه هوش مصنوعی',
    body: 'آشنایی با یادگیری ماشین در شش جلسه',
    subtitle: 'دانشکده فنی و مهندسی',
    teacher: KAZEMI,
    createTime_relative: '۱ روز پیش',
    courseData: rows(['مدرس', KAZEMI], ['زمان', 'چهارشنبه‌ها ۱۶ تا ۱۸']),
    membership: { courseData: null },
    posts: [
      {
        id: 9601,
        title: 'خوش آمدید',
        body: '<p>جلسه اول کارگاه چهارشنبه این هفته برگزار می‌شود.</p>',
        author: KAZEMI,
        authorPicture: 'teacher-kazemi',
        createTime_relative: '۱ روز پیش',
      },
    ],
    examIds: [],
    meetings: [],
    offer: {
      kind: 'free',
      title: 'عضویت در کارگاه هوش مصنوعی',
      preText:
        'شرکت در این کارگاه برای دانشجویان <b>رایگان</b> است.<br>با عضویت، پیام‌ها و جلسه‌های کارگاه را در برنامه خواهید دید.',
    },
  },
  {
    id: 307,
    semester: 991,
    title: 'دوره آمادگی آزمون زبان',
    body: 'آمادگی برای آزمون زبان دکتری در ده جلسه',
    subtitle: 'دانشکده ادبیات و زبان‌های خارجی',
    teacher: 'خانم نگار صدری',
    createTime_relative: '۲ روز پیش',
    courseData: rows(['مدرس', 'خانم نگار صدری']),
    membership: { courseData: null },
    posts: [],
    examIds: [],
    meetings: [],
    offer: {
      kind: 'paid',
      title: 'ثبت‌نام در دوره آمادگی آزمون زبان',
      preText:
        'هزینه این دوره <b>۱۲۰٬۰۰۰ تومان</b> است.<br>پس از پرداخت به برنامه بازگردید و دوباره دکمه کلاس مرتبط را بزنید.<script>window.__joinScript = true</script>',
      price: '۱۲۰٬۰۰۰ تومان',
    },
  },
  {
    id: 308,
    semester: 991,
    title: 'کارگاه نگارش مقاله علمی',
    body: 'ساختار مقاله، نگارش چکیده و داوری',
    subtitle: 'کتابخانه مرکزی',
    teacher: 'دکتر سمیرا نادری',
    createTime_relative: '۴ روز پیش',
    courseData: null,
    membership: { courseData: null },
    posts: [],
    examIds: [],
    meetings: [],
    offer: {
      kind: 'emptyPayUrl',
      title: 'عضویت در کارگاه نگارش مقاله',
      preText: 'ظرفیت محدود است؛ عضویت برای دانشجویان تحصیلات تکمیلی رایگان است.',
    },
  },
  ...(
    [
      [311, 'حقوق مدنی ۱', 'اموال و مالکیت', 'دکتر کاوه شریفی'],
      [312, 'مبانی جامعه‌شناسی', 'مفاهیم پایه و نظریه‌های کلاسیک', 'دکتر لیلا امینی'],
    ] as const
  ).map(([id, title, body, teacher]): SeedClass => ({
    id,
    semester: 991,
    title,
    body,
    subtitle: 'دانشکده علوم انسانی',
    teacher,
    createTime_relative: '۶ ساعت پیش',
    courseData: rows(['استاد', teacher]),
    membership: { courseData: null },
    posts: [
      {
        id: id * 10,
        title: 'منابع درس',
        body: '<p>فهرست منابع درس در جلسه اول اعلام شد.</p>',
        author: teacher,
        createTime_relative: '۶ ساعت پیش',
      },
    ],
    examIds: [],
    meetings: [],
  })),
];

/** The classes each demo student belongs to from the start, by user name. */
export const SEED_CLASS_MEMBERS: Readonly<Record<string, readonly number[]>> = {
  '40011223': [301, 302, 303, 304, 305, 291, 281, 282, 283],
  '40055667': [311, 312],
};

/**
 * Searches all semesters and gives undefined for an unknown id. It does not look at membership, so
 * finding a class says nothing about whether a student may open it. The comparison is strict: an
 * id held as a string, which SeedDirectMessage permits, has to be converted first or nothing
 * matches.
 */
export function classById(id: number): SeedClass | undefined {
  return CLASSES.find((c) => c.id === id);
}

/** Pages and files the class posts point at. */
export const CLASS_PAGES: Readonly<Record<string, { title: string; body: string }>> = {
  syllabus: {
    title: 'سرفصل درس ریاضی عمومی ۲',
    body: 'فصل اول: انتگرال‌های دوگانه و سه‌گانه. فصل دوم: میدان‌های برداری. فصل سوم: قضیه‌های گرین، دیورژانس و استوکس.',
  },
};

/**
 * The keys are the names used in SeedPost.attachment, here by posts 9101 and 9105. A new
 * attachment needs an entry with exactly the same name, or the lookup yields undefined. The values
 * are short texts, not paths to files on disk.
 */
export const CLASS_FILES: Readonly<Record<string, string>> = {
  'jalase-12.pdf': 'Jalase 12: double integrals in polar coordinates',
  'fasl-4.pdf': 'Chapter 4: vector fields',
};

/**
 * The two links are independent: a message may point to a class, a news item, both or neither. The
 * first message of 40011223 has both.
 */
export interface SeedDirectMessage {
  sender: string;
  senderPicture?: string;
  /**
   * Counts back from a reference moment, so a larger number is older. To keep a list newest first
   * the values must rise: 50, 180, 1560 and so on up to 11520 for student 40011223.
   */
  minutesAgo: number;
  /**
   * Written by hand beside minutesAgo and has to agree with it. 26 * 60 is 1560 minutes, given
   * here as one day.
   */
  createTime_relative: string;
  image?: string;
  title: string;
  /**
   * One message speaks about tags and quotes them in its wording. It reads as intended only when
   * the text is shown character by character, not as markup like a post's body.
   */
  body: string;
  /**
   * The id of a class, despite the different name: 306 leads to the class with the free offer, 301
   * to one the student already belongs to. Having no class is expressed both by null and by
   * leaving the field out, so readers have to accept either.
   */
  relatedGroupId?: number | string | null;
  relatedNewsId?: number | string | null;
}

/** The direct messages of each demo student, newest first. */
export const DIRECT_MESSAGES: Readonly<Record<string, readonly SeedDirectMessage[]>> = {
  '40011223': [
    {
      sender: KAZEMI,
      senderPicture: 'teacher-kazemi',
      minutesAgo: 50,
      createTime_relative: '۵۰ دقیقه پیش',
      image: 'event-festival',
      title: 'کارگاه هوش مصنوعی',
      body: 'کارگاه شش‌جلسه‌ای یادگیری ماشین از هفته آینده برگزار می‌شود. خبر کامل را هم بخوانید.',
      relatedGroupId: 306,
      relatedNewsId: 1201,
    },
    {
      sender: 'خانم نگار صدری',
      minutesAgo: 3 * 60,
      createTime_relative: '۳ ساعت پیش',
      title: 'دوره آمادگی آزمون زبان',
      body: 'ثبت‌نام دوره آمادگی آزمون زبان آغاز شد.',
      relatedGroupId: 307,
      relatedNewsId: null,
    },
    {
      sender: 'کتابخانه مرکزی',
      senderPicture: 'tile-library',
      minutesAgo: 26 * 60,
      createTime_relative: '۱ روز پیش',
      title: 'کارگاه نگارش مقاله علمی',
      body: 'کارگاه نگارش مقاله برای دانشجویان تحصیلات تکمیلی برگزار می‌شود.',
      relatedGroupId: 308,
      relatedNewsId: '',
    },
    {
      sender: AHMADI,
      senderPicture: 'teacher-ahmadi',
      minutesAgo: 2 * 24 * 60,
      createTime_relative: '۲ روز پیش',
      title: 'یادآوری آزمون میان‌ترم',
      body: 'آزمون میان‌ترم ریاضی عمومی ۲ در صفحه کلاس قرار گرفته است.',
      relatedGroupId: 301,
    },
    {
      sender: 'اداره آموزش',
      minutesAgo: 3 * 24 * 60,
      createTime_relative: '۳ روز پیش',
      title: 'خبر انتخاب واحد',
      body: 'جزئیات انتخاب واحد نیم‌سال آینده در بخش اخبار آمده است.',
      relatedNewsId: 1201,
    },
    {
      sender: 'سامانه',
      minutesAgo: 5 * 24 * 60,
      createTime_relative: '۵ روز پیش',
      title: 'قالب پیام',
      body: 'برای پررنگ کردن متن از <b>این برچسب</b> استفاده نکنید؛ <script>alert(1)</script> هم اجرا نمی‌شود.',
      relatedGroupId: null,
      relatedNewsId: null,
    },
    {
      sender: '',
      minutesAgo: 8 * 24 * 60,
      createTime_relative: '۱ هفته پیش',
      title: 'پیام بدون نام فرستنده',
      body: 'این پیام از طرف یکی از دفترهای دانشگاه فرستاده شده است.',
    },
  ],
  '40055667': [
    {
      sender: 'اداره خدمات آموزشی',
      minutesAgo: 3 * 24 * 60,
      createTime_relative: '۳ روز پیش',
      title: 'خوش آمدید',
      body: 'به سامانه خدمات دانشجویی دانشگاه دارولان خوش آمدید. برای استفاده از همه بخش‌ها عضو شوید.',
      relatedGroupId: 306,
    },
  ],
};
