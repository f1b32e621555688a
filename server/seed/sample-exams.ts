// The sample exam shop: a tree of folders and sample exams, their questions, and what each demo
// student has already added to their list. Relative times are worded as the server words them.
import { DEMO_ACCOUNTS } from './accounts';

const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;

export interface SeedSampleNode {
  id: number;
  /** The folder holding it; null at the top level. */
  pId: number | null;
  title: string;
  createTime_relative: string;
  /** 1 folder, 0 sample exam. */
  isFolder: number;
}

export interface SeedSampleQuestion {
  id: number;
  title: string;
  /** The choices as the JSON text the app parses. */
  choice: string;
  /** Position of the right choice, counted from 1. */
  answer: number;
}

export interface SeedPurchase {
  sampleExamId: number;
  /** When it was added, counted from the seed moment. */
  offsetMs: number;
}

const folder = (id: number, pId: number | null, title: string, createTime_relative: string): SeedSampleNode => ({
  id,
  pId,
  title,
  createTime_relative,
  isFolder: 1,
});
const exam = (id: number, pId: number | null, title: string, createTime_relative: string): SeedSampleNode => ({
  id,
  pId,
  title,
  createTime_relative,
  isFolder: 0,
});

/** Three folders deep (engineering, computer engineering, data structures), with exams at every level. */
export const SAMPLE_TREE: readonly SeedSampleNode[] = [
  folder(7100, null, 'دانشکده فنی و مهندسی', '۲ ماه پیش'),
  folder(7200, null, 'دانشکده علوم پایه', '۲ ماه پیش'),
  folder(7300, null, 'زبان انگلیسی', '۳ هفته پیش'),
  exam(7001, null, 'آزمون جامع معارف اسلامی', '۵ روز پیش'),
  exam(7002, null, 'آزمون آمادگی کارشناسی ارشد مهندسی کامپیوتر - مرحله اول', '۱ روز پیش'),

  folder(7110, 7100, 'مهندسی کامپیوتر', '۲ ماه پیش'),
  folder(7120, 7100, 'مهندسی برق', '۷ هفته پیش'),
  exam(7101, 7100, 'ریاضی عمومی ۱ - میان‌ترم ۱۴۰۲', '۱ ماه پیش'),

  folder(7111, 7110, 'ساختمان داده‌ها', '۶ هفته پیش'),
  folder(7112, 7110, 'پایگاه داده', '۲ هفته پیش'),
  exam(7113, 7110, 'مبانی برنامه‌نویسی - پایان‌ترم ۱۴۰۱', '۳ هفته پیش'),

  exam(7114, 7111, 'ساختمان داده‌ها - میان‌ترم ۱۴۰۲', '۱۰ روز پیش'),
  exam(7115, 7111, 'ساختمان داده‌ها - پایان‌ترم ۱۴۰۲', '۴ روز پیش'),
  exam(7116, 7111, 'Data Structures - Quiz 3 (Trees)', '۲ روز پیش'),

  exam(7121, 7120, 'مدارهای الکتریکی ۱ - میان‌ترم', '۳ هفته پیش'),

  exam(7201, 7200, 'فیزیک ۱ - پایان‌ترم ۱۴۰۱', '۱ ماه پیش'),
  exam(7202, 7200, 'شیمی عمومی - میان‌ترم', '۲ هفته پیش'),

  exam(7301, 7300, 'General English - Reading Comprehension', '۶ روز پیش'),
];

const CHOICES = (...texts: string[]) => JSON.stringify(texts);

/** Questions by sample exam; an exam missing here has none. */
export const SAMPLE_QUESTIONS: Readonly<Record<number, readonly SeedSampleQuestion[]>> = {
  7114: [
    {
      id: 81401,
      title: 'در یک درخت دودویی جست‌وجو با n گره، بدترین زمان جست‌وجو کدام است؟',
      choice: CHOICES('O(n)', 'O(log n)', 'O(1)', 'O(n log n)'),
      answer: 1,
    },
    {
      id: 81402,
      title: 'Which data structure serves a breadth-first search?',
      choice: CHOICES('Stack', 'Heap', 'Hash table', 'Queue'),
      answer: 4,
    },
    {
      id: 81403,
      title: 'کدام روش مرتب‌سازی در بدترین حالت از مرتبه n² است؟',
      choice: CHOICES('مرتب‌سازی ادغامی', 'مرتب‌سازی سریع', 'مرتب‌سازی هرمی'),
      answer: 2,
    },
    {
      // the question bank once stored this one with an answer past its last choice
      id: 81404,
      title: 'ارتفاع یک درخت AVL با ۷ گره حداکثر چند است؟',
      choice: CHOICES('۲', '۳', '۴'),
      answer: 5,
    },
    {
      // and this one with a cut-off choice list; the app still shows the question
      id: 81405,
      title: 'Stack overflow در کدام حالت رخ می‌دهد؟',
      choice: '["push روی پشته پر", ',
      answer: 1,
    },
  ],
  7115: [
    {
      id: 81501,
      title: 'تعداد یال‌های یک درخت با n رأس چند است؟',
      choice: CHOICES('n', 'n − 1', 'n + 1', '2n'),
      answer: 2,
    },
    {
      id: 81502,
      title: 'Dijkstra’s algorithm fails on graphs with:',
      choice: CHOICES('negative edge weights', 'cycles', 'more than 1000 vertices', 'self loops'),
      answer: 1,
    },
  ],
  7116: [
    {
      id: 81601,
      title: 'A complete binary tree of height 3 has at most how many nodes?',
      choice: CHOICES('7', '8', '15', '16'),
      answer: 3,
    },
  ],
  7001: [
    {
      id: 70101,
      title: 'نخستین سوره‌ای که بر پیامبر اسلام نازل شد کدام است؟',
      choice: CHOICES('سوره حمد', 'سوره علق', 'سوره کوثر', 'سوره توحید'),
      answer: 2,
    },
    {
      id: 70102,
      title: 'کتاب نهج‌البلاغه را چه کسی گردآوری کرد؟',
      choice: CHOICES('شیخ صدوق', 'علامه مجلسی', 'شیخ طوسی', 'سید رضی'),
      answer: 4,
    },
  ],
  7002: [
    {
      id: 70201,
      title: 'در سیستم‌عامل، کدام الگوریتم زمان‌بندی ممکن است به قحطی (starvation) بینجامد؟',
      choice: CHOICES('کوتاه‌ترین کار اول (SJF)', 'نوبت چرخشی (Round Robin)', 'FCFS'),
      answer: 1,
    },
  ],
  7101: [
    {
      id: 710101,
      title: 'حد (sin x)/x وقتی x به صفر میل می‌کند کدام است؟',
      choice: CHOICES('۰', '۱', 'بی‌نهایت', 'وجود ندارد'),
      answer: 2,
    },
  ],
  7113: [
    {
      id: 711301,
      title: 'خروجی عبارت 7 / 2 در زبان C با عملوندهای صحیح چیست؟',
      choice: CHOICES('3', '3.5', '4', 'خطای کامپایل'),
      answer: 1,
    },
  ],
  7201: [
    {
      id: 720101,
      title: 'یکای شتاب در دستگاه SI کدام است؟',
      choice: CHOICES('m/s', 'm/s²', 'N', 'J'),
      answer: 2,
    },
  ],
  7301: [
    {
      id: 730101,
      title: 'Choose the word closest in meaning to "abundant":',
      choice: CHOICES('scarce', 'plentiful', 'tiny', 'hidden'),
      answer: 2,
    },
  ],
  // 7121, 7202: questions not entered yet
};

/**
 * What each student has added to their list at the seed moment, newest first. The member starts
 * with two exams (one at the top level, one three folders down); the other demo student starts empty.
 */
export const SEED_PURCHASES: Readonly<Record<string, readonly SeedPurchase[]>> = {
  [DEMO_ACCOUNTS.member.username]: [
    { sampleExamId: 7114, offsetMs: -2 * DAY },
    { sampleExamId: 7001, offsetMs: -5 * DAY - 3 * 60 * MINUTE },
  ],
};

export function sampleNodeById(id: number): SeedSampleNode | undefined {
  return SAMPLE_TREE.find((node) => node.id === id);
}
