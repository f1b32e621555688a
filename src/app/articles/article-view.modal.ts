import { Component, computed, inject, input, ChangeDetectionStrategy } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NavService } from '../core/nav.service';
import { Markup } from '../ui/markup';
import { ModalBar } from '../ui/modal-bar';
import { type Work, abstractOf, workView } from './articles.model';
import { ARTICLES_TEXTS } from './articles.texts';
import { ScrollRegion } from '../ui/scroll-region';

/**
 * One work of the search over the whole screen: its title, subtitle and formatted abstract. It has
 * no selector of its own: it is only ever opened as a modal.
 */
@Component({
  templateUrl: './article-view.modal.html',
  styles: `
    .work:focus-visible {
      outline: 2px solid var(--ion-color-primary);
      outline-offset: 4px;
    }
    .title {
      margin: 0 0 6px;
      font-size: 1.3rem;
      font-weight: 700;
      line-height: 1.5;
      overflow-wrap: anywhere;
    }
    .subtitle {
      margin: 0 0 14px;
      color: var(--kb-muted);
      line-height: 1.6;
      overflow-wrap: anywhere;
    }
    .abstract {
      line-height: 1.8;
      overflow-wrap: anywhere;
    }
    .abstract ::ng-deep {
      h3 {
        margin: 14px 0 4px;
        font-size: 1rem;
        font-weight: 700;
      }
      p {
        margin: 0 0 10px;
      }
      section {
        margin-bottom: 6px;
      }
      ul,
      ol {
        margin: 0 0 10px;
        padding-inline-start: 22px;
      }
    }
    :is(.title, .subtitle, .abstract) ::ng-deep .small-caps {
      font-variant: small-caps;
    }
  `,
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [ModalBar, IonContent, ScrollRegion, Markup],
})
export class ArticleViewModal {
  private readonly nav = inject(NavService);

  protected readonly title = ARTICLES_TEXTS.VIEW_TITLE;

  /** The work shown, as the search received it. */
  readonly art = input<Work>({});
  readonly view = computed(() => workView(this.art() ?? {}));
  readonly abstract = computed(() => abstractOf(this.art() ?? {}));

  dismiss(): Promise<void> {
    return this.nav.closeModal('ArticleViewModal');
  }
}
