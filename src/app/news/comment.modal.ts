import { Component, OnInit, inject, input, signal, ChangeDetectionStrategy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { send } from 'ionicons/icons';
import { ApiService } from '../core/api.service';
import { NavService } from '../core/nav.service';
import { Notices } from '../core/notices';
import type { Ref } from '../core/screens';
import { ModalBar } from '../ui/modal-bar';
import { type NewsComment, commentByline, isCommentTooShort, textOf } from './news.model';
import { NEWS_TEXTS } from './news.texts';
import { ScrollRegion } from '../ui/scroll-region';

addIcons({ send });

/**
 * The comments on one news item, and a box to write a new one. A sent comment goes to the server
 * and the screen closes; it is not added to the list here, which shows what the server listed.
 */
@Component({
  selector: 'modal-comment',
  templateUrl: './comment.modal.html',
  styles: `
    .comments {
      margin: 0;
      padding: 12px 0 24px;
      list-style: none;
    }
    .comment p {
      margin: 0;
    }
    .body {
      white-space: pre-line;
      overflow-wrap: anywhere;
      line-height: 1.9;
    }
    .byline {
      margin-top: 6px !important;
      color: var(--kb-muted);
      font-size: 0.8rem;
    }
    .composer {
      --background: var(--kb-card-background);
      --color: var(--ion-text-color);
      box-shadow: 0 -2px 12px rgb(20 40 80 / 10%);
    }
    .row {
      display: flex;
      align-items: center;
      gap: 4px;
      padding: 6px 8px;
    }
    .box {
      flex: 1;
      min-width: 0;
      padding: 8px 12px;
      border: 1px solid rgba(var(--ion-color-primary-rgb), 0.3);
      border-radius: 14px;
      background: var(--ion-background-color);
      color: var(--ion-text-color);
      font: inherit;
      resize: none;
    }
    .box:focus-visible {
      outline: 2px solid var(--ion-color-primary);
      outline-offset: -1px;
    }
    .send {
      flex: none;
      min-width: 44px;
      height: 44px;
      --color: var(--ion-color-primary);
    }
  `,
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [ModalBar, IonContent, ScrollRegion, IonFooter, IonToolbar, IonButton, IonIcon],
})
export class CommentModal implements OnInit {
  private readonly api = inject(ApiService);
  private readonly nav = inject(NavService);
  private readonly notices = inject(Notices);

  protected readonly t = NEWS_TEXTS;
  protected readonly byline = commentByline;
  protected readonly text = textOf;

  /** The news record on display behind this screen; only its `id` is read. */
  readonly news = input.required<Ref>();

  /** The comments as the server listed them; absent until then, and after a failed listing. */
  readonly comments = signal<NewsComment[] | undefined>(undefined);
  /** The text being written, exactly as typed. */
  readonly comm = signal('');

  ngOnInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const answer = await this.api.post('Data/Comment/getByContentId', { contentId: this.news().id });
    if (answer.ok) this.comments.set(answer.value?.items ?? []);
  }

  protected typed(event: Event): void {
    this.comm.set((event.target as HTMLTextAreaElement).value);
  }

  async send(): Promise<void> {
    const body = this.comm();
    if (isCommentTooShort(body)) {
      await this.notices.toast(this.t.COMMENT_TOO_SHORT);
      return;
    }
    const answer = await this.api.post('Data/Comment/add', { contentId: this.news().id, body });
    if (!answer.ok) return;
    await this.notices.toast(this.t.COMMENT_SENT);
    await this.nav.closeModal('CommentModal');
  }

  dismiss(): Promise<void> {
    return this.nav.closeModal('CommentModal');
  }
}
