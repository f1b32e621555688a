import { Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { RefresherCustomEvent } from '@ionic/angular';
import { ApiService } from '../core/api.service';
import { BarStart } from '../core/bar-start';
import { GlobalVars } from '../core/global-vars';
import { NavService } from '../core/nav.service';
import { Notices } from '../core/notices';
import { PlatformInfo } from '../core/platform/platform-info';
import { PushNotices } from '../core/platform/push-notices';
import { SystemBrowser } from '../core/platform/system-browser';
import { MeetingLinks } from '../classes/meeting-links';
import { Exam } from '../exams/exam.model';
import { RealExamOpener } from '../exams/real-exam-opener';
import { HomeBanners } from './home-banners';
import { HomeItem, HomeSection, HomeState, PaymentType } from './home.model';
import { HomeTileIcon, SafeColorPipe, TileGradientPipe, memberTypeIcon } from './home-look';

export const HOME_TITLE = 'Darvelan';
export const REFRESH_TEXT = 'بروزرسانی';
export const CHECK_PAYMENT = 'بررسی';
export const SEE_ALL = 'مشاهده همه';
export const NEWS_TITLE = 'اخبار';
export const EXAM_RUNNING = 'درحال برگزاری';
export const NO_EXAMS = 'درحال حاضر آزمونی برای شما وجود ندارد';
export const LAST_POST = 'آخرین پیام: ';
export const ALERT_CLOSE = 'بستن';
export const CLASSES_LABEL = 'کلاس\u200cها';
export const MEMBERSHIP_LABEL = 'عضویت';
export const MESSAGES_LABEL = 'پیام\u200cها';

/** Delay before the home request, and before the server's alert is shown after a load. */
export const HOME_REQUEST_DELAY_MS = 1;
export const HOME_ALERT_DELAY_MS = 500;

/** The kinds of section the dashboard knows how to draw; any other takes no room. */
export const SECTION_KINDS: ReadonlySet<string> = new Set([
  'banner',
  'banners',
  'scrollable',
  'exams',
  'groups',
  'apps',
]);

/** The fields of the home answer copied into the home state on every load. */
const COPIED_FIELDS = [
  'alert',
  'groupCounter',
  'membership',
  'showPayment',
  'lastMessage',
  'unreadMessageCounter',
  'profile',
] as const;

type HomeAnswer = Partial<HomeState>;

/** The dashboard a signed-in student lands on, composed by the server. */
@Component({
  selector: 'page-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonIcon,
    BarStart,
    SafeColorPipe,
    TileGradientPipe,
    HomeTileIcon,
    HomeBanners,
  ],
})
export class HomePage {
  private readonly gv = inject(GlobalVars);
  private readonly api = inject(ApiService);
  private readonly nav = inject(NavService);
  private readonly notices = inject(Notices);
  private readonly platform = inject(PlatformInfo);
  private readonly push = inject(PushNotices);
  private readonly browser = inject(SystemBrowser);
  private readonly meetings = inject(MeetingLinks);
  private readonly exams = inject(RealExamOpener);

  protected readonly t = {
    HOME_TITLE,
    REFRESH_TEXT,
    CHECK_PAYMENT,
    SEE_ALL,
    NEWS_TITLE,
    EXAM_RUNNING,
    NO_EXAMS,
    LAST_POST,
    CLASSES_LABEL,
    MEMBERSHIP_LABEL,
    MESSAGES_LABEL,
  };
  protected readonly kinds = SECTION_KINDS;
  protected readonly memberIcon = memberTypeIcon;

  /** Membership payment: 0 not started, 1 payment page opened, 2 check requested. */
  readonly payStatus = signal(0);
  /** `profile.isMember` of the last successful load. */
  readonly isMember = signal(0);
  /** "web" in a desktop browser (thin scroll bars on the strips). */
  readonly dev = signal('');

  // The home record changes in place, so every announcement counts as a change.
  readonly home = computed(() => this.gv.home() ?? { sections: [] }, { equal: () => false });

  constructor() {
    this.gv.home.set({ sections: [] });
    void this.getFirstPage();
    if (this.platform.isDesktopBrowser()) this.dev.set('web');
    if (this.platform.isDeviceApp()) void this.sendDeviceToken();
  }

  /** Loads the home data; resolves when the load has ended, successfully or not. */
  async getFirstPage(): Promise<void> {
    const home = this.gv.home() ?? { sections: [] };
    // The sections go at once; the cards keep their content until the answer.
    home.sections.length = 0;
    this.gv.home.set(home);
    await new Promise((resolve) => setTimeout(resolve, HOME_REQUEST_DELAY_MS));
    const answer = await this.api.post<HomeAnswer>('Data/HomePage/getHomePageV3', {});
    if (!answer.ok) return;
    const data: HomeAnswer = answer.value ?? {};
    const record = home as unknown as Record<string, unknown>;
    for (const field of COPIED_FIELDS) record[field] = data[field];
    // The server's last section comes first.
    for (const section of Array.isArray(data.sections) ? data.sections : []) home.sections.unshift(section);
    this.gv.home.set(home);
    this.isMember.set(data.profile?.isMember ?? 0);
    const alert = data.alert;
    if (alert) {
      setTimeout(() => {
        void this.notices.alert({ title: alert.title, subTitle: alert.body, buttons: [{ text: ALERT_CLOSE }] });
      }, HOME_ALERT_DELAY_MS);
    }
    this.payStatus.set(0);
  }

  doRefresh(event: Pick<RefresherCustomEvent, 'target'>): void {
    void this.getFirstPage();
    void event.target.complete();
  }

  gotoProfile(): Promise<void> {
    return this.nav.push('ProfilePage');
  }

  gotoMessages(): Promise<void> {
    return this.nav.push('MessagesPage');
  }

  gotoGroups(): Promise<void> {
    return this.isMember() === 1 ? this.nav.push('GroupsPage') : this.notices.membershipNotice();
  }

  async allClick(section: HomeSection): Promise<void> {
    switch (section.cardLink) {
      case 'news':
        return this.nav.push('NewsPage');
      case 'groups':
        return this.gotoGroups();
      case 'jobs':
        return this.notices.comingSoonNotice();
    }
  }

  async itemClick(item: HomeItem): Promise<void> {
    switch (item.itemType) {
      case 'newsDetail':
        return this.nav.push('NewsDetPage', { news: item });
      case 'news':
        return this.nav.push('NewsPage', { news: item });
      case 'sampleExam':
        return this.nav.push('MyExamsPage');
      case 'realExam':
        return this.exams.openRealExam(item as unknown as Exam);
      case 'group':
        return this.nav.push('GroupPage', { group: item });
      case 'job':
        return this.notices.comingSoonNotice();
      case 'article':
        return this.nav.push('ArticlesPage');
      case 'newsTag':
        return this.nav.push('NewsPage', {
          tag: { title: String(item.title ?? ''), id: String(item.url ?? '').replace('news/', '') },
        });
      case 'meeting':
        return this.meetings.gotoAdobe(item.id);
      case 'extUrl':
        await this.browser.open(item.url);
        return;
      case 'html':
        return this.nav.push('HtmlPage', { html: item });
      case 'register':
        return this.nav.push('RegisterListPage');
    }
  }

  /** The registration card's button: pay, then check the new state. */
  async register(): Promise<void> {
    const status = this.payStatus();
    if (status === 2) return;
    if (status === 1) {
      this.payStatus.set(2);
      await this.getFirstPage();
      return;
    }
    const types = await this.api.post<{ items: PaymentType[] }>('Data/MoneyTransfer/getPayType', {});
    if (!types.ok) return;
    const paymentType = Array.isArray(types.value?.items) ? types.value.items : [];
    const chosen = await this.nav.modal('PaymentTypeModal', { paymentType }, 'myhomemodal');
    if (!chosen) return;
    const page = await this.api.post<{ url: string }>('Data/MoneyTransfer/getPayUrl', { payType: chosen.id });
    if (!page.ok) return;
    if (await this.browser.open(page.value?.url)) this.payStatus.set(1);
  }

  private async sendDeviceToken(): Promise<void> {
    const deviceToken = await this.push.deviceToken().catch(() => undefined);
    if (deviceToken) await this.api.post('Data/Token/edit', { deviceToken });
  }
}
