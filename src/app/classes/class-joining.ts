import { Injectable, inject } from '@angular/core';
import { ApiService } from '../core/api.service';
import { GlobalVars } from '../core/global-vars';
import { NavService } from '../core/nav.service';
import { Notices } from '../core/notices';
import { SystemBrowser } from '../core/platform/system-browser';
import { CLASSES_TEXTS as T } from './classes.texts';

/** The screen that offers the related class. */
export type JoiningCaller = 'news' | 'messages';

/** The one test of an offer's pay address, for both the button's text and what the button does. */
export function isPaidOffer(payUrl: unknown): boolean {
  return payUrl !== undefined && payUrl !== null && payUrl !== '';
}

/** The confirm button's text for a calling screen and an offer. */
export function confirmText(caller: JoiningCaller, payUrl: unknown): string {
  if (caller === 'news') return T.JOIN_CONFIRM_NEWS;
  return isPaidOffer(payUrl) ? T.JOIN_CONFIRM_PAY : T.JOIN_CONFIRM_FREE;
}

/**
 * A "related class" link, from a direct message or a news item. Only students who hold the app's
 * membership go on; the server then says whether the student is already in the class (the class
 * opens) or on what terms they may join: free (the server enrols them, then the class opens) or
 * by paying on a web page (opened outside the app; the student comes back and taps the link again).
 */
@Injectable({ providedIn: 'root' })
export class ClassJoining {
  private readonly gv = inject(GlobalVars);
  private readonly api = inject(ApiService);
  private readonly nav = inject(NavService);
  private readonly notices = inject(Notices);
  private readonly browser = inject(SystemBrowser);

  /** Resolves once the student has been answered: the notice, the dialog or the class page shown. */
  async relatedGroup(groupId: number | string, caller: JoiningCaller): Promise<void> {
    // Without home data (the app opened from a push notice) there is no membership to go by.
    if (!this.gv.isMember()) {
      await this.notices.membershipNotice();
      return;
    }
    // The class's id goes to the server as the link gave it, a number or a text.
    const answer = await this.api.post('Data/MoneyTransfer/getPayUrlForGroup', { groupId });
    if (!answer.ok) return;
    const offer = answer.value;
    if (offer.isMember !== 0) {
      await this.openClass(groupId);
      return;
    }
    // Not in the class and nothing offered: there is nothing to ask the student.
    if (!offer.join) return;
    const { title, preText, payUrl } = offer.join;
    await this.notices.alert({
      title,
      titleIsMarkup: true,
      subTitle: preText ?? '',
      buttons: [
        { text: T.JOIN_CANCEL },
        { text: confirmText(caller, payUrl), handler: () => void this.confirm(groupId, payUrl) },
      ],
    });
  }

  private async confirm(groupId: number | string, payUrl: unknown): Promise<void> {
    if (isPaidOffer(payUrl)) {
      // The payment happens outside the app; nothing here follows it.
      await this.browser.open(payUrl);
      return;
    }
    const joined = await this.api.post('Data/Group/joinMe', { groupId });
    if (joined.ok) await this.openClass(groupId);
  }

  private openClass(id: number | string): Promise<void> {
    return this.nav.push('GroupPage', { group: { id } });
  }
}
