import { InjectionToken, type Type } from '@angular/core';
import type { HomeItem } from './home-state';
import type { MeetingFile } from '../../../contract/classes';
import type { Exam, MyExamItem } from '../../../contract/exams';
import type { PaymentType } from '../../../contract/home';
import type { NewsTag } from '../../../contract/news';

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
  /** The class as the caller had it: a record from a list may lack its id. */
  SendMessageModal: { groupId: number | string | undefined };
  MeetingFilesModal: { files: MeetingFile[] };
  RealExamPage: { exam: Exam };
  MyExamsPage: void;
  ExamsPage: void;
  ExamPage: { exam: MyExamItem };
  RegisterListPage: void;
  RegisterFormPage: {
    templateFormId: number | string;
    submittedFormId: number | string | null;
  };
  NewsPage: { tag?: NewsTag; news?: HomeItem } | void;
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

/** Loads a screen's class. */
export type ScreenLoader = () => Promise<Type<unknown>>;

/**
 * The screens this build has, each with its loader (src/app/screen-loaders.ts). A screen without
 * one opens the coming-soon notice. The table is provided by the app's configuration, so that
 * core never imports a screen.
 */
export const SCREEN_LOADERS = new InjectionToken<Readonly<Partial<Record<ScreenName, ScreenLoader>>>>(
  'SCREEN_LOADERS',
  { providedIn: 'root', factory: () => ({}) },
);

/** `push('X')` for a screen without parameters, `push('X', params)` otherwise (optional where it may have none). */
export type ParamsArg<N extends ScreenName> = undefined extends ScreenParams[N]
  ? [params?: Exclude<ScreenParams[N], void>]
  : [params: ScreenParams[N]];
