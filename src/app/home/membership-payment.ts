import { idOf } from '../../../contract/schema';
import { Injectable, inject, signal } from '@angular/core';
import { ApiService } from '../core/api.service';
import { NavService } from '../core/nav.service';
import { SystemBrowser } from '../core/platform/system-browser';

/**
 * Where the membership payment stands: nothing started yet; the payment page is open in the
 * system browser; the dashboard is being loaded again to see the new state.
 */
export type PaymentState = 'unpaid' | 'paying' | 'checking';

/**
 * The registration card's button on the dashboard. The first tap lets the student choose a way of
 * paying and opens the university's payment page in the system browser (the payment happens
 * outside the app); the next tap checks: the dashboard loads again, and a successful load starts
 * the card afresh with whatever the server now sends. Taps during the check do nothing.
 */
@Injectable()
export class MembershipPayment {
  private readonly api = inject(ApiService);
  private readonly nav = inject(NavService);
  private readonly browser = inject(SystemBrowser);

  readonly state = signal<PaymentState>('unpaid');

  /** One tap of the card's button; `reload` loads the dashboard again. */
  async tap(reload: () => Promise<void>): Promise<void> {
    const state = this.state();
    if (state === 'checking') return;
    if (state === 'paying') {
      this.state.set('checking');
      await reload();
      return;
    }
    const types = await this.api.post('Data/MoneyTransfer/getPayType', {});
    if (!types.ok) return;
    const paymentType = types.value?.items ?? [];
    const chosen = await this.nav.modal('PaymentTypeModal', { paymentType }, 'myhomemodal');
    if (!chosen) return;
    // The chosen way's id goes back as the server wrote it, a number or a text.
    const payType = idOf(chosen.id);
    if (payType === undefined) return;
    const page = await this.api.post('Data/MoneyTransfer/getPayUrl', { payType });
    if (!page.ok) return;
    if (await this.browser.open(page.value?.url)) this.state.set('paying');
  }

  /** The dashboard loaded: the card starts afresh. */
  loaded(): void {
    this.state.set('unpaid');
  }
}
