import { Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavService } from '../core/nav.service';
import { PaymentType } from './home.model';

export const PAYMENT_TITLE = 'عضویت';
export const CLOSE_TEXT = 'بستن';

/** Chooses how to pay for membership; hands the chosen type back to the dashboard. */
@Component({
  selector: 'modal-payment-type',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button (click)="dismiss()">{{ closeText }}</ion-button>
        </ion-buttons>
        <ion-title>{{ title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list lines="full">
        @for (type of paymentType(); track $index) {
          <ion-item button [detail]="false" (click)="pay(type)">
            <ion-label class="type">
              <div class="head">
                <span class="type-title">{{ type.title }}</span>
                <span class="price">{{ type.price }}</span>
              </div>
              @if (type.subtitle) {
                <p class="subtitle">{{ type.subtitle }}</p>
              }
            </ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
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
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent, IonList, IonItem, IonLabel],
})
export class PaymentTypeModal {
  private readonly nav = inject(NavService);

  protected readonly title = PAYMENT_TITLE;
  protected readonly closeText = CLOSE_TEXT;

  readonly paymentType = input<PaymentType[]>([]);

  pay(type: PaymentType): Promise<void> {
    return this.nav.closeModal(type);
  }

  dismiss(): Promise<void> {
    return this.nav.closeModal();
  }
}
