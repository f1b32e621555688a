import { Component, DestroyRef, OnInit, computed, inject, input, signal, ChangeDetectionStrategy } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ApiService } from '../core/api.service';
import { BarStart } from '../ui/bar-start';
import { CORE_TEXTS } from '../core/core.texts';
import { NavService } from '../core/nav.service';
import { Notices } from '../core/notices';
import { Markup } from '../ui/markup';
import { type SearchResult, type Work, articleRequestBody, searchResultOf, workView } from './articles.model';
import { ARTICLES_TEXTS } from './articles.texts';
import { ScrollRegion } from '../ui/scroll-region';

export type RequestRoute = 'Data/Article/requestFile' | 'Data/Article/requestTranslate';

/**
 * The literature search: the first 50 works of the CrossRef search for the student's text, each
 * with its title and subtitle, its abstract in the view, and the requests for its full text or
 * translation.
 */
@Component({
  selector: 'page-article-search',
  templateUrl: './article-search.page.html',
  styleUrl: './article-search.page.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, ScrollRegion, IonIcon, BarStart, Markup],
})
export class ArticleSearchPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly nav = inject(NavService);
  private readonly notices = inject(Notices);

  protected readonly t = ARTICLES_TEXTS;

  /** The search text, as typed in the article list. */
  readonly q = input('');
  /** The last successful answer's work list; undefined until there is one. */
  readonly searchRes = signal<SearchResult | undefined>(undefined);
  readonly works = computed(() => (this.searchRes()?.items ?? []).map(workView));

  private gone = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.gone = true));
  }

  ngOnInit(): void {
    void this.search();
  }

  /**
   * Searches once; on a failure (after the request client's toast) offers the retry dialog, whose
   * "تلاش مجدد" searches again for the same text. Earlier results stay on display meanwhile.
   */
  async search(): Promise<void> {
    const answer = await this.api.getCrossRef(this.q(), 0);
    const result = answer.ok ? searchResultOf(answer.value) : undefined;
    if (result) {
      this.searchRes.set(result);
      return;
    }
    // An answer that is no work list is a failed search too, not an empty one.
    if (this.gone) return;
    await this.notices.alert({
      title: ARTICLES_TEXTS.SEARCH_FAILED_TITLE,
      subTitle: ARTICLES_TEXTS.SEARCH_FAILED_TEXT,
      buttons: [{ text: CORE_TEXTS.CANCEL }, { text: ARTICLES_TEXTS.RETRY, handler: () => void this.search() }],
    });
  }

  open(work: Work): Promise<unknown> {
    return this.nav.modal('ArticleViewModal', { art: work });
  }

  /** Asks the library for the work's full text or translation; every tap sends a new request. */
  async request(route: RequestRoute, work: Work): Promise<void> {
    const answer = await this.api.post(route, articleRequestBody(work));
    if (answer.ok) await this.notices.toast(ARTICLES_TEXTS.REQUEST_SENT);
  }
}
