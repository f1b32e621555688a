import { Injectable, inject } from '@angular/core';
import { ApiService } from '../core/api.service';
import { NavService } from '../core/nav.service';
import { Notices } from '../core/notices';
import { Exam } from './real-exam-item';
import { CORE_TEXTS } from '../core/core.texts';
import { REAL_EXAM_TEXTS } from './real-exam.texts';

/** The score dialog's text: a line break, the score in bold, two line breaks, the description. */
export function scoreMarkup(score: string | number | undefined, desc: string | number | undefined): string {
  return '<br><strong>' + String(score ?? '') + '</strong><br><br>' + String(desc ?? '');
}

/**
 * A tap on a real exam, from the dashboard or a class page: an open exam is entered only once the
 * server confirms its start time has passed; a graded one shows its score; others do nothing.
 */
@Injectable({ providedIn: 'root' })
export class RealExamOpener {
  private readonly api = inject(ApiService);
  private readonly nav = inject(NavService);
  private readonly notices = inject(Notices);

  async openRealExam(item: Exam): Promise<void> {
    if (item.state === 1) {
      const answer = await this.api.post('Data/Exam/checkTime', { id: item.id });
      if (!answer.ok) return;
      if (answer.value.waitInSecond >= 0) {
        await this.notices.alert({
          title: REAL_EXAM_TEXTS.UPCOMING_EXAM_TITLE,
          subTitle: REAL_EXAM_TEXTS.UPCOMING_EXAM_TEXT,
          buttons: [{ text: CORE_TEXTS.OK }],
        });
      } else {
        await this.nav.push('RealExamPage', { exam: item });
      }
    } else if (item.state === 3) {
      const answer = await this.api.post('Data/Exam/getStudentScore', { id: item.id });
      if (!answer.ok) return;
      await this.notices.alert({
        title: answer.value.title,
        subTitle: scoreMarkup(answer.value.score, answer.value.desc),
        buttons: [{ text: CORE_TEXTS.OK }],
      });
    }
  }
}
