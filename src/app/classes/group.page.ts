import { idOf } from '../../../contract/schema';
import { NgTemplateOutlet } from '@angular/common';
import {
  Component,
  Injector,
  OnInit,
  afterNextRender,
  computed,
  inject,
  input,
  signal,
  viewChild,
  ChangeDetectionStrategy,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { add, attach, refresh } from 'ionicons/icons';
import { ApiService } from '../core/api.service';
import { BarStart } from '../ui/bar-start';
import type { HomeItem } from '../core/home-state';
import { SystemBrowser } from '../core/platform/system-browser';
import { NavService } from '../core/nav.service';
import type { Ref } from '../core/screens';
import { RealExamOpener } from '../exams/real-exam-opener';
import { AuthorAvatar } from '../ui/author-avatar';
import { Markup } from '../ui/markup';
import { Refresher } from '../ui/refresher';
import { WholePicture } from '../ui/whole-picture';
import { CLASSES_TEXTS } from './classes.texts';
import {
  CourseDataRow,
  Exam,
  GroupMeeting,
  GroupPost,
  PostMedia,
  EMPTY_PROFILE_PICTURE,
  courseDataOf,
  meetingTimes,
  postMedia,
} from './group.model';
import { MeetingLinks } from './meeting-links';
import { NearEnd } from './near-end';
import { ScrollRegion } from '../ui/scroll-region';
import { PlayMark } from '../ui/play-mark';

addIcons({ add, attach, refresh });

/** The class page's tabs: its posts, its real exams, its online meetings. */
export type GroupTab = 'posts' | 'exams' | 'meetings';

/** How many posts are drawn at first, and how many more each time the end of the feed comes near. */
export const FIRST_POSTS = 6;
export const MORE_POSTS = 4;

export interface PostView {
  post: GroupPost;
  media: PostMedia;
  /** The attachment's address, when the post has one. */
  attachment?: string;
  /** A picture for the author line, when the author has neither a picture nor a name. */
  fallbackPicture?: string;
}

function viewOf(post: GroupPost): PostView {
  const name = post.srcUserFullName?.trim() ?? '';
  return {
    post,
    media: postMedia(post),
    ...(post.attachmentUrl ? { attachment: post.attachmentUrl } : {}),
    ...(!post.srcUserImageUrl && name === '' ? { fallbackPicture: EMPTY_PROFILE_PICTURE } : {}),
  };
}

/**
 * One class: its posts, real exams and online meetings on three tabs, with the course data rows
 * on each. One request fills the whole page; a reload keeps the selected tab.
 */
@Component({
  selector: 'page-group',
  templateUrl: './group.page.html',
  styleUrl: './group.page.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    WholePicture,
    NgTemplateOutlet,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    ScrollRegion,
    IonFab,
    IonFabButton,
    BarStart,
    PlayMark,
    Refresher,
    Markup,
    AuthorAvatar,
    NearEnd,
  ],
})
export class GroupPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly nav = inject(NavService);
  private readonly browser = inject(SystemBrowser);
  private readonly examOpener = inject(RealExamOpener);
  private readonly meetingLinks = inject(MeetingLinks);
  private readonly injector = inject(Injector);

  protected readonly t = CLASSES_TEXTS;
  protected readonly meetingTimes = meetingTimes;

  /** The class as the caller had it; only its `id` is read. */
  readonly group = input.required<Ref | HomeItem>();

  readonly title = signal('');
  readonly posts = signal<GroupPost[]>([]);
  readonly exams = signal<Exam[]>([]);
  readonly meetings = signal<GroupMeeting[]>([]);
  /** Course data: the class's rows, then the membership's. */
  readonly ext = signal<CourseDataRow[]>([]);
  readonly showedTab = signal<GroupTab>('posts');

  /** Posts are drawn a few at a time as the student scrolls, so a long feed shows at once. */
  readonly drawnPosts = signal(FIRST_POSTS);
  private readonly allPostViews = computed(() => this.posts().map(viewOf));
  /** The same view objects from one draw to the next, so drawing more leaves the drawn posts alone. */
  readonly postViews = computed(() => this.allPostViews().slice(0, this.drawnPosts()));
  readonly morePosts = computed(() => this.drawnPosts() < this.posts().length);
  private readonly nearEnd = viewChild(NearEnd);
  private drawing = false;

  readonly tabs: readonly { tab: GroupTab; label: string }[] = [
    { tab: 'posts', label: CLASSES_TEXTS.TAB_POSTS },
    { tab: 'exams', label: CLASSES_TEXTS.TAB_EXAMS },
    { tab: 'meetings', label: CLASSES_TEXTS.TAB_MEETINGS },
  ];

  ngOnInit(): void {
    void this.load();
  }

  /** Loads the page; what an answer lacks keeps what the page showed. */
  async load(): Promise<void> {
    // The class's id goes back as the server wrote it, a number or a text.
    const groupId = idOf(this.group().id);
    if (groupId === undefined) return;
    const answer = await this.api.post('Data/Group/getMyGroupMessage', { groupId });
    if (!answer.ok) return;
    const page = answer.value;
    this.ext.set(courseDataOf(page));
    const title = page.group?.title;
    if (title !== undefined) this.title.set(title);
    const { items: posts, exams, meetings } = page;
    if (posts) this.posts.set(posts);
    if (exams) this.exams.set(exams);
    if (meetings) this.meetings.set(meetings);
  }

  showTab(tab: GroupTab): void {
    this.showedTab.set(tab);
  }

  /** The end of the feed is near: draw the next few posts, then look again. */
  drawMore(): void {
    if (this.drawing || !this.morePosts()) return;
    this.drawing = true;
    this.drawnPosts.update((count) => count + MORE_POSTS);
    afterNextRender(
      () => {
        this.drawing = false;
        this.nearEnd()?.check();
      },
      { injector: this.injector },
    );
  }

  /** Only an open exam (1) and a graded one (3) react to a tap. */
  canOpen(exam: Exam): boolean {
    return exam.state === 1 || exam.state === 3;
  }

  openExam(exam: Exam): Promise<void> {
    return this.canOpen(exam) ? this.examOpener.openRealExam(exam) : Promise.resolve();
  }

  gotoAdobe(meeting: GroupMeeting): Promise<void> {
    return this.meetingLinks.gotoAdobe(meeting.id);
  }

  isHighlighted(meeting: GroupMeeting): boolean {
    return meeting.button === true || meeting.button === 1;
  }

  async openAddress(address: string): Promise<void> {
    await this.browser.open(address);
  }

  /** The message composer; closing it does not reload the page. */
  async sendMessage(): Promise<void> {
    await this.nav.modal('SendMessageModal', { groupId: this.group().id }, 'mymodal');
  }
}
