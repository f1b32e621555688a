import type { PageName } from './screens';

export const MENU_ID = 'myMenu';
export const MENU_TITLE = 'Darvelan';
export const VERSION_WORD = 'نسخه';

export const PROFILE = 'مشخصات کاربر';
export const SYNC_STUDENT_RECORD = 'همگام\u200cسازی با گلستان';
export const MY_MESSAGES = 'پیام\u200cهای من';
export const CLASSES = 'کلاس\u200cها';
export const JOB_MARKET = 'بازار کار';
export const ARTICLE_BANK = 'بانک مقالات';
export const NEWS = 'اخبار';
export const CONTACT = 'تماس باما';
export const SIGN_OUT = 'خروج از حساب کاربری';
export const SUPPORT = 'پشتیبانی';

/** The support site, the one entry that opens an address instead of a screen. */
export interface SupportAddress {
  address: string;
}

/** One side-menu entry; `title` is also the key by which a tap is handled. */
export interface MenuEntry {
  title: string;
  component?: PageName | SupportAddress;
}

export function defaultMenu(): MenuEntry[] {
  return [
    { title: PROFILE, component: 'ProfilePage' },
    { title: SYNC_STUDENT_RECORD },
    { title: MY_MESSAGES, component: 'MessagesPage' },
    { title: CLASSES, component: 'GroupsPage' },
    { title: JOB_MARKET },
    { title: ARTICLE_BANK, component: 'ArticlesPage' },
    { title: NEWS, component: 'NewsPage' },
    { title: CONTACT, component: 'ContactPage' },
    { title: SIGN_OUT },
  ];
}

/** The menu with the support entry inserted just before sign-out, which stays last. */
export function withSupportEntry(menu: MenuEntry[], address: string): MenuEntry[] {
  const entries = [...menu];
  entries.splice(entries.length - 1, 0, {
    title: SUPPORT,
    component: { address },
  });
  return entries;
}

/** Entries that open their screen for everyone; the other screen entries are for members. */
export const OPEN_TO_ALL: ReadonlySet<string> = new Set([CONTACT, PROFILE, MY_MESSAGES, NEWS]);
