/*
 * Loads the form templates with the forms sent from each, and opens a new or a sent form through
 * `NavService`. The constructor reports the list as open and starts the first load; a refresh
 * repeats that load, and a usable answer replaces the whole array in the signal. The form page
 * reads the reported state after sending, to decide whether the list has to leave the stack.
 */
import { Component, DestroyRef, inject, signal, ChangeDetectionStrategy } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ApiService } from '../core/api.service';
import { BarStart } from '../ui/bar-start';
import { NavService } from '../core/nav.service';
import { Refresher } from '../ui/refresher';
import { FormListPresence } from './form-list-presence';
import { FORMS_TEXTS } from './forms.texts';
import { type ListedTemplate, canAddTo, templatesWithSentForms } from './register-list.model';
import { ScrollRegion } from '../ui/scroll-region';

/** The registration forms the university offers, each with the forms the student has sent from it. */
@Component({
  selector: 'page-register-list',
  templateUrl: './register-list.page.html',
  styleUrl: './register-list.page.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, ScrollRegion, BarStart, Refresher],
})
export class RegisterListPage {
  private readonly api = inject(ApiService);
  private readonly nav = inject(NavService);

  protected readonly t = FORMS_TEXTS;
  protected readonly canAdd = canAddTo;

  /** The templates shown. */
  readonly myForms = signal<ListedTemplate[]>([]);

  constructor() {
    const presence = inject(FormListPresence);
    presence.opened();
    // If this were left out, the form page would take the list for open after it had gone and
    // remove whatever page then sits at position 1.
    inject(DestroyRef).onDestroy(() => presence.closed());
    void this.getList();
  }

  /** Loads the list; a failed load or an answer without templates keeps what is shown. */
  async getList(): Promise<void> {
    const answer = await this.api.post('Data/TemplateForm/getAll', {});
    if (!answer.ok) return;
    const templates = templatesWithSentForms(answer.value);
    // An empty array is truthy, so an answer with no templates in its list does clear the screen.
    if (templates) this.myForms.set(templates);
  }

  /**
   * A null `submittedFormId` opens an empty form to fill in; an id opens that sent form read-only.
   */
  gotoForm(templateFormId: number | string, submittedFormId: number | string | null): Promise<void> {
    return this.nav.push('RegisterFormPage', { templateFormId, submittedFormId });
  }

  doRefresh(): void {
    void this.getList();
  }
}
