import { Component, OnInit, inject, signal, ChangeDetectionStrategy } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack, chevronForward } from 'ionicons/icons';
import { ApiService } from '../core/api.service';
import { BarStart } from '../ui/bar-start';
import { CORE_TEXTS } from '../core/core.texts';
import { NavService } from '../core/nav.service';
import { Refresher } from '../ui/refresher';
import { SampleExam, entryLine, levelOf } from './sample-exam.model';
import { SAMPLE_EXAM_TEXTS } from './sample-exams.texts';
import { ScrollRegion } from '../ui/scroll-region';

// In a right-to-left layout ionicons mirrors arrows: "arrow-back" points right, "chevron-forward" left.
addIcons({ 'arrow-back': arrowBack, 'chevron-forward': chevronForward });

/**
 * The sample exam shop: the server's tree of folders and exams, browsed one level at a time, from
 * which the student adds an exam to their own list. The server leaves out the exams they hold.
 */
@Component({
  selector: 'page-exams',
  templateUrl: './exams.page.html',
  styleUrl: './exams.page.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, ScrollRegion, IonIcon, BarStart, Refresher],
})
export class ExamsPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly nav = inject(NavService);

  protected readonly t = { ...SAMPLE_EXAM_TEXTS, BACK: CORE_TEXTS.BACK };
  protected readonly line = entryLine;

  /** The items of the level shown, in the server's order. */
  readonly exams = signal<SampleExam[]>([]);
  /** The folder ids from the top level down to the level shown; empty at the top. */
  readonly parentIds = signal<readonly number[]>([]);

  /** Only the answer to the latest level request is shown, so a slow earlier one cannot overwrite it. */
  private latestRequest = 0;
  private buying = false;

  ngOnInit(): void {
    void this.getExams();
  }

  /** The id of the level shown, or null at the top. */
  getCurrent(): number | null {
    return levelOf(this.parentIds());
  }

  /** Reloads the level shown. */
  getExams(): Promise<void> {
    return this.showLevel(this.parentIds());
  }

  gotoNextByParent(folder: SampleExam): Promise<void> {
    return this.showLevel([...this.parentIds(), folder.id]);
  }

  goBack(): Promise<void> {
    const stack = this.parentIds();
    return stack.length > 0 ? this.showLevel(stack.slice(0, -1)) : Promise.resolve();
  }

  /** Adds the exam to the student's list; on success the shop closes and My exams reloads. */
  async buyExam(exam: SampleExam): Promise<void> {
    if (this.buying) return;
    this.buying = true;
    try {
      const answer = await this.api.post('Data/SampleExam/buy', { id: exam.id });
      if (answer.ok) await this.nav.pop();
    } finally {
      this.buying = false;
    }
  }

  doRefresh(): void {
    void this.getExams();
  }

  /**
   * Loads the level at the end of `stack`. The stack changes only together with the list it
   * belongs to: after a failed load both stay as they were, so the back card and the items shown
   * always describe the same level.
   */
  private async showLevel(stack: readonly number[]): Promise<void> {
    const request = ++this.latestRequest;
    const answer = await this.api.post('Data/SampleExam/getByParentId', { pId: levelOf(stack), dontShowBought: 1 });
    if (!answer.ok || request !== this.latestRequest) return;
    const items = answer.value.items;
    if (!items) return;
    this.parentIds.set(stack);
    this.exams.set(items);
  }
}
