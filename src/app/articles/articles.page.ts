import { Component, computed, inject, signal, ChangeDetectionStrategy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ApiService } from '../core/api.service';
import { BarStart } from '../ui/bar-start';
import { NavService } from '../core/nav.service';
import { SystemBrowser } from '../core/platform/system-browser';
import { EmptyState } from '../ui/empty-state';
import { Markup } from '../ui/markup';
import { Refresher } from '../ui/refresher';
import { type ArticleRequest, type RequestCard, requestCard } from './articles.model';
import { ARTICLES_TEXTS } from './articles.texts';
import { ScrollRegion } from '../ui/scroll-region';

/**
 * The article bank: the student's requests for full texts and translations with their state and,
 * once the library has delivered it, the file. Its search bar starts a literature search.
 */
@Component({
  selector: 'page-articles',
  templateUrl: './articles.page.html',
  styleUrl: './articles.page.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    ScrollRegion,
    IonSearchbar,
    IonButton,
    BarStart,
    Refresher,
    EmptyState,
    Markup,
  ],
})
export class ArticlesPage {
  private readonly api = inject(ApiService);
  private readonly nav = inject(NavService);
  private readonly browser = inject(SystemBrowser);

  protected readonly t = ARTICLES_TEXTS;

  /** The requests on display, in the server's order. */
  readonly myArticles = signal<ArticleRequest[]>([]);
  /** True when the last answer held no request. */
  readonly showEmpty = signal(false);
  readonly cards = computed(() => this.myArticles().map(requestCard));

  private opening = false;

  constructor() {
    void this.load();
  }

  /** Fetches the list; a failed fetch, or an answer without a list, leaves the screen as it was. */
  async load(): Promise<void> {
    const answer = await this.api.post('Data/Article/getForMe', {});
    if (!answer.ok) return;
    const items = answer.value.items;
    if (!items) return;
    this.myArticles.set(items);
    this.showEmpty.set(items.length === 0);
  }

  /** Enter in the search bar: the search opens with the text exactly as typed, also when empty. */
  protected searchEntered(event: Event): void {
    if ((event as KeyboardEvent).isComposing) return;
    const input = event.target as HTMLInputElement | null;
    void this.openSearch(input?.value ?? '');
  }

  async openSearch(q: string): Promise<void> {
    // A second Enter while the search screen is still opening would stack a second one.
    if (this.opening) return;
    this.opening = true;
    try {
      await this.nav.push('ArticleSearchPage', { q });
    } finally {
      this.opening = false;
    }
  }

  download(card: RequestCard): Promise<boolean> {
    return this.browser.open(card.attachmentUrl);
  }
}
