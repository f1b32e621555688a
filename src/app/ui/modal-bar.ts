/*
 * Draws a header with the given title and a close button in the toolbar's start slot. A tap on the
 * button only emits `closed`; nothing here dismisses the modal, so whoever places the bar must
 * listen for it and do so.
 */
import { Component, input, output, ChangeDetectionStrategy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CORE_TEXTS } from '../core/core.texts';

/** The bar of a small modal: its title, and "بستن" at the start side. */
@Component({
  selector: 'kb-modal-bar',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button (click)="closed.emit()">{{ closeText }}</ion-button>
        </ion-buttons>
        <ion-title>{{ title() }}</ion-title>
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle],
})
export class ModalBar {
  /**
   * Required, so a template that uses the bar without binding a title does not compile.
   */
  readonly title = input.required<string>();
  readonly closed = output<void>();
  protected readonly closeText = CORE_TEXTS.CLOSE;
}
