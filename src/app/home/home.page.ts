import { Component, computed, effect, inject, linkedSignal, signal, ChangeDetectionStrategy } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ApiService } from '../core/api.service';
import { BarStart } from '../ui/bar-start';
import { GlobalVars } from '../core/global-vars';
import { NavService } from '../core/nav.service';
import { Notices } from '../core/notices';
import { PlatformInfo } from '../core/platform/platform-info';
import { SystemBrowser } from '../core/platform/system-browser';
import { MeetingLinks } from '../classes/meeting-links';
import { examOf } from '../exams/real-exam-item';
import { RealExamOpener } from '../exams/real-exam-opener';
import { HomeBanners } from './home-banners';
import { HomeItem, HomeSection } from '../core/home-state';
import { AuthorAvatar } from '../ui/author-avatar';
import { Markup } from '../ui/markup';
import { Refresher } from '../ui/refresher';
import { MembershipPayment } from './membership-payment';
import { ExamReminders } from './exam-reminders';
import { HOME_TEXTS } from './home.texts';
import { HomeTileIcon, SafeColorPipe, TileLookPipe, memberTypeIcon } from './home-look';
import { CORE_TEXTS } from '../core/core.texts';
import { ScrollRegion } from '../ui/scroll-region';

/** Delay before the home request, and before the server's alert is shown after a load. */
export const HOME_REQUEST_DELAY_MS = 1;
export const HOME_ALERT_DELAY_MS = 500;
/**
 * Sections drawn with the answer: with the profile, payment and message cards, a phone's first
 * screenful. The others follow a few per task, in their order, so that no task holds a tap for long
 * whatever the size of the answer.
 */
export const FIRST_SECTIONS = 2;
export const SECTIONS_PER_TASK = 2;

/** The kinds of section the dashboard knows how to draw; any other takes no room. */
export const SECTION_KINDS: ReadonlySet<string> = new Set([
  'banner',
  'banners',
  'scrollable',
  'exams',
  'groups',
  'apps',
]);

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
    ScrollRegion,
    IonIcon,
    BarStart,
    SafeColorPipe,
    TileLookPipe,
    HomeTileIcon,
    HomeBanners,
    AuthorAvatar,
    Markup,
    Refresher,
  ],
  changeDetection: ChangeDetectionStrategy.Eager,
  providers: [MembershipPayment],
})
export class HomePage {
  private readonly gv = inject(GlobalVars);
  private readonly api = inject(ApiService);
  private readonly nav = inject(NavService);
  private readonly notices = inject(Notices);
  private readonly platform = inject(PlatformInfo);
  private readonly browser = inject(SystemBrowser);
  private readonly meetings = inject(MeetingLinks);
  private readonly exams = inject(RealExamOpener);
  private readonly reminders = inject(ExamReminders);

  protected readonly t = HOME_TEXTS;
  /** The name of a picture-only button whose item has no title. */
  protected readonly viewText = CORE_TEXTS.VIEW;
  protected readonly kinds = SECTION_KINDS;
  protected readonly memberIcon = memberTypeIcon;

  /** The registration card's payment. */
  readonly payment = inject(MembershipPayment);
  /** "web" in a desktop browser (thin scroll bars on the strips). */
  readonly dev = signal('');

  readonly home = computed(() => this.gv.home() ?? { sections: [] });
  /** How many of the sections are drawn; every new list of sections starts again with a screenful. */
  private readonly drawnCount = linkedSignal({
    source: () => this.home().sections,
    computation: () => FIRST_SECTIONS,
  });
  /** The sections drawn so far, in the home state's order. */
  readonly drawnSections = computed(() => this.home().sections.slice(0, this.drawnCount()));

  constructor() {
    // The next few sections, in a task of their own once these are drawn.
    effect((onCleanup) => {
      const drawn = this.drawnCount();
      if (drawn >= this.home().sections.length) return;
      const next = setTimeout(() => this.drawnCount.set(drawn + SECTIONS_PER_TASK));
      onCleanup(() => clearTimeout(next));
    });
    this.gv.setHome({ sections: [] });
    void this.getFirstPage();
    if (this.platform.isDesktopBrowser()) this.dev.set('web');
  }

  /** Loads the home data; resolves when the load has ended, successfully or not. */
  async getFirstPage(): Promise<void> {
    // The sections go at once; the cards keep their content until the answer.
    this.gv.setHome({ ...this.gv.home(), sections: [] });
    await new Promise((resolve) => setTimeout(resolve, HOME_REQUEST_DELAY_MS));
    const answer = await this.api.post('Data/HomePage/getHomePageV3', {});
    const arrivedAt = Date.now();
    // An answer that is no record at all counts as a failed load: the cards keep what they show.
    if (!answer.ok) return;
    const { alert, groupCounter, membership, showPayment, lastMessage, unreadMessageCounter, profile } = answer.value;
    // Every card follows the answer, a card it lacks included. The server's last section comes first.
    const cards = { alert, groupCounter, membership, showPayment, lastMessage, unreadMessageCounter, profile };
    this.gv.setHome({ ...this.gv.home(), ...cards, sections: answer.value.sections.reverse() });
    const alertClosed = new Promise<void>((closed) => {
      if (!alert) return closed();
      setTimeout(() => {
        this.notices
          .alert({
            title: alert.title,
            subTitle: alert.body,
            buttons: [{ text: CORE_TEXTS.CLOSE }],
            onClosed: closed,
          })
          .catch(() => closed());
      }, HOME_ALERT_DELAY_MS);
    });
    void this.reminders.loaded(this.home().sections, arrivedAt, alertClosed).catch(() => undefined);
    this.payment.loaded();
  }

  /** Pull-to-refresh: reloads; the indicator has closed already. */
  doRefresh(): void {
    void this.getFirstPage();
  }

  gotoProfile(): Promise<void> {
    return this.nav.push('ProfilePage');
  }

  gotoMessages(): Promise<void> {
    return this.nav.push('MessagesPage');
  }

  gotoGroups(): Promise<void> {
    return this.gv.isMember() ? this.nav.push('GroupsPage') : this.notices.membershipNotice();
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
      case 'realExam': {
        const exam = examOf(item);
        if (exam) await this.exams.openRealExam(exam);
        return;
      }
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
  register(): Promise<void> {
    return this.payment.tap(() => this.getFirstPage());
  }
}
