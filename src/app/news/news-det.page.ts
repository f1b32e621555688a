import { Component, OnInit, computed, inject, input, signal, ChangeDetectionStrategy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { attach, heart, heartOutline, share } from 'ionicons/icons';
import { ClassJoining } from '../classes/class-joining';
import { ApiService } from '../core/api.service';
import { iconName } from '../core/icons';
import { BarStart } from '../ui/bar-start';
import { NavService } from '../core/nav.service';
import { ShareSheet } from '../core/platform/share-sheet';
import { SystemBrowser } from '../core/platform/system-browser';
import type { Ref } from '../core/screens';
import { Markup } from '../ui/markup';
import { WholePicture } from '../ui/whole-picture';
import {
  type NewsRecord,
  heartIcon,
  isLikedFlag,
  isSet,
  mediaOf,
  relatedGroupOf,
  shareMessage,
  withLike,
} from './news.model';
import { NEWS_TEXTS } from './news.texts';
import { ScrollRegion } from '../ui/scroll-region';
import { PlayMark } from '../ui/play-mark';

addIcons({ heart, 'heart-outline': heartOutline, share, attach });

/**
 * One news item in full, fetched by its id: picture or video, counters, headline and body, with
 * the like, the share, the comments, the attachment and the class the item promotes.
 */
@Component({
  selector: 'page-news-det',
  templateUrl: './news-det.page.html',
  styleUrl: './news-det.page.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    WholePicture,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    ScrollRegion,
    IonIcon,
    IonButton,
    BarStart,
    PlayMark,
    Markup,
  ],
})
export class NewsDetPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly nav = inject(NavService);
  private readonly browser = inject(SystemBrowser);
  private readonly shareSheet = inject(ShareSheet);
  private readonly joining = inject(ClassJoining);

  protected readonly t = NEWS_TEXTS;
  /** The comments' icon goes by its older name, "text", which now draws letters. */
  protected readonly commentsIcon = iconName('text');

  /** The item that opened the screen; only its `id` is read. */
  readonly news = input.required<Ref>();

  /** The record on display; absent until "Data/News/getOne" has answered. */
  readonly record = signal<NewsRecord | undefined>(undefined);

  readonly media = computed(() => {
    const record = this.record();
    return record ? mediaOf(record) : 'none';
  });
  readonly heart = computed(() => {
    const record = this.record();
    return record ? heartIcon(record) : 'heart-outline';
  });
  readonly liked = computed(() => isLikedFlag(this.record()?.isLiked));
  readonly hasAttachment = computed(() => isSet(this.record()?.attachmentUrl));
  readonly relatedGroupId = computed(() => {
    const record = this.record();
    return record ? relatedGroupOf(record) : undefined;
  });

  ngOnInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const id = this.news().id;
    const answer = await this.api.post('Data/News/getOne', { id, replace: 1 });
    if (!answer.ok) return;
    const record = answer.value;
    // The comments are asked for by this id, so the record keeps one even if the answer had none.
    this.record.set({ ...record, id: record.id ?? id });
  }

  /** The server decides: the same request likes an item and takes the like back. */
  async toggleLike(): Promise<void> {
    const answer = await this.api.post('Data/News/toggleLike', { id: this.news().id });
    if (!answer.ok) return;
    this.record.update((record) => record && withLike(record, answer.value));
  }

  async shareNews(): Promise<void> {
    const record = this.record();
    if (record) await this.shareSheet.share(shareMessage(record));
  }

  async openComments(): Promise<void> {
    const record = this.record();
    if (record) await this.nav.modal('CommentModal', { news: record });
  }

  async openVideo(): Promise<void> {
    await this.browser.open(this.record()?.videoUrl);
  }

  async openAttachment(): Promise<void> {
    await this.browser.open(this.record()?.attachmentUrl);
  }

  async openRelatedGroup(): Promise<void> {
    const id = this.relatedGroupId();
    if (id !== undefined) await this.joining.relatedGroup(id, 'news');
  }
}
