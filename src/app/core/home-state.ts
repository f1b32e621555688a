/**
 * The home state: the dashboard data as "Data/HomePage/getHomePageV3" answers it. The store holds
 * it (`GlobalVars.home`); the dashboard fills it, the menu, the membership tests and the profile
 * screen read it, and the profile screen changes its picture.
 */

export interface HomeProfile {
  image?: string | null;
  firstName?: string;
  surName?: string;
  username?: string;
  phone?: string;
  /** 1 = the student holds the app's membership. */
  isMember: number;
  /** The server may send more fields; the profile screen sends them back unchanged. */
  [field: string]: unknown;
}

export interface HomeAlert {
  title: string;
  body: string;
}

export interface PaymentPrompt {
  title: string;
  desc: string;
  button: string;
}

export interface LastMessage {
  title: string;
  body: string;
  displayName: string;
  createTime_relative: string;
}

export interface HomeItem {
  itemType: string;
  id?: number | string;
  title?: string;
  subtitle?: string;
  image?: string;
  icon?: string;
  color1?: string;
  color2?: string;
  url?: string;
  state?: number;
  waitInSecond?: number;
  startTime_fa?: string;
  endTime_fa?: string;
  memberType?: number;
  createTime_fa?: string;
  [field: string]: unknown;
}

export interface HomeRow {
  subtitle?: string;
  items?: HomeItem[];
}

export interface HomeSection {
  cardType: string;
  cardLink?: string;
  title?: string;
  subtitle?: string;
  leftTitle?: string;
  color?: string;
  emptyHint?: string;
  items?: HomeItem[];
  rows?: HomeRow[];
}

export interface HomeState {
  profile?: HomeProfile;
  groupCounter?: number;
  membership?: string | number;
  unreadMessageCounter?: number;
  showPayment?: PaymentPrompt;
  lastMessage?: LastMessage;
  alert?: HomeAlert | null;
  sections: HomeSection[];
}

/** The membership test every members-only entry uses. */
export function isMemberOf(home: HomeState | undefined): boolean {
  return home?.profile?.isMember === 1;
}
