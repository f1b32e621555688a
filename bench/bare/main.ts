// The floor the app is measured against: Angular and Ionic as the app starts them (standalone, zoneless,
// each Ionic piece from its own entry, Ionic's own set-up from core/ionic.ts), holding one text field and
// nothing of the app. lib/bare-build.ts builds it with the app's toolchain and build settings.
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { provideIonic } from '../../src/app/core/ionic';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonContent, IonInput],
  template: `<ion-app>
    <ion-content class="ion-padding">
      <ion-input name="username" label="نام کاربری" labelPlacement="stacked" fill="outline" />
    </ion-content>
  </ion-app>`,
})
class BarePage {}

bootstrapApplication(BarePage, {
  providers: [provideZonelessChangeDetection(), provideIonic({ useSetInputAPI: true })],
}).catch((error: unknown) => console.error(error));
