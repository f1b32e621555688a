/*
 * Shows the ways of paying that it is given and closes with the one tapped. It makes no request
 * and keeps no state: MembershipPayment.tap fetches the list, opens this modal and waits for its
 * result before asking for the payment page.
 */
import { Component, inject, input, ChangeDetectionStrategy } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { ModalBar } from '../ui/modal-bar';
import { NavService } from '../core/nav.service';
import { PaymentType } from './home.model';
import { CORE_TEXTS } from '../core/core.texts';
import { ScrollRegion } from '../ui/scroll-region';

/** Chooses how to pay for membership; hands the chosen type back to the dashboard. */
@Component({
  selector: 'modal-payment-type',
  templateUrl: './payment-type.modal.html',
  styles: `
    .type {
      white-space: normal;
    }
    .head {
      display: flex;
      justify-content: space-between;
      align-items: baseline;
      gap: 8px;
    }
    .type-title {
      color: var(--ion-color-primary);
      font-weight: 600;
    }
    .price {
      font-size: 0.9rem;
      white-space: nowrap;
    }
    .subtitle {
      margin: 4px 0 0;
      color: var(--kb-muted);
      font-size: 0.85rem;
    }
  `,
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [ModalBar, IonContent, ScrollRegion, IonList, IonItem, IonLabel],
})
export class PaymentTypeModal {
  private readonly nav = inject(NavService);

  protected readonly title = CORE_TEXTS.MEMBERSHIP;

  /**
   * Filled from the `paymentType` key that tap passes when it opens the modal, so the two names
   * must stay the same.
   */
  readonly paymentType = input<PaymentType[]>([]);

  /**
   * The whole record goes back, since tap takes the `id` from it.
   */
  pay(type: PaymentType): Promise<void> {
    return this.nav.closeModal('PaymentTypeModal', type);
  }

  /**
   * Closes without a value; tap stops on a falsy result, and the card stays unpaid.
   */
  dismiss(): Promise<void> {
    return this.nav.closeModal('PaymentTypeModal');
  }
}
