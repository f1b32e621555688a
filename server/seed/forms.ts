// Registration form templates, their fields and the forms the demo students have already sent.

export interface SeedField {
  id: number;
  type: string;
  title: string;
  /** Text for labels and text boxes, true/false for tick boxes; null where the server has nothing yet. */
  value: string | boolean | null;
  url?: string;
  /** The server writes these flags as booleans on some fields and as 1/0 on others. */
  showInRequest: boolean | number;
  showInResult: boolean | number;
}

export interface SeedTemplate {
  id: number;
  title: string;
  canAdd: number;
  description: string;
  /** Listed on the form list; a retired template can still be read for the forms sent from it. */
  listed: boolean;
  fields: SeedField[];
}

export interface SeedSentForm {
  id: number;
  templateFormId: number;
  /** Minutes before the seed moment at which it was sent. */
  minutesAgo: number;
  state_fa: string;
  values: Record<number, string | boolean | null>;
}

export const NEW_FORM_STATE = 'فرم جدید';
export const SENT_STATE = 'در انتظار بررسی';

/** The placeholder in a field's value that the server fills with the student's name. */
export const STUDENT_NAME = '{studentName}';

export const DORM_RULES_PATH = '/documents/dorm-rules';

export const TEMPLATES: readonly SeedTemplate[] = [
  {
    id: 301,
    title: 'درخواست خوابگاه',
    canAdd: 1,
    description: 'درخواست اسکان در خوابگاه‌های دانشجویی برای نیم‌سال جاری',
    listed: true,
    fields: [
      { id: 1, type: 'label', title: 'متقاضی', value: STUDENT_NAME, showInRequest: true, showInResult: true },
      {
        id: 2,
        type: 'label',
        title: 'لطفا پیش از ثبت درخواست، آیین‌نامه خوابگاه‌ها را مطالعه کنید',
        value: '',
        showInRequest: 1,
        showInResult: 0,
      },
      { id: 3, type: 'textbox', title: 'شماره تماس ضروری', value: '', showInRequest: true, showInResult: true },
      { id: 4, type: 'textbox', title: 'شهر محل سکونت', value: 'تهران', showInRequest: 1, showInResult: 1 },
      {
        id: 5,
        type: 'checkbox',
        title: 'آیین‌نامه خوابگاه‌ها را خوانده‌ام و می‌پذیرم',
        value: false,
        url: DORM_RULES_PATH,
        showInRequest: true,
        showInResult: false,
      },
      {
        id: 6,
        type: 'checkbox',
        title: 'به خوابگاه متأهلی نیاز دارم',
        value: false,
        showInRequest: true,
        showInResult: false,
      },
      { id: 7, type: 'hidden', title: 'کد نوبت', value: 'DRM-1404-2', showInRequest: true, showInResult: false },
      { id: 8, type: 'label', title: 'نتیجه بررسی', value: null, showInRequest: false, showInResult: true },
    ],
  },
  {
    id: 302,
    title: 'درخواست کارت دانشجویی المثنی',
    canAdd: 1,
    description: 'صدور دوباره کارت دانشجویی گم‌شده یا آسیب‌دیده',
    listed: true,
    fields: [
      { id: 1, type: 'label', title: 'هزینه صدور', value: '۵۰۰٬۰۰۰ ریال', showInRequest: true, showInResult: true },
      { id: 2, type: 'textbox', title: 'علت درخواست', value: '', showInRequest: true, showInResult: true },
    ],
  },
  {
    id: 303,
    title: 'ثبت‌نام اردوی علمی مشهد',
    canAdd: 0,
    description: 'اردوی سه‌روزه دانشجویان ورودی جدید؛ مهلت ثبت‌نام گذشته است',
    listed: true,
    fields: [
      { id: 1, type: 'textbox', title: 'همراه', value: '', showInRequest: true, showInResult: true },
      { id: 2, type: 'label', title: 'نتیجه بررسی', value: null, showInRequest: false, showInResult: true },
    ],
  },
  {
    id: 304,
    title: 'نظرسنجی کیفیت تغذیه',
    canAdd: 0,
    description: 'نظرسنجی پایان نیم‌سال',
    listed: true,
    fields: [{ id: 1, type: 'textbox', title: 'پیشنهاد شما', value: '', showInRequest: true, showInResult: true }],
  },
  {
    id: 399,
    title: 'درخواست وام ودیعه مسکن',
    canAdd: 0,
    description: 'این فرم دیگر ارائه نمی‌شود',
    listed: false,
    fields: [{ id: 1, type: 'textbox', title: 'مبلغ درخواستی', value: '', showInRequest: true, showInResult: true }],
  },
];

/** The forms each demo student has sent, newest first as the server lists them, templates interleaved. */
export const SENT_FORMS: Readonly<Record<string, readonly SeedSentForm[]>> = {
  '40011223': [
    {
      id: 9004,
      templateFormId: 301,
      minutesAgo: 60 * 3,
      state_fa: SENT_STATE,
      values: { 3: '09121234567', 4: 'تهران', 5: true, 6: false },
    },
    {
      id: 9002,
      templateFormId: 303,
      minutesAgo: 60 * 24 * 30,
      state_fa: 'رد شده',
      values: { 1: 'ندارد', 2: 'ظرفیت اردو تکمیل شده بود' },
    },
    {
      id: 9001,
      templateFormId: 301,
      minutesAgo: 60 * 24 * 40,
      state_fa: 'تأیید شده',
      values: { 3: '09121234567', 4: 'کرج', 5: true, 6: false, 8: 'اتاق ۲۱۴ بلوک ب' },
    },
    {
      id: 9003,
      templateFormId: 399,
      minutesAgo: 60 * 24 * 300,
      state_fa: 'بایگانی شده',
      values: { 1: '۲۰۰ میلیون ریال' },
    },
  ],
  '40055667': [],
};

export const templateById = (id: number) => TEMPLATES.find((template) => template.id === id);
