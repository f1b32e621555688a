import { Component, inject, signal, ChangeDetectionStrategy } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ApiService } from '../core/api.service';
import { BarStart } from '../ui/bar-start';
import { NavService } from '../core/nav.service';
import { EmptyState } from '../ui/empty-state';
import { Refresher } from '../ui/refresher';
import { MyExamItem, entryLine } from './sample-exam.model';
import { SAMPLE_EXAM_TEXTS } from './sample-exams.texts';
import { ScrollRegion } from '../ui/scroll-region';

/**
 * The sample exams the student has added to their own list. The list is loaded each time the
 * screen becomes the active one (first shown, back from the shop or from a practice exam), and
 * only then, so each visit asks the server once.
 */
@Component({
  selector: 'page-myexams',
  templateUrl: './my-exams.page.html',
  styleUrl: './my-exams.page.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    ScrollRegion,
    IonFab,
    IonFabButton,
    BarStart,
    Refresher,
    EmptyState,
  ],
})
export class MyExamsPage implements ViewWillEnter {
  private readonly api = inject(ApiService);
  private readonly nav = inject(NavService);

  protected readonly t = SAMPLE_EXAM_TEXTS;
  protected readonly line = entryLine;

  readonly myExams = signal<MyExamItem[]>([]);
  /** True when the last load found no exam; false until the first answer. */
  readonly showEmpty = signal(false);

  private latestRequest = 0;

  ionViewWillEnter(): void {
    void this.getMyExams();
  }

  async getMyExams(): Promise<void> {
    const request = ++this.latestRequest;
    const answer = await this.api.post('Data/SampleExam/getForMe', {});
    if (!answer.ok || request !== this.latestRequest) return;
    const items = answer.value.items;
    if (!items) return;
    this.myExams.set(items);
    this.showEmpty.set(items.length === 0);
  }

  gotoExam(exam: MyExamItem): Promise<void> {
    return this.nav.push('ExamPage', { exam });
  }

  gotoExams(): Promise<void> {
    return this.nav.push('ExamsPage');
  }

  doRefresh(): void {
    void this.getMyExams();
  }
}
