import { Component, inject, signal, ChangeDetectionStrategy } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ApiService } from '../core/api.service';
import { BarStart } from '../ui/bar-start';
import { NavService } from '../core/nav.service';
import { AuthorAvatar } from '../ui/author-avatar';
import { WholePicture } from '../ui/whole-picture';
import { ClassJoining } from './class-joining';
import { CLASSES_TEXTS } from './classes.texts';
import { EMPTY_PROFILE_PICTURE } from './group.model';
import { DirectMessage } from './messages.model';
import { ScrollRegion } from '../ui/scroll-region';

/** A direct message as the card draws it. */
export interface MessageView {
  message: DirectMessage;
  groupId?: number | string;
  newsId?: number | string;
  /** The sender line's picture: the sender's own, or the empty profile when there is no name either. */
  picture?: string;
}

function viewOf(message: DirectMessage): MessageView {
  const groupId = message.relatedGroupId;
  const newsId = message.relatedNewsId;
  const name = message.srcUserFullName?.trim() ?? '';
  const picture = message.srcUserImageUrl || (name === '' ? EMPTY_PROFILE_PICTURE : undefined);
  return {
    message,
    ...(groupId !== undefined ? { groupId } : {}),
    ...(newsId !== undefined ? { newsId } : {}),
    ...(picture ? { picture } : {}),
  };
}

/** The direct messages to the student, read once per visit; a message may lead to a class or a news item. */
@Component({
  selector: 'page-messages',
  templateUrl: './messages.page.html',
  styleUrl: './messages.page.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [WholePicture, IonHeader, IonToolbar, IonTitle, IonContent, ScrollRegion, BarStart, AuthorAvatar],
})
export class MessagesPage {
  private readonly api = inject(ApiService);
  private readonly nav = inject(NavService);
  private readonly joining = inject(ClassJoining);

  protected readonly t = CLASSES_TEXTS;

  readonly messages = signal<MessageView[]>([]);

  constructor() {
    void this.load();
  }

  private async load(): Promise<void> {
    const answer = await this.api.post('Data/Content/getDirectMessage', {});
    const items = answer.ok ? answer.value.items : undefined;
    if (items) this.messages.set(items.map(viewOf));
  }

  relatedGroup(groupId: number | string): Promise<void> {
    return this.joining.relatedGroup(groupId, 'messages');
  }

  /** The news detail loads the item itself from its id. */
  relatedNews(id: number | string): Promise<void> {
    return this.nav.push('NewsDetPage', { news: { id } });
  }
}
