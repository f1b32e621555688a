/**
 * The university server's routes as the client speaks them: for each route its endpoint, the body
 * it is sent and the answer fields the client reads. `ApiService.post` takes its types from here,
 * so a wrong body does not compile and no screen names an endpoint.
 *
 * Answers are the server's, not ours: every field the client reads may still be missing or of
 * another type at run time. Lists are read through `listOf` (core/lists.ts), which turns a wrong
 * shape into an empty list. A screen that reads more of an answer adds the field here first.
 */
import type { Endpoint, StaticTextItem } from './global-vars';
import type { HomeProfile, HomeState } from './home-state';
import type { ArticleRequest, ArticleRequestBody } from '../articles/articles.model';
import type { MeetingLink } from '../classes/meeting.model';
import type { GroupPageAnswer } from '../classes/group.model';
import type { GroupSummary } from '../classes/groups.model';
import type { DirectMessage } from '../classes/messages.model';
import type { ServerQuestion } from '../exams/real-exam.model';
import type { LikeAnswer, NewsBoard, NewsComment, NewsRecord } from '../news/news.model';
import type { MyExamItem, SampleExam, SampleQuestion } from '../exams/sample-exam.model';
import type { PaymentType } from '../home/home.model';
import type { LoginAccount } from '../signin/login.model';
import type { RegisterForm } from '../forms/register-form.model';
import type { SubmittedForm, TemplateForm } from '../forms/register-list.model';
import type { StudentRecord } from '../profile/profile.model';

/** "Nothing to send": the server expects an empty record. */
type Empty = Record<string, never>;
/** "Nothing read": success alone counts. */
type Nothing = unknown;
/** An identifier as the server hands it out and takes it back. */
type Id = number | string;

/** A real exam's score dialog. */
export interface ExamScore {
  title?: string;
  score?: unknown;
  desc?: unknown;
}

export interface Routes {
  // Start-up and the side menu
  'Data/Config/getAll': { body: Empty; answer: { items: StaticTextItem[] } };
  'Data/StudentProfile/update': { body: Empty; answer: Nothing };

  // Sign-in
  'Data/Captcha/add': { body: Empty; answer: { id: number } };
  'Data/Token/add': { body: LoginAccount; answer: { token: string } };
  'Data/SmsKey/add': { body: LoginAccount; answer: Nothing };

  // The dashboard and the membership payment
  'Data/HomePage/getHomePageV3': { body: Empty; answer: Partial<HomeState> };
  'Data/Token/edit': { body: { deviceToken: string }; answer: Nothing };
  'Data/MoneyTransfer/getPayType': { body: Empty; answer: { items: PaymentType[] } };
  'Data/MoneyTransfer/getPayUrl': { body: { payType: Id }; answer: { url: string } };

  // Classes and messaging
  'Data/Group/getForMe': { body: { semester: number }; answer: { items: GroupSummary[] } };
  'Data/Group/getMyGroupMessage': { body: { groupId: Id }; answer: GroupPageAnswer };
  /** `body` only once the student has typed; `attachmentUrl` is the upload's stored name, or "". */
  'Data/Content/sendToGroup': { body: { groupId: Id; body?: string; attachmentUrl: string }; answer: Nothing };
  'Data/Content/getDirectMessage': { body: Empty; answer: { items: DirectMessage[] } };
  'Data/Meeting/getStudentLink': { body: { id: Id | undefined }; answer: MeetingLink };
  'Data/MoneyTransfer/getPayUrlForGroup': {
    body: { groupId: Id };
    answer: { isMember: number; join: { title: string; preText: string; payUrl: string | null } };
  };
  'Data/Group/joinMe': { body: { groupId: Id }; answer: Nothing };

  // Exams
  'Data/SampleExam/getByParentId': { body: { pId: Id | null; dontShowBought: 1 }; answer: { items: SampleExam[] } };
  'Data/SampleExam/buy': { body: { id: Id }; answer: Nothing };
  'Data/SampleExam/getForMe': { body: Empty; answer: { items: MyExamItem[] } };
  'Data/SampleQuestion/getBySampleExam': { body: { sampleExamId: Id }; answer: { items: SampleQuestion[] } };
  'Data/HomePage/getRealExam': { body: Record<string, unknown>; answer: unknown };
  'Data/Question/getRealExamQuestion': { body: { examId: Id }; answer: { items: ServerQuestion[] } };
  'Data/Question/setAnswers': { body: { examId: Id; answers: string; wrapUp: boolean }; answer: Nothing };
  'Data/Exam/checkTime': { body: { id: Id }; answer: { waitInSecond: number } };
  'Data/Exam/getStudentScore': { body: { id: Id }; answer: ExamScore };

  // Registration forms
  'Data/TemplateForm/getAll': { body: Empty; answer: { items: TemplateForm[]; submittedForms?: SubmittedForm[] } };
  'Data/TemplateForm/getOne': { body: { id: Id; submittedFormId: Id | null }; answer: { item: RegisterForm } };
  'Data/SubmittedForm/add': { body: Record<string, unknown> & { templateId: unknown }; answer: Nothing };

  // News and content
  'Data/News/getTop': { body: { active: unknown }; answer: NewsBoard };
  'Data/News/getOne': { body: { id: Id; replace: 1 }; answer: NewsRecord };
  'Data/News/toggleLike': { body: { id: Id }; answer: LikeAnswer };
  'Data/Comment/getByContentId': { body: { contentId: Id }; answer: { items: NewsComment[] } };
  'Data/Comment/add': { body: { contentId: Id; body: string }; answer: Nothing };
  'Data/HomePage/getHtml': { body: { url: unknown }; answer: { html: string } };

  // Articles
  'Data/Article/getForMe': { body: Empty; answer: { items: ArticleRequest[] } };
  'Data/Article/requestFile': { body: ArticleRequestBody; answer: Nothing };
  'Data/Article/requestTranslate': { body: ArticleRequestBody; answer: Nothing };

  // The profile
  'Data/StudentProfile/getProfile': { body: Empty; answer: StudentRecord };
  /** The new debt: the JSON text of a record holding `numeric`, or empty. */
  'Data/StudentProfile/getDebt': { body: Empty; answer: string | null };
  'Data/User/updateProfile': { body: HomeProfile; answer: Nothing };
  'Data/User/changePass': { body: { password: string; oldPassword: string }; answer: Nothing };

  // Files: one multipart part, answered with the stored file's address (and its name)
  'upload/multi': { body: FormData; answer: { url: string; fileName: string } };
}

export type RouteName = keyof Routes;
export type RouteBody<R extends RouteName> = Routes[R]['body'];
export type RouteAnswer<R extends RouteName> = Routes[R]['answer'];

/** Where each route goes; the compiler holds this list to the table above. */
export const ROUTE_ENDPOINTS: Readonly<Record<RouteName, Endpoint>> = {
  'Data/Config/getAll': 'main',
  'Data/StudentProfile/update': 'main',
  'Data/Captcha/add': 'main',
  'Data/Token/add': 'main',
  'Data/SmsKey/add': 'main',
  'Data/HomePage/getHomePageV3': 'main',
  'Data/Token/edit': 'main',
  'Data/MoneyTransfer/getPayType': 'main',
  'Data/MoneyTransfer/getPayUrl': 'main',
  'Data/Group/getForMe': 'main',
  'Data/Group/getMyGroupMessage': 'main',
  'Data/Content/sendToGroup': 'main',
  'Data/Content/getDirectMessage': 'main',
  'Data/Meeting/getStudentLink': 'main',
  'Data/MoneyTransfer/getPayUrlForGroup': 'main',
  'Data/Group/joinMe': 'main',
  'Data/SampleExam/getByParentId': 'main',
  'Data/SampleExam/buy': 'main',
  'Data/SampleExam/getForMe': 'main',
  'Data/SampleQuestion/getBySampleExam': 'main',
  'Data/HomePage/getRealExam': 'exam',
  'Data/Question/getRealExamQuestion': 'exam',
  'Data/Question/setAnswers': 'exam',
  'Data/Exam/checkTime': 'main',
  'Data/Exam/getStudentScore': 'main',
  'Data/TemplateForm/getAll': 'main',
  'Data/TemplateForm/getOne': 'main',
  'Data/SubmittedForm/add': 'main',
  'Data/News/getTop': 'main',
  'Data/News/getOne': 'main',
  'Data/News/toggleLike': 'main',
  'Data/Comment/getByContentId': 'main',
  'Data/Comment/add': 'main',
  'Data/HomePage/getHtml': 'main',
  'Data/Article/getForMe': 'main',
  'Data/Article/requestFile': 'main',
  'Data/Article/requestTranslate': 'main',
  'Data/StudentProfile/getProfile': 'main',
  'Data/StudentProfile/getDebt': 'main',
  'Data/User/updateProfile': 'main',
  'Data/User/changePass': 'main',
  'upload/multi': 'media',
};
