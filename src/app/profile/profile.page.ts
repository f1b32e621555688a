import { Component, computed, inject, signal, ChangeDetectionStrategy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ApiService } from '../core/api.service';
import { BarStart } from '../ui/bar-start';
import { CORE_TEXTS } from '../core/core.texts';
import { GlobalVars } from '../core/global-vars';
import { keptProfile } from '../../../contract/home';
import { Notices } from '../core/notices';
import { FilePicker } from '../core/platform/file-picker';
import {
  type StudentRecord,
  debtText,
  passwordChangeOf,
  passwordEntriesOf,
  pictureOf,
  withDebt,
} from './profile.model';
import { PROFILE_TEXTS } from './profile.texts';
import { ScrollRegion } from '../ui/scroll-region';

/**
 * Who the signed-in student is: the app's account card from the home profile (picture, name,
 * phone, password change) and the student-system record with the debt, fetched on opening.
 */
@Component({
  selector: 'page-profile',
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, ScrollRegion, IonButton, IonIcon, BarStart],
})
export class ProfilePage {
  private readonly gv = inject(GlobalVars);
  private readonly api = inject(ApiService);
  private readonly notices = inject(Notices);
  private readonly files = inject(FilePicker);

  protected readonly t = PROFILE_TEXTS;

  /** The home state's profile; the account card shows only while there is one. */
  readonly profile = computed(() => this.gv.home()?.profile?.read);
  readonly picture = computed(() => pictureOf(this.profile()?.image));
  /** A picture that does not load gives way to the placeholder. */
  readonly pictureFailed = signal<string | undefined>(undefined);

  /** The student-system record; the block shows once it has arrived. */
  readonly record = signal<StudentRecord | undefined>(undefined);
  readonly debt = computed(() => debtText(this.record()?.debt));

  constructor() {
    void this.getProfile();
  }

  async getProfile(): Promise<void> {
    const answer = await this.api.post('Data/StudentProfile/getProfile', {});
    // No record (a guest's) keeps what the screen shows.
    if (answer.ok && answer.value) this.record.set(answer.value);
  }

  /** Fetches the debt again; a failed request keeps the amount shown. */
  async getDebt(): Promise<void> {
    const answer = await this.api.post('Data/StudentProfile/getDebt', {});
    if (!answer.ok) return;
    const debt = answer.value;
    this.record.update((record) => record && withDebt(record, debt));
  }

  /**
   * A new picture: the picked file goes up as it is, the home profile takes the returned address
   * (so the dashboard's card shows it at once), and the whole profile goes back to the server.
   */
  async changePicture(): Promise<void> {
    const file = await this.files.pick('image/*');
    if (!file) return;
    const form = new FormData();
    form.append('image', file, file.name);
    const answer = await this.api.post('upload/multi', form);
    if (!answer.ok) return;
    const url = answer.value.url;
    if (url === undefined) return;
    // The record goes back as it came, every field as held, with only the picture changed.
    this.gv.updateHome((home) =>
      home.profile ? { ...home, profile: keptProfile({ ...home.profile.received, image: url }) } : home,
    );
    const profile = this.gv.home()?.profile;
    if (profile) void this.api.post('Data/User/updateProfile', { ...profile.received, image: url });
  }

  /**
   * The password dialog. Every opening is a new dialog with empty inputs; what is typed reaches
   * only the request, never a field of this screen.
   */
  changePassword(): Promise<void> {
    return this.notices.alert({
      title: this.t.CHANGE_PASSWORD,
      inputs: [
        { name: 'oldPass', type: 'password', placeholder: this.t.OLD_PASSWORD, autocomplete: 'current-password' },
        { name: 'newPass', type: 'password', placeholder: this.t.NEW_PASSWORD, autocomplete: 'new-password' },
        {
          name: 'newPassRetype',
          type: 'password',
          placeholder: this.t.NEW_PASSWORD_AGAIN,
          autocomplete: 'new-password',
        },
      ],
      buttons: [{ text: CORE_TEXTS.CANCEL }, { text: this.t.SAVE, handler: (typed) => void this.savePassword(typed) }],
    });
  }

  private async savePassword(typed: unknown): Promise<void> {
    const change = passwordChangeOf(passwordEntriesOf(typed));
    if (!change) {
      await this.notices.toast(this.t.INVALID);
      return;
    }
    const answer = await this.api.post('Data/User/changePass', change);
    if (answer.ok) await this.notices.toast(this.t.DONE);
  }
}
