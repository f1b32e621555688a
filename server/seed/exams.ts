// Real exams, their questions and grades. Times count from the seed moment (start or reset), so a
// running exam has started a few minutes before and an upcoming one starts in two days.

const MINUTE = 60 * 1000;
/**
 * 86,400,000 milliseconds. Exam offsets are multiples of it, so -7 * DAY is exactly 168 hours
 * back, whatever the calendar does.
 */
const DAY = 24 * 60 * MINUTE;

/**
 * The exam's window runs from startOffsetMs to startOffsetMs + durationMs. For 501 that is -15 to
 * +120 minutes around the seed moment. state is stored and does not follow the clock: 503 has
 * state 1 although it begins two days later, which is why state 1 still needs the time check.
 */
export interface SeedExam {
  id: number;
  /** 1 open for answering after a time check, 2 ended and awaiting its grade, 3 graded. */
  state: number;
  /**
   * Contains br tags as line breaks, so it is markup and not plain text.
   */
  title: string;
  /**
   * Milliseconds, negative for an exam that has already begun. Class meetings count in minutes
   * instead, so the two cannot be compared without converting.
   */
  startOffsetMs: number;
  durationMs: number;
  memberType: number;
  /**
   * The darker colour of the pair in all the exams here; color2 is the lighter one.
   */
  color1: string;
  color2: string;
  /**
   * Present just on 504, the one exam in state 3. score is display text with Persian digits, and
   * desc may hold br tags.
   */
  grade?: { score: string; desc: string };
}

export interface SeedQuestion {
  id: number;
  title: string;
  /**
   * May be a fraction or zero: 9002 is worth 1.5 and the notice 9009 is worth 0. The questions of
   * exam 501 add up to 15.
   */
  score: number;
  /** Name of a seed picture. */
  image?: string;
  /**
   * Has to fit choice: the questions with a list of choices carry 1 or 15, and those with other
   * values hold '[]'.
   */
  answerType: number;
  /** The choices as the JSON text the app parses. */
  choice: string;
}

/**
 * Classes refer to these ids through examIds, and one exam may serve several classes: 505 is
 * listed by both 301 and 304.
 */
export const EXAMS: readonly SeedExam[] = [
  {
    id: 501,
    state: 1,
    title: 'آزمون میان‌ترم<br>ریاضی عمومی ۲<br>گروه ۱',
    startOffsetMs: -15 * MINUTE,
    durationMs: 135 * MINUTE,
    memberType: 0,
    color1: '#1e3a8a',
    color2: '#3b82f6',
  },
  {
    id: 502,
    state: 1,
    title: 'کوییز هفتگی<br>ساختمان داده‌ها',
    startOffsetMs: -5 * MINUTE,
    durationMs: 65 * MINUTE,
    memberType: 1,
    color1: '#0f766e',
    color2: '#2dd4bf',
  },
  {
    id: 503,
    state: 1,
    title: 'آزمون پایان‌ترم<br>فیزیک ۱',
    startOffsetMs: 2 * DAY,
    durationMs: 120 * MINUTE,
    memberType: 2,
    color1: '#7c2d12',
    color2: '#f97316',
  },
  {
    id: 504,
    state: 3,
    title: 'آزمون میان‌ترم<br>برنامه‌سازی پیشرفته',
    startOffsetMs: -7 * DAY,
    durationMs: 90 * MINUTE,
    memberType: 1,
    color1: '#166534',
    color2: '#4ade80',
    grade: {
      score: '۱۷.۵ از ۲۰',
      desc: 'پاسخ‌نامه تشریحی در صفحه کلاس قرار گرفت.<br>برای اعتراض به نمره تا پایان هفته به آموزش دانشکده مراجعه کنید.',
    },
  },
  {
    id: 505,
    state: 2,
    title: 'آزمون کلاسی<br>زبان عمومی',
    startOffsetMs: -2 * DAY,
    durationMs: 60 * MINUTE,
    memberType: 0,
    color1: '#581c87',
    color2: '#c084fc',
  },
];

/**
 * Encodes the choices in the given order and leaves their spaces untouched. Question 9010 bypasses
 * it, since its text must fail to parse and this helper can produce nothing but valid JSON.
 */
const CHOICES = (...texts: string[]) => JSON.stringify(texts);

/**
 * Keyed by exam id. Exams 504 and 505 have no entry, so a lookup for them gives undefined, not an
 * empty list, and the caller has to allow for that.
 */
export const QUESTIONS: Readonly<Record<number, readonly SeedQuestion[]>> = {
  501: [
    {
      id: 9001,
      title: 'حاصل انتگرال معین ∫ 2x dx در بازه صفر تا یک کدام است؟',
      score: 1,
      answerType: 1,
      choice: CHOICES('۰', '۱', '۲', '۱/۲'),
    },
    {
      id: 9002,
      title: '   Which of the following sets is a vector space over the real numbers?',
      score: 1.5,
      answerType: 1,
      choice: CHOICES(
        'The set of all 2×2 real matrices',
        'The set of positive real numbers',
        '   polynomials of degree exactly 3',
        'مجموعه اعداد صحیح',
      ),
    },
    {
      id: 9003,
      title: '2x + 3 = 11 باشد، مقدار x کدام است؟',
      score: 1,
      answerType: 1,
      choice: CHOICES('x = 4', '4 − 1', '۸', 'هیچ‌کدام'),
    },
    {
      id: 9004,
      title: 'قضیه مقدار میانگین را بیان کنید و با یک مثال توضیح دهید.',
      score: 3,
      answerType: 2,
      choice: '[]',
    },
    {
      id: 9005,
      title: 'عبارت «Linear independence» را تلفظ کنید و معنای آن را به فارسی بگویید.',
      score: 1,
      answerType: 4,
      choice: '[]',
    },
    {
      id: 9006,
      title: 'نمودار تابع f(x) = x² − 4 را روی کاغذ رسم کنید و از آن عکس بفرستید. نقاط برخورد با محور x را مشخص کنید.',
      score: 2,
      image: 'q-parabola',
      answerType: 8,
      choice: '[]',
    },
    {
      id: 9007,
      title: 'روش حذفی گاوس-جردن را برای دستگاه نشان‌داده‌شده در شکل بنویسید و مراحل آن را توضیح دهید.',
      score: 2,
      image: 'q-matrix',
      answerType: 6,
      choice: '[]',
    },
    {
      id: 9008,
      title: 'مساحت ناحیه سایه‌خورده بین منحنی y = 2x − x² و محور x چقدر است؟ راه‌حل را هم بنویسید.',
      score: 3,
      image: 'q-area',
      answerType: 15,
      choice: CHOICES('۴/۳', '۸/۳', '۲', '۱۶/۳'),
    },
    {
      id: 9009,
      title: 'توجه: پاسخ پرسش‌های تشریحی را خوانا بنویسید. این بند نمره ندارد.',
      score: 0,
      answerType: 0,
      choice: '[]',
    },
    {
      id: 9010,
      title: 'Choose the derivative of sin(x):',
      score: 0.5,
      answerType: 1,
      // the grading system once stored a cut-off list; the app must still show the question
      choice: '["cos(x)", ',
    },
  ],
  502: [
    {
      id: 9101,
      title: 'پیچیدگی زمانی جست‌وجوی دودویی در آرایه مرتب n عضوی کدام است؟',
      score: 2,
      answerType: 1,
      choice: CHOICES('O(n)', 'O(log n)', 'O(n log n)', 'O(1)'),
    },
    {
      id: 9102,
      title: 'تفاوت پشته و صف را با یک مثال از زندگی روزمره توضیح دهید.',
      score: 3,
      answerType: 2,
      choice: '[]',
    },
  ],
  503: [
    {
      id: 9201,
      title: 'یکای نیرو در دستگاه SI کدام است؟',
      score: 1,
      answerType: 1,
      choice: CHOICES('ژول', 'نیوتن', 'وات', 'پاسکال'),
    },
  ],
};

/**
 * Gives undefined for an unknown id. It returns an exam in any state and checks neither its time
 * window nor the student's class, so those checks fall to the caller.
 */
export function examById(id: number): SeedExam | undefined {
  return EXAMS.find((exam) => exam.id === id);
}
