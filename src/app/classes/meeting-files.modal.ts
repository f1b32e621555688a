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
import { SystemBrowser } from '../core/platform/system-browser';
import { MeetingFile } from './meeting.model';

export const MEETING_FILES_TITLE = 'محتوای کلاس';
export const CLOSE_TEXT = 'بستن';

/** The recorded files of a meeting; tapping one opens it outside the app and closes the list. */
@Component({
  selector: 'modal-meeting-files',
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
        @for (file of files(); track $index) {
          <ion-item button [detail]="false" (click)="gotoAdobe(file)">
            <ion-label color="primary" class="file-title">{{ file.title }}</ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  styles: `
    .file-title {
      font-weight: 600;
      white-space: normal;
    }
  `,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent, IonList, IonItem, IonLabel],
})
export class MeetingFilesModal {
  private readonly nav = inject(NavService);
  private readonly browser = inject(SystemBrowser);

  protected readonly title = MEETING_FILES_TITLE;
  protected readonly closeText = CLOSE_TEXT;

  readonly files = input<MeetingFile[]>([]);

  async gotoAdobe(file: MeetingFile): Promise<void> {
    await this.browser.open(file.url);
    await this.nav.closeModal();
  }

  dismiss(): Promise<void> {
    return this.nav.closeModal();
  }
}
