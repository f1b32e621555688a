import { CUSTOM_ELEMENTS_SCHEMA, Component, inject, ChangeDetectionStrategy } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { MENU_ID } from '../core/menu';
import { BackButtonText } from '../core/back-button-text';
import { CORE_TEXTS } from '../core/core.texts';

// The plain element pops the enclosing ion-nav by itself; its Angular wrapper would also pull in
// the whole router, which this app does not use.
defineBackButton();

/**
 * The start of a screen's top bar: the back button on a pushed screen, the menu button on the
 * first screen of the stack (a pushed screen's page carries "can-go-back", which hides it).
 */
@Component({
  selector: 'kb-bar-start',
  host: { slot: 'start' },
  template: `
    <ion-buttons>
      <ion-back-button [attr.text]="backText.text() ?? null" [attr.aria-label]="texts.BACK" />
      <ion-menu-button class="kb-menu-button" [menu]="menuId" [attr.aria-label]="texts.MENU" />
    </ion-buttons>
  `,
  imports: [IonButtons, IonMenuButton],
  changeDetection: ChangeDetectionStrategy.Eager,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class BarStart {
  protected readonly backText = inject(BackButtonText);
  protected readonly menuId = MENU_ID;
  protected readonly texts = CORE_TEXTS;
}
