/*
 * Collects a text and at most one uploaded file, and posts them to a class. `typed` and `attach`
 * write the signals `comm` and `attachment`; `send` reads both when it is called, so an upload
 * still running then is not part of the message. The flag `closed`, set by `close` and by the
 * component's destruction, is looked at after the waits in `attach` and `send`, so late answers
 * change nothing.
 */
import { idOf } from '../../../contract/schema';
import { Component, DestroyRef, inject, input, signal, ChangeDetectionStrategy } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { attach, send } from 'ionicons/icons';
import { ApiService } from '../core/api.service';
import { NavService } from '../core/nav.service';
import { Notices } from '../core/notices';
import { FilePicker } from '../core/platform/file-picker';
import { ModalBar } from '../ui/modal-bar';
import { CLASSES_TEXTS } from './classes.texts';
import { messageBody } from './send-message.model';
import { ScrollRegion } from '../ui/scroll-region';

// `ion-icon` finds an icon by its registered name, so this runs when the module loads, before the
// template is drawn.
addIcons({ attach, send });

/**
 * A message to a class's manager, with at most one attached file. The file goes up first, on its
 * own and unchanged; the message then names it by the stored name the upload answered.
 */
@Component({
  selector: 'modal-send-message',
  templateUrl: './send-message.modal.html',
  styles: `
    .composer {
      --padding-start: 0;
      --padding-end: 0;
    }
    /* The box fills the window under its bar; the text box takes what the buttons leave, up to 234 px. */
    .box {
      position: absolute;
      inset: 0;
      display: flex;
      flex-direction: column;
      justify-content: flex-end;
      background: var(--kb-card-background);
    }
    .text {
      box-sizing: border-box;
      flex: 1 1 auto;
      width: 100%;
      min-height: 0;
      max-height: 234px;
      padding: 12px 14px;
      border: 0;
      resize: none;
      font: inherit;
      line-height: 1.8;
      color: var(--ion-text-color);
      background: transparent;
      outline: none;
    }
    .selectable {
      user-select: text;
      -webkit-user-select: text;
    }
    .actions {
      display: flex;
      align-items: center;
      justify-content: space-between;
      padding: 0 8px 6px;
    }
    button {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      gap: 4px;
      min-width: 44px;
      min-height: 44px;
      padding: 0 8px;
      border: 0;
      background: none;
      font: inherit;
      color: var(--ion-color-primary);
      cursor: pointer;
    }
    ion-icon {
      font-size: 1.5rem;
    }
    .attached {
      font-size: 0.85rem;
      font-weight: 600;
      color: var(--ion-color-secondary-shade);
    }
    .send ion-icon {
      transform: rotate(180deg);
    }
  `,
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [ModalBar, IonContent, ScrollRegion, IonIcon],
})
export class SendMessageModal {
  private readonly api = inject(ApiService);
  private readonly nav = inject(NavService);
  private readonly notices = inject(Notices);
  private readonly files = inject(FilePicker);

  protected readonly t = CLASSES_TEXTS;

  /**
   * Passed on unchanged as a number or a text; `send` does nothing while it gives no usable id.
   */
  readonly groupId = input.required<number | string | undefined>();

  /** The text as typed; undefined until the student types. */
  readonly comm = signal<string | undefined>(undefined);
  /** The stored name of the attached file; "" while nothing is attached. */
  readonly attachment = signal('');
  /**
   * True from the start of an upload until its answer, failed or not.
   */
  readonly uploadingInd = signal(false);
  /**
   * Goes from false to true once and is not reset: a modal opened later is a new instance.
   */
  private closed = false;

  constructor() {
    // Covers the ways out that bypass `close`, such as the back button.
    inject(DestroyRef).onDestroy(() => (this.closed = true));
  }

  typed(event: Event): void {
    this.comm.set((event.target as HTMLTextAreaElement).value);
  }

  /** Any type of file; a new one replaces the one attached, a failed upload keeps it. */
  async attach(): Promise<void> {
    const file = await this.files.pick();
    // No file means that the chooser was cancelled. The composer may also have gone away while the
    // chooser was open, and then the upload must not start.
    if (!file || this.closed) return;
    const form = new FormData();
    // The part's name `image` is the same for a PDF or any other type.
    form.append('image', file, file.name);
    this.uploadingInd.set(true);
    const answer = await this.api.post('upload/multi', form);
    // Nothing of a closed composer survives, an upload ending late included.
    if (this.closed) return;
    // Cleared before the answer is judged, so a failed upload does not leave the indicator on.
    this.uploadingInd.set(false);
    const name = answer.ok ? answer.value.fileName : undefined;
    // A successful answer may still lack `fileName`; the earlier attachment then stays, just as
    // after a failure.
    if (name !== undefined) this.attachment.set(name);
  }

  async send(): Promise<void> {
    const groupId = idOf(this.groupId());
    if (groupId === undefined) return;
    const answer = await this.api.post(
      'Data/Content/sendToGroup',
      messageBody(groupId, this.comm(), this.attachment()),
    );
    // After a failure the modal stays with its text and file for another try. If it was closed
    // during the request, there is no toast and no second `closeModal`, which could hit whatever
    // modal is open by then.
    if (!answer.ok || this.closed) return;
    // Not awaited, so the modal closes without waiting for the toast.
    void this.notices.toast(CLASSES_TEXTS.SENT);
    await this.close();
  }

  close(): Promise<void> {
    // Set before the navigation begins, so that an answer arriving during it is already ignored.
    this.closed = true;
    return this.nav.closeModal('SendMessageModal');
  }
}
