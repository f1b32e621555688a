import { wholeNumber } from '../../../contract/schema';
import { Component, OnInit, computed, inject, input, signal, ChangeDetectionStrategy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ApiService } from '../core/api.service';
import { BarStart } from '../ui/bar-start';
import { CORE_TEXTS } from '../core/core.texts';
import { NavService } from '../core/nav.service';
import { Notices } from '../core/notices';
import { SystemBrowser } from '../core/platform/system-browser';
import { FormListPresence } from './form-list-presence';
import { FORMS_TEXTS } from './forms.texts';
import { type KeptForm, requestBlocks, resultBlocks, submissionOf, withValue } from './register-form.model';
import { ScrollRegion } from '../ui/scroll-region';

/**
 * One registration form: filled in and sent when opened for a new form, shown read-only when
 * opened for a form already sent. Its fields come entirely from the server.
 */
@Component({
  selector: 'page-register-form',
  templateUrl: './register-form.page.html',
  styleUrl: './register-form.page.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, ScrollRegion, IonButton, IonInput, IonCheckbox, BarStart],
})
export class RegisterFormPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly nav = inject(NavService);
  private readonly notices = inject(Notices);
  private readonly browser = inject(SystemBrowser);
  private readonly presence = inject(FormListPresence);

  protected readonly t = FORMS_TEXTS;
  protected readonly view = CORE_TEXTS.VIEW;

  /** The template's id. */
  readonly templateFormId = input.required<number | string>();
  /** The sent form's id; null or absent for a new form. */
  readonly submittedFormId = input<number | string | null | undefined>(null);

  /**
   * The loaded form as it came, with what the student has typed and ticked written into it, and
   * what the screen reads of it; absent until it has loaded.
   */
  readonly myForm = signal<KeptForm | undefined>(undefined);

  readonly viewing = computed(() => this.submittedFormId() !== null && this.submittedFormId() !== undefined);
  readonly title = computed(() => {
    const title = this.myForm()?.read.title;
    return title === null || title === undefined ? '' : String(title);
  });
  readonly blocks = computed(() => {
    const form = this.myForm();
    if (!form) return [];
    return this.viewing() ? resultBlocks(form.read) : requestBlocks(form.read);
  });

  private sending = false;

  ngOnInit(): void {
    void this.getForm();
  }

  async getForm(): Promise<void> {
    const id = wholeNumber(this.templateFormId());
    const submitted = this.submittedFormId() ?? null;
    const submittedFormId = submitted === null ? null : wholeNumber(submitted);
    if (id === undefined || submittedFormId === undefined) return;
    const answer = await this.api.post('Data/TemplateForm/getOne', { id, submittedFormId });
    if (!answer.ok) return;
    this.myForm.set(answer.value.item);
  }

  typed(index: number, value: unknown): void {
    const text = value === null || value === undefined ? '' : String(value);
    this.myForm.update((form) => form && withValue(form, index, text));
  }

  ticked(index: number, checked: boolean): void {
    this.myForm.update((form) => form && withValue(form, index, checked));
  }

  openDocument(url: string): void {
    void this.browser.open(url);
  }

  /**
   * Sends the form as loaded and edited, without any check of its own. On success the student
   * lands back on the dashboard: the form goes, and the form list below it with it.
   */
  async submitForm(): Promise<void> {
    const form = this.myForm();
    if (!form || this.viewing() || this.sending) return;
    this.sending = true;
    try {
      const submission = submissionOf(form);
      if (!submission) return;
      const answer = await this.api.post('Data/SubmittedForm/add', submission);
      if (!answer.ok) return;
      void this.notices.toast(this.t.SENT);
      // The list sits right above the dashboard, at position 1; nothing else may be taken away.
      if (this.presence.isOpen()) await this.nav.removeIndex(1);
      await this.nav.pop();
    } finally {
      this.sending = false;
    }
  }
}
