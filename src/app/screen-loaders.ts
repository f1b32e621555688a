import type { ScreenLoader, ScreenName } from './core/screens';
import { LoginPage } from './signin/login.page';

/**
 * The screens of this build and how each one loads. The login screen is in the first download;
 * every other screen, the dashboard too, is a chunk of its own, loaded when it is first opened
 * (the shell fetches the dashboard's ahead while the login screen waits for the student). A screen
 * missing here opens the coming-soon notice.
 */
export const SCREEN_LOADER_TABLE: Readonly<Partial<Record<ScreenName, ScreenLoader>>> = {
  LoginPage: async () => LoginPage,
  HomePage: () => import('./home/home.page').then((m) => m.HomePage),
  PaymentTypeModal: () => import('./home/payment-type.modal').then((m) => m.PaymentTypeModal),
  MeetingFilesModal: () => import('./classes/meeting-files.modal').then((m) => m.MeetingFilesModal),
  GroupsPage: () => import('./classes/groups.page').then((m) => m.GroupsPage),
  GroupPage: () => import('./classes/group.page').then((m) => m.GroupPage),
  SendMessageModal: () => import('./classes/send-message.modal').then((m) => m.SendMessageModal),
  MessagesPage: () => import('./classes/messages.page').then((m) => m.MessagesPage),
  RealExamPage: () => import('./exams/real-exam.page').then((m) => m.RealExamPage),
  NewsPage: () => import('./news/news.page').then((m) => m.NewsPage),
  NewsDetPage: () => import('./news/news-det.page').then((m) => m.NewsDetPage),
  CommentModal: () => import('./news/comment.modal').then((m) => m.CommentModal),
  HtmlPage: () => import('./news/html.page').then((m) => m.HtmlPage),
  ContactPage: () => import('./profile/contact.page').then((m) => m.ContactPage),
  MyExamsPage: () => import('./exams/my-exams.page').then((m) => m.MyExamsPage),
  ExamsPage: () => import('./exams/exams.page').then((m) => m.ExamsPage),
  ExamPage: () => import('./exams/exam.page').then((m) => m.ExamPage),
  ArticlesPage: () => import('./articles/articles.page').then((m) => m.ArticlesPage),
  ArticleSearchPage: () => import('./articles/article-search.page').then((m) => m.ArticleSearchPage),
  ArticleViewModal: () => import('./articles/article-view.modal').then((m) => m.ArticleViewModal),
  RegisterListPage: () => import('./forms/register-list.page').then((m) => m.RegisterListPage),
  RegisterFormPage: () => import('./forms/register-form.page').then((m) => m.RegisterFormPage),
  ProfilePage: () => import('./profile/profile.page').then((m) => m.ProfilePage),
};
