import { Component, OnInit, computed, inject, input, signal, ChangeDetectionStrategy } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ApiService } from '../core/api.service';
import { BarStart } from '../ui/bar-start';
import type { HomeItem } from '../core/home-state';
import { NavService } from '../core/nav.service';
import { EmptyState } from '../ui/empty-state';
import {
  type NewsBoard,
  type NewsListItem,
  type NewsTag,
  activeOf,
  boardOf,
  isSet,
  itemsOfTab,
  markupText,
  selectTab,
  tabIndexOf,
} from './news.model';
import { NEWS_TEXTS } from './news.texts';
import { ScrollRegion } from '../ui/scroll-region';

/**
 * The news board: one request brings every tab with its items, and the tag bar. Tabs switch on
 * the device; a tag opens a further board under the tag's title, a card the news item.
 */
@Component({
  selector: 'page-news',
  templateUrl: './news.page.html',
  styleUrl: './news.page.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, ScrollRegion, BarStart, EmptyState],
})
export class NewsPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly nav = inject(NavService);

  protected readonly t = NEWS_TEXTS;
  protected readonly isSet = isSet;

  /** A tag record: from the dashboard ({title, id}) or from another board's tag bar. */
  readonly tag = input<NewsTag>();
  /** A dashboard item whose `url` names the tab to open. */
  readonly news = input<HomeItem>();

  /** The last answer of "Data/News/getTop", with the tab marks as they stand. */
  readonly board = signal<NewsBoard | undefined>(undefined);
  /** The items on display; absent until the first answer. */
  readonly newsItems = signal<NewsListItem[] | undefined>(undefined);

  readonly title = computed(() => {
    const tag = this.tag();
    return tag ? markupText(tag.title) : this.t.TITLE;
  });

  ngOnInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const active = activeOf(this.news());
    const answer = await this.api.post('Data/News/getTop', { active });
    if (!answer.ok) return;
    const board = boardOf(answer.value);
    if (!board) return;
    this.board.set(board);
    this.newsItems.set(itemsOfTab(board, tabIndexOf(active)));
  }

  changeTab(index: number): void {
    const board = this.board();
    if (!board) return;
    this.board.set({ ...board, tabs: selectTab(board.tabs, index) });
    this.newsItems.set(itemsOfTab(board, index));
  }

  openTag(tag: NewsTag): Promise<void> {
    return this.nav.push('NewsPage', { tag });
  }

  openNews(item: NewsListItem): Promise<void> {
    return this.nav.push('NewsDetPage', { news: item });
  }
}
