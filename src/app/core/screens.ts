import type { Type } from '@angular/core';
import { LoginPage } from '../signin/login.page';
import { HomePage } from '../home/home.page';
import type { HomeItem, PaymentType } from '../home/home.model';
import type { MeetingFile } from '../classes/meeting.model';
import type { Exam } from '../exams/exam.model';

/** A record that names another record by its id (a class or a news item from a link). */
export interface Ref {
  id: number | string;
  [field: string]: unknown;
}

/**
 * Every screen of the app and the navigation parameters it reads. `void` means none.
 * A screen's parameters are handed to it as they are, whole records included.
 */
export interface ScreenParams {
  LoginPage: void;
  HomePage: void;
  PaymentTypeModal: { paymentType: PaymentType[] };
  ProfilePage: void;
  MessagesPage: void;
  GroupsPage: void;
  GroupPage: { group: Ref | HomeItem };
  SendMessageModal: { groupId: number | string };
  MeetingFilesModal: { files: MeetingFile[] };
  RealExamPage: { exam: Exam };
  MyExamsPage: void;
  ExamsPage: void;
  ExamPage: { exam: Ref };
  RegisterListPage: void;
  RegisterFormPage: {
    templateFormId: number | string;
    submittedFormId: number | string | null;
  };
  NewsPage: { tag?: { title: string; id: string }; news?: HomeItem } | void;
  NewsDetPage: { news: Ref | HomeItem };
  CommentModal: { news: Ref };
  HtmlPage: { html: HomeItem };
  ArticlesPage: void;
  ArticleSearchPage: { q: string };
  ArticleViewModal: { art: Record<string, unknown> };
  ContactPage: void;
}

/** What a modal screen hands back when it closes with a value. */
export interface ModalResults {
  PaymentTypeModal: PaymentType;
  SendMessageModal: unknown;
  MeetingFilesModal: never;
  CommentModal: unknown;
  ArticleViewModal: unknown;
}

export type ScreenName = keyof ScreenParams;
export type ModalName = keyof ModalResults;
export type PageName = Exclude<ScreenName, ModalName>;

export type ScreenKind = 'root' | 'pushed' | 'modal';

export interface ScreenEntry {
  kind: ScreenKind;
  /** Loads the screen's class; absent while the screen is not part of this build. */
  load?: () => Promise<Type<unknown>>;
}

/** The two root screens are in the first bundle; every other screen loads when first opened. */
export const SCREENS: Readonly<Record<ScreenName, ScreenEntry>> = {
  LoginPage: { kind: 'root', load: async () => LoginPage },
  HomePage: { kind: 'root', load: async () => HomePage },
  PaymentTypeModal: {
    kind: 'modal',
    load: () => import('../home/payment-type.modal').then((m) => m.PaymentTypeModal),
  },
  ProfilePage: { kind: 'pushed' },
  MessagesPage: { kind: 'pushed' },
  GroupsPage: { kind: 'pushed' },
  GroupPage: { kind: 'pushed' },
  SendMessageModal: { kind: 'modal' },
  MeetingFilesModal: {
    kind: 'modal',
    load: () => import('../classes/meeting-files.modal').then((m) => m.MeetingFilesModal),
  },
  RealExamPage: {
    kind: 'pushed',
    load: () => import('../exams/real-exam.page').then((m) => m.RealExamPage),
  },
  MyExamsPage: { kind: 'pushed' },
  ExamsPage: { kind: 'pushed' },
  ExamPage: { kind: 'pushed' },
  RegisterListPage: { kind: 'pushed' },
  RegisterFormPage: { kind: 'pushed' },
  NewsPage: { kind: 'pushed' },
  NewsDetPage: { kind: 'pushed' },
  CommentModal: { kind: 'modal' },
  HtmlPage: { kind: 'pushed' },
  ArticlesPage: { kind: 'pushed' },
  ArticleSearchPage: { kind: 'pushed' },
  ArticleViewModal: { kind: 'modal' },
  ContactPage: { kind: 'pushed' },
};

/** `push('X')` for a screen without parameters, `push('X', params)` otherwise (optional where it may have none). */
export type ParamsArg<N extends ScreenName> = undefined extends ScreenParams[N]
  ? [params?: Exclude<ScreenParams[N], void>]
  : [params: ScreenParams[N]];
