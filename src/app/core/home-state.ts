/**
 * The home state: the dashboard data as "Data/HomePage/getHomePageV3" answers it. The store holds
 * it (`GlobalVars.home`); the dashboard fills it, the menu, the membership tests and the profile
 * screen read it, and the profile screen changes its picture.
 */

import type { HomeAnswer, HomeSection } from '../../../contract/home';

export type {
  HomeAlert,
  HomeItem,
  HomeProfile,
  KeptProfile,
  HomeRow,
  HomeSection,
  LastMessage,
  PaymentPrompt,
} from '../../../contract/home';

/** The fields of the home answer kept in the home state besides the sections. */
export type HomeCardField =
  'profile' | 'groupCounter' | 'membership' | 'unreadMessageCounter' | 'showPayment' | 'lastMessage' | 'alert';

/** The home answer's cards as the last successful load gave them, with the sections as drawn. */
export type HomeState = Pick<HomeAnswer, HomeCardField> & { sections: HomeSection[] };

/** The membership test every members-only entry uses. */
export function isMemberOf(home: HomeState | undefined): boolean {
  return home?.profile?.read.isMember === 1;
}
