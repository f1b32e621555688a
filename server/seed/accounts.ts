// The demo students. The browser tests sign in with these, so keep the names stable.

export interface DemoStudent {
  username: string;
  password: string;
  phone: string;
  firstName: string;
  surName: string;
  /** Holds the app's membership from the start. */
  member: boolean;
  /** Name of a seed picture for the profile, or none (the app shows the first letter). */
  picture?: string;
  faculty: string;
  major: string;
  groupCounter: number;
  unreadMessageCounter: number;
  lastMessage?: { title: string; body: string; displayName: string; createTime_relative: string };
  alert?: { title: string; body: string };
}

export const DEMO_ACCOUNTS = {
  member: {
    username: '40011223',
    password: 'darvelan',
    phone: '09121234567',
    firstName: 'سارا',
    surName: 'محمدی',
    member: true,
    picture: 'profile-sara',
    faculty: 'دانشکده فنی و مهندسی',
    major: 'مهندسی کامپیوتر',
    groupCounter: 4,
    unreadMessageCounter: 3,
    lastMessage: {
      title: 'تغییر ساعت کلاس ساختمان داده‌ها',
      body: 'جلسه فردا به‌جای ساعت ۸ در ساعت ۱۰ صبح و در کلاس ۲۰۴ دانشکده برگزار می‌شود.',
      displayName: 'دکتر حمید کاظمی',
      createTime_relative: '۲ ساعت پیش',
    },
    alert: {
      title: 'یادآوری انتخاب واحد',
      body: 'مهلت انتخاب واحد نیم‌سال دوم تا <b>۱۵ بهمن</b> ادامه دارد.<br>پیش از پایان مهلت، واحدهای خود را نهایی کنید.',
    },
  },
  nonMember: {
    username: '40055667',
    password: 'darvelan',
    phone: '09351234567',
    firstName: 'علی',
    surName: 'رضایی',
    member: false,
    faculty: 'دانشکده علوم انسانی',
    major: 'حقوق',
    groupCounter: 2,
    unreadMessageCounter: 1,
    lastMessage: {
      title: 'خوش آمدید',
      body: 'به سامانه خدمات دانشجویی دانشگاه دارولان خوش آمدید. برای استفاده از همه بخش‌ها عضو شوید.',
      displayName: 'اداره خدمات آموزشی',
      createTime_relative: '۳ روز پیش',
    },
  },
} as const satisfies Record<string, DemoStudent>;

export const DEMO_STUDENTS: readonly DemoStudent[] = Object.values(DEMO_ACCOUNTS);

/** What a guest entry (null user name and password) sees as its profile. */
export const GUEST_PROFILE = { firstName: 'کاربر', surName: 'مهمان' } as const;

export function studentNamed(username: string): DemoStudent | undefined {
  return DEMO_STUDENTS.find((student) => student.username === username);
}
