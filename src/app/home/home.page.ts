import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { BarStart } from '../core/bar-start';

export const HOME_TITLE = 'Darvelan';

/** The dashboard a signed-in student lands on. */
@Component({
  selector: 'page-home',
  templateUrl: './home.page.html',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, BarStart],
})
export class HomePage {
  protected readonly title = HOME_TITLE;
}
