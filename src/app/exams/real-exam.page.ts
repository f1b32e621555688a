import { Component, OnDestroy, OnInit, computed, inject, input, signal, ChangeDetectionStrategy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ApiService } from '../core/api.service';
import { BarStart } from '../ui/bar-start';
import { GlobalVars } from '../core/global-vars';
import { iconName } from '../core/icons';
import { ImageCompressService } from '../core/image-compress';
import { NavService } from '../core/nav.service';
import { Notices } from '../core/notices';
import { holdReloads } from '../core/page-reloads';
import { AwakeScreen } from '../core/platform/awake-screen';
import { Connection } from '../core/platform/connection';
import { FilePicker } from '../core/platform/file-picker';
import { RandomSource } from '../core/platform/random-source';
import { CORE_TEXTS } from '../core/core.texts';
import { TextDirectionPipe } from '../ui/text-direction.pipe';
import { AnswerSaveQueues, SaveState } from './answer-save-queue';
import { Exam, examPageTitle } from './real-exam-item';
import type { KeepResult, UploadKind } from './kept-uploads';
import {
  AnswerChange,
  ExamAnswer,
  Question,
  ShownQuestion,
  freshAnswer,
  questionView,
  recordingTime,
  restoreAnswers,
  serializeAnswers,
  shownQuestion,
  shuffle,
  voiceQuestionNumbers,
  type UnsentFiles,
} from './real-exam.model';
import { MicrophoneCheck } from './microphone-check';
import { REAL_EXAM_TEXTS } from './real-exam.texts';
import { VoiceAnswerSession } from './voice-answer-session';

export const UPLOADING_ICON = 'cloud-upload';
export const SAVED_ICON = 'md-checkmark-circle-outline';
/** The server has not accepted the latest answers yet: they wait on the device. */
export const UNSAVED_ICON = 'cloud-offline-outline';

const STATE_ICONS: Record<SaveState, string> = {
  none: '',
  saving: UPLOADING_ICON,
  saved: SAVED_ICON,
  unsaved: UNSAVED_ICON,
};

const sendingKey = (questionId: number, kind: UploadKind) => `${questionId}:${kind}`;

/**
 * A real exam during its time window: every change is saved to the server at once, the last
 * accepted list is kept on the device, and "پایان آزمون" hands the answers in.
 *
 * The screen holds the answers, once, in its answer list; how they reach the server (one save at a time, the newest list,
 * the hand-in after the running save, the copies on the device) is the save queue's
 * (AnswerSaveQueue), through which every change goes. A list the server has not accepted is sent
 * again at once when the exam is opened, and when the connection returns; text typed into an
 * open editor is kept on the device (EditorDrafts) and shown again at the next opening. While the
 * newest list waits, the end-time card says so in words, with a button that sends it again.
 * Voice answers are recorded by the screen's VoiceAnswerSession; an exam with voice questions has
 * its microphone made ready at the opening (MicrophoneCheck). A photo or recording is kept on the
 * device from the moment it goes until a save that holds its address is accepted (KeptUploads):
 * one whose upload failed, in this opening or an earlier one, is offered to be sent again as it
 * was. While the screen is open the page is never reloaded for a new version of the app.
 */
@Component({
  selector: 'page-real-exam',
  templateUrl: './real-exam.page.html',
  styleUrl: './real-exam.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, BarStart, TextDirectionPipe],
  changeDetection: ChangeDetectionStrategy.Eager,
  providers: [VoiceAnswerSession, MicrophoneCheck],
})
export class RealExamPage implements OnInit, OnDestroy {
  private readonly gv = inject(GlobalVars);
  private readonly api = inject(ApiService);
  private readonly nav = inject(NavService);
  private readonly notices = inject(Notices);
  private readonly random = inject(RandomSource);
  private readonly files = inject(FilePicker);
  private readonly images = inject(ImageCompressService);
  private readonly voice = inject(VoiceAnswerSession);
  readonly microphone = inject(MicrophoneCheck);
  private readonly connection = inject(Connection);
  private readonly queues = inject(AnswerSaveQueues);
  private readonly awake = inject(AwakeScreen);

  protected readonly t = REAL_EXAM_TEXTS;
  protected readonly c = CORE_TEXTS;

  /** The exam item the screen was opened with. */
  // eslint-disable-next-line @angular-eslint/no-input-rename -- its navigation parameter is "exam"; the screen's own `exam` is the question list
  readonly ex = input.required<Exam>({ alias: 'exam' });
  /** The questions, in display (shuffled) order, without their answers. */
  private readonly shown = signal<ShownQuestion[]>([]);
  /** The saves of this exam, one at a time. */
  private readonly saves = computed(() => this.queues.of(this.ex().id));
  private readonly drafts = computed(() => this.saves().drafts);
  /** The exam's photos and recordings kept on the device until their addresses are accepted. */
  private readonly uploads = computed(() => this.queues.uploadsOf(this.ex().id));
  /** The files on their way in this opening ("question:kind"): not offered again meanwhile. */
  private readonly sending = signal<ReadonlySet<string>>(new Set());
  /** This opening has taken what the device holds for the exam. */
  private readonly restored = signal(false);
  /**
   * The save indicator's icon: empty at every opening, whatever an earlier one left, until the
   * device copies are read (unsaved when a list waits), then the state of the saves.
   */
  readonly iconName = computed(() => (this.restored() ? STATE_ICONS[this.saves().state()] : ''));
  readonly pageTitle = computed(() => examPageTitle(this.ex().title));
  /** Handing in waits for the questions, so an empty list never replaces saved answers. */
  readonly canHandIn = signal(false);
  protected readonly indicator = computed(() => (this.iconName() ? iconName(this.iconName()) : ''));
  /** The latest answers wait on the device for the server. */
  readonly unsaved = computed(() => this.iconName() === UNSAVED_ICON);
  /** What a screen reader says of the indicator. */
  protected readonly saveState = computed(() => {
    const icon = this.iconName();
    if (icon === UNSAVED_ICON) return REAL_EXAM_TEXTS.UNSAVED;
    if (icon === SAVED_ICON) return REAL_EXAM_TEXTS.SAVED;
    return icon === UPLOADING_ICON ? REAL_EXAM_TEXTS.SAVING : '';
  });

  /** The answers, in the server's question order: the one list the screen shows and saves. */
  readonly answers = signal<ExamAnswer[]>([]);
  /** The questions as drawn, in display order, each with its answer from the list. */
  readonly exam = computed<Question[]>(() => {
    const byQuestion = new Map(this.answers().map((a) => [a.qId, a]));
    const recording = this.voice.recordingId();
    return this.shown().map((q) => {
      const answer = byQuestion.get(q.id) ?? freshAnswer(q.id);
      const unsent: UnsentFiles = { image: this.offersFile(answer, 'image'), sound: this.offersFile(answer, 'sound') };
      return questionView(q, answer, q.id === recording, unsent);
    });
  });
  /** The time the running recording has taken, once its recorder runs. */
  readonly recordingTime = computed(() => {
    const seconds = this.voice.elapsed();
    return seconds === undefined ? '' : recordingTime(seconds, this.voice.timeLimitSeconds);
  });
  /** The voice questions' numbers as the screen shows them, for the card of a refused microphone. */
  readonly voiceQuestions = computed(() => voiceQuestionNumbers(this.shown()));

  private stopListening?: () => void;
  private releaseReloads?: () => void;
  private handingIn?: Promise<void>;

  ngOnInit(): void {
    // The screen's saves are those of the sign-in it was opened in, even if that ends before the
    // questions arrive: then nothing of it is shown or sent.
    this.saves();
    this.uploads();
    // The screen stays on while the exam is open, however long the student reads or writes.
    this.awake.keep();
    this.releaseReloads = holdReloads();
    void this.getExam();
    this.stopListening = this.connection.onBack(() => void this.resendUnsaved());
  }

  ngOnDestroy(): void {
    this.awake.release();
    this.stopListening?.();
    this.releaseReloads?.();
  }

  async getExam(): Promise<void> {
    const answer = await this.api.post('Data/Question/getRealExamQuestion', {
      examId: this.ex().id,
    });
    if (!answer.ok) return;
    const items = answer.value.items;
    const restored = await this.saves().restore();
    const drafts = await this.drafts().restore();
    await this.uploads().restore();
    this.restored.set(true);
    const answers = restoreAnswers(items, restored.list);
    this.answers.set(answers);
    const shown = items.map((q) => {
      const question = shownQuestion(q);
      const draft = drafts.get(q.id);
      // An editor that was open when the app went is open again, with what had been typed.
      return question.isText && draft !== undefined ? { ...question, showText: true, typed: draft } : question;
    });
    this.shown.set(shuffle(shown, () => this.random.next()));
    this.canHandIn.set(answers.length > 0);
    // A list that never reached the server goes at once, not only with the next change.
    if (restored.unsent && answers.length > 0) void this.saves().resend(serializeAnswers(answers));
    // The microphone is made ready before the first voice question, not found refused at it.
    if (shown.some((q) => q.isSound)) void this.microphone.atOpening();
  }

  /** A tap on a choice row: it becomes (or stays) the chosen one, and the list is saved. */
  async selQues(question: Question, choiceId: number): Promise<void> {
    this.setAnswer(question.id, { choice: choiceId });
    await this.sendAnswer();
  }

  /** Typing changes what the editor shows, and the device keeps it; the answer takes it when the editor closes. */
  setText(question: Question, text: string): void {
    this.patch(question.id, { typed: text });
    this.drafts().keep(question.id, text);
  }

  /** The text block's button: closing the editor commits the text and saves; opening saves nothing. */
  async selText(question: Question): Promise<void> {
    const current = this.questionOf(question.id);
    if (!current) return;
    if (!current.showText) {
      this.patch(current.id, { showText: true });
      return;
    }
    this.setAnswer(current.id, { text: current.ans_text });
    this.patch(current.id, { showText: false, typed: undefined });
    const saving = this.sendAnswer();
    // The text is in the list on the device before its draft goes.
    await this.saves().whenKept();
    if (!this.questionOf(current.id)?.showText) this.drafts().drop(current.id);
    await saving;
  }

  /**
   * Saves the whole list, or with `wrapUp` hands it in, through the exam's save queue; true once
   * the server has accepted it.
   */
  sendAnswer(wrapUp = false): Promise<boolean> {
    const list = serializeAnswers(this.answers());
    return wrapUp ? this.saves().handInList(list) : this.saves().save(list);
  }

  /** "تلاش دوباره" beside the line of unsent changes: the newest list goes once more. */
  retrySave(): Promise<void> {
    return this.resendUnsaved();
  }

  /** The connection is back: the list that waits on the device goes once more. */
  private async resendUnsaved(): Promise<void> {
    if (!this.unsaved() || !this.canHandIn()) return;
    await this.saves().resend(serializeAnswers(this.answers()));
  }

  /** "پایان آزمون": hands the answers in and leaves the screen. A second tap meanwhile is the same hand-in. */
  return(): Promise<void> {
    if (!this.canHandIn()) return Promise.resolve();
    this.handingIn ??= this.handIn().finally(() => (this.handingIn = undefined));
    return this.handingIn;
  }

  private async handIn(): Promise<void> {
    if (!(await this.sendAnswer(true))) return;
    void this.notices.toast(REAL_EXAM_TEXTS.HANDED_IN_TOAST);
    await this.nav.pop();
  }

  async selImage(question: Question): Promise<void> {
    const file = await this.files.pick();
    if (!file) return;
    const size = this.gv.staticText('examImageSize');
    const quality = this.gv.staticText('examImageQuality');
    if (size === undefined || quality === undefined) return;
    const dataUrl = await this.files.readAsDataUrl(file).catch(() => undefined);
    if (!dataUrl) return;
    // The settings go on as the server wrote them: a text that is not a number means no limit and
    // the encoder's own quality (an empty quality must not become quality 0).
    const image = await this.images.compressFile(dataUrl, size, quality);
    if (!image) return;
    await this.sendFile(question.id, 'image', image);
  }

  async delImage(question: Question): Promise<void> {
    this.deleteFile(question.id, 'image');
    await this.sendAnswer();
  }

  async delSound(question: Question): Promise<void> {
    this.deleteFile(question.id, 'sound');
    await this.sendAnswer();
  }

  /** "ارسال دوباره": the photo or recording kept on the device goes again, as it was. */
  async resendFile(question: Question, kind: UploadKind): Promise<void> {
    if (this.sending().has(sendingKey(question.id, kind))) return;
    const data = await this.uploads().file(question.id, kind);
    if (!data) {
      // The device no longer has it (its storage cleared under the app): it can only be given again.
      if (this.uploads().find(question.id, kind)) void this.notices.toast(REAL_EXAM_TEXTS.KEPT_FILE_LOST_TOAST);
      this.uploads().drop(question.id, kind);
      return;
    }
    await this.sendFile(question.id, kind, data, true);
  }

  /** The record button: starts or ends this question's voice answer. */
  async selSound(question: Question): Promise<void> {
    const current = this.questionOf(question.id);
    if (!current) return;
    if (this.voice.busyElsewhere(current.id)) {
      // One microphone, one recorder: a second recording waits for the first.
      void this.notices.toast(REAL_EXAM_TEXTS.ONE_RECORDING_TOAST);
      return;
    }
    // The player hides at once; the answer keeps its old address until a new one is uploaded.
    this.patch(current.id, { soundHidden: true });
    await this.voice.toggle(current.id, (mp3) => this.uploadSound(current.id, mp3));
  }

  private uploadSound(questionId: number, data: Blob): Promise<void> {
    return this.sendFile(questionId, 'sound', new Blob([data], { type: 'audio/mp3' }));
  }

  /**
   * Uploads a photo or recording and makes its address the question's answer, saved at once. The
   * file is on the device before it goes (unless it is the kept one going again), so a failed
   * upload leaves it there to be sent again; one that could not be kept is said so when the upload
   * fails, and the answer keeps its previous address either way.
   */
  private async sendFile(questionId: number, kind: UploadKind, data: Blob, kept = false): Promise<void> {
    const sending = sendingKey(questionId, kind);
    this.sending.update((keys) => new Set(keys).add(sending));
    let keeping: KeepResult = 'kept';
    let url: string | undefined;
    try {
      if (!kept) keeping = await this.uploads().keep(questionId, kind, data);
      // The sign-in has ended (or the exam was handed in) meanwhile: the file is nobody's to send.
      if (keeping === 'stopped' || this.uploads().signInEnded) return;
      url = await this.upload(kind, data);
    } finally {
      this.sending.update((keys) => new Set([...keys].filter((key) => key !== sending)));
    }
    if (url === undefined) {
      if (keeping === 'no-room') void this.notices.toast(REAL_EXAM_TEXTS.NO_ROOM_TOAST);
      else if (keeping === 'failed') void this.notices.toast(REAL_EXAM_TEXTS.NOT_KEPT_TOAST);
      return;
    }
    this.uploads().uploaded(questionId, kind, url);
    this.setAnswer(questionId, { [kind]: url });
    await this.sendAnswer();
  }

  /** Sends one file to the media endpoint as its answer kind's part; the stored file's address, or undefined. */
  private async upload(kind: UploadKind, data: Blob): Promise<string | undefined> {
    const form = new FormData();
    if (kind === 'image') form.append('image', data, 'image.jpg');
    else form.append('blob', data, 'file.mp3');
    const answer = await this.api.post('upload/multi', form);
    return answer.ok ? answer.value.url : undefined;
  }

  /**
   * The answer's photo or recording is deleted. A kept file that held that address goes with it; a
   * newer one that never reached the server is still offered.
   */
  private deleteFile(questionId: number, kind: UploadKind): void {
    const kept = this.uploads().find(questionId, kind);
    const address = this.answers().find((a) => a.qId === questionId)?.[kind];
    if (kept?.url !== undefined && kept.url === address) this.uploads().drop(questionId, kind);
    this.setAnswer(questionId, { [kind]: null });
  }

  /**
   * A kept file is offered to be sent again unless it is on its way, or its upload succeeded and
   * the answer holds its address (then the save is what waits, and the end-time card says so).
   */
  private offersFile(answer: ExamAnswer, kind: UploadKind): boolean {
    const kept = this.uploads().find(answer.qId, kind);
    if (!kept || this.sending().has(sendingKey(answer.qId, kind))) return false;
    // Never uploaded, or uploaded and its address since lost from the answer.
    return kept.url !== answer[kind];
  }

  private questionOf(id: number): Question | undefined {
    return this.exam().find((q) => q.id === id);
  }

  /** One change to a question's answer, in the list the screen draws and saves. */
  private setAnswer(qId: number, change: AnswerChange): void {
    this.answers.update((list) => list.map((a) => (a.qId === qId ? { ...a, ...change } : a)));
    // A new sound, or none, is shown at once.
    if (change.sound !== undefined) this.patch(qId, { soundHidden: false });
  }

  /** What the screen shows of a question besides its answer. */
  private patch(id: number, change: Partial<ShownQuestion>): void {
    this.shown.update((list) => list.map((q) => (q.id === id ? { ...q, ...change } : q)));
  }
}
