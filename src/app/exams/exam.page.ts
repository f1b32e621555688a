import { Component, OnInit, inject, input, signal, ChangeDetectionStrategy } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ApiService } from '../core/api.service';
import { BarStart } from '../ui/bar-start';
import { TextDirectionPipe } from '../ui/text-direction.pipe';
import { MyExamItem, PracticeQuestion, pick, practiceQuestions, rowMark } from './sample-exam.model';
import { SAMPLE_EXAM_TEXTS } from './sample-exams.texts';
import { ScrollRegion } from '../ui/scroll-region';

/**
 * A practice exam: the questions of a sample exam from the student's list, answered by tapping a
 * choice and then corrected on the screen. Nothing is scored, sent or kept.
 */
@Component({
  selector: 'page-exam',
  templateUrl: './exam.page.html',
  styleUrl: './exam.page.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, ScrollRegion, BarStart, TextDirectionPipe],
})
export class ExamPage implements OnInit {
  private readonly api = inject(ApiService);

  protected readonly t = SAMPLE_EXAM_TEXTS;
  protected readonly mark = rowMark;

  /** The my-exam item the screen was opened with. */
  // eslint-disable-next-line @angular-eslint/no-input-rename -- its navigation parameter is "exam"; the screen's own `exam` is the question list
  readonly ex = input.required<MyExamItem>({ alias: 'exam' });
  /** The questions, in the server's order. */
  readonly exam = signal<PracticeQuestion[]>([]);
  /** Whether the correction is shown; once asked for, it stays. */
  readonly showCheck = signal(false);

  ngOnInit(): void {
    void this.getExam();
  }

  async getExam(): Promise<void> {
    const sampleExamId = this.ex().sampleExamId;
    // An item without a sample exam has no questions to ask for.
    if (sampleExamId === undefined) return;
    const answer = await this.api.post('Data/SampleQuestion/getBySampleExam', { sampleExamId });
    if (answer.ok) this.exam.set(practiceQuestions(answer.value.items));
  }

  /** Picks choice `row` (counted from 0) of question `index`; a pick is replaced, never withdrawn. */
  selQues(index: number, row: number): void {
    this.exam.update((questions) => pick(questions, index, row));
  }

  checkAns(): void {
    this.showCheck.set(true);
  }
}
