import { Component, OnInit, computed, inject, input, signal, ChangeDetectionStrategy } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ApiService } from '../core/api.service';
import { BarStart } from '../ui/bar-start';
import type { HomeItem } from '../core/home-state';
import { Markup } from '../ui/markup';
import { markupText } from './news.model';
import { ScrollRegion } from '../ui/scroll-region';

/** A page of formatted text kept on the server, named by a dashboard item's `url`. */
@Component({
  selector: 'page-html',
  templateUrl: './html.page.html',
  styles: `
    .page {
      margin-top: 12px;
      line-height: 2;
      overflow-wrap: anywhere;
      user-select: text;
    }
    .page ::ng-deep img {
      max-width: 100%;
      height: auto;
    }
    .page ::ng-deep a {
      color: var(--ion-color-primary);
    }
    .page ::ng-deep :is(h1, h2, h3) {
      margin-top: 0.4em;
      font-size: 1.1rem;
      line-height: 1.8;
    }
    .page ::ng-deep table {
      width: 100%;
      border-collapse: collapse;
    }
    .page ::ng-deep td {
      padding: 6px 4px;
      border-bottom: 1px solid rgba(var(--ion-color-primary-rgb), 0.12);
    }
  `,
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, ScrollRegion, BarStart, Markup],
})
export class HtmlPage implements OnInit {
  private readonly api = inject(ApiService);

  /** The dashboard item: its `title` heads the screen, its `url` names the page. */
  readonly html = input.required<HomeItem>();

  /** The page's markup; absent before the answer and after a failure. */
  readonly page = signal<string | undefined>(undefined);

  /** Server titles may hold markup: the bar shows their text. */
  readonly title = computed(() => markupText(this.html().title));

  ngOnInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const url = this.html().url;
    if (typeof url !== 'string') return;
    const answer = await this.api.post('Data/HomePage/getHtml', { url });
    const html = answer.ok ? answer.value?.html : undefined;
    if (html !== undefined) this.page.set(html);
  }
}
