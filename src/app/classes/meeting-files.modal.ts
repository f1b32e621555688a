/*
 * Lists what it is given in `files` and leaves by one of two ways: `gotoAdobe` opens the chosen
 * address and then closes, `dismiss` just closes.
 */
import { Component, inject, input, ChangeDetectionStrategy } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { ModalBar } from '../ui/modal-bar';
import { NavService } from '../core/nav.service';
import { SystemBrowser } from '../core/platform/system-browser';
import { CLASSES_TEXTS } from './classes.texts';
import { MeetingFile } from './meeting.model';
import { ScrollRegion } from '../ui/scroll-region';

/** The recorded files of a meeting; tapping one opens it outside the app and closes the list. */
@Component({
  selector: 'modal-meeting-files',
  templateUrl: './meeting-files.modal.html',
  styles: `
    .file-title {
      font-weight: 600;
      white-space: normal;
    }
  `,
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [ModalBar, IonContent, ScrollRegion, IonList, IonItem, IonLabel],
})
export class MeetingFilesModal {
  private readonly nav = inject(NavService);
  private readonly browser = inject(SystemBrowser);

  protected readonly title = CLASSES_TEXTS.MEETING_FILES_TITLE;

  /**
   * `MeetingLinks` fills this through the modal's params under the key `files`, so the two names
   * must stay the same; without it the list is empty.
   */
  readonly files = input<MeetingFile[]>([]);

  async gotoAdobe(file: MeetingFile): Promise<void> {
    // The close waits for this call: if it rejects, the modal stays open and the rejection reaches
    // the caller.
    await this.browser.open(file.url);
    await this.nav.closeModal('MeetingFilesModal');
  }

  dismiss(): Promise<void> {
    return this.nav.closeModal('MeetingFilesModal');
  }
}
