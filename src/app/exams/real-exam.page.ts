import { Component, OnDestroy, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ApiService } from '../core/api.service';
import { BarStart } from '../core/bar-start';
import { GlobalVars } from '../core/global-vars';
import { iconName } from '../core/icons';
import { NavService } from '../core/nav.service';
import { Notices, Overlay } from '../core/notices';
import { AudioCapture, AudioRecorder, MicrophoneStream } from '../core/platform/audio-capture';
import { DeviceRecorder } from '../core/platform/device-recorder';
import { CapacitorDeviceRecorder } from '../core/platform/capacitor-device-recorder';
import { FilePicker, InputFilePicker } from '../core/platform/file-picker';
import { WebAudioCapture } from '../core/platform/web-audio-capture';
import { PlatformInfo } from '../core/platform/platform-info';
import { RandomSource } from '../core/platform/random-source';
import { Exam } from './exam.model';
import { ImageCompressService } from '../core/image-compress';
import {
  ExamAnswer,
  Question,
  ServerQuestion,
  deviceCopyKey,
  questionView,
  restoreAnswers,
  serializeAnswers,
  shuffle,
} from './real-exam.model';
import { TextDirectionPipe } from '../core/text-direction.pipe';

export const END_TIME_LABEL = 'زمان پایان:';
export const SCORE_LABEL = 'بارم: ';
export const TEXT_ANSWER_LABEL = 'پاسخ تشریحی:';
export const TEXT_PLACEHOLDER = 'لطفا پاسخ خود را وارد کنید';
export const VOICE_ANSWER_LABEL = 'پاسخ صوتی:';
export const PHOTO_ANSWER_LABEL = 'پاسخ تصویری:';
export const PICK_FILE = 'انتخاب فایل';
export const START_RECORDING = 'شروع ضبط';
export const STOP_RECORDING = 'پایان ضبط';
export const HAND_IN = 'پایان آزمون';
export const HANDED_IN_TOAST = 'پاسخ آزمون با موفقیت ثبت شد';
export const COLLECTING_TEXT = 'جمع\u200cآوری اطلاعات';
export const ONE_RECORDING_TOAST = 'ابتدا ضبط در جریان را به پایان برسانید';
export const NO_MICROPHONE_TOAST = 'دسترسی به میکروفون ممکن نشد. اجازه استفاده از میکروفون را بررسی کنید';
export const RECORDING_FAILED_TOAST = 'ذخیره صدای ضبط‌شده ممکن نشد. لطفا دوباره ضبط کنید';

export const UPLOADING_ICON = 'cloud-upload';
export const SAVED_ICON = 'md-checkmark-circle-outline';

/** The voice answer's recording settings. */
export const RECORDING = { numChannels: 2, bitRateKbps: 160, timeLimitSeconds: 120 } as const;
export const DEVICE_RECORDING_FILE = 'recording.mp3';

/** The first "<br>" of the exam title becomes "/" in the bar. */
export function examPageTitle(title: unknown): string {
  return String(title ?? '').replace('<br>', '/');
}

interface Recording {
  questionId: number;
  stream?: MicrophoneStream;
  recorder?: AudioRecorder;
}

/**
 * A real exam during its time window: every change is saved to the server at once, the last
 * accepted list is kept on the device, and "پایان آزمون" hands the answers in.
 */
@Component({
  selector: 'page-real-exam',
  templateUrl: './real-exam.page.html',
  styleUrl: './real-exam.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, BarStart, TextDirectionPipe],
  // The recorders and the file picker come with this screen, not with the first download.
  providers: [
    { provide: AudioCapture, useClass: WebAudioCapture },
    { provide: DeviceRecorder, useClass: CapacitorDeviceRecorder },
    { provide: FilePicker, useClass: InputFilePicker },
  ],
})
export class RealExamPage implements OnInit, OnDestroy {
  private readonly gv = inject(GlobalVars);
  private readonly api = inject(ApiService);
  private readonly nav = inject(NavService);
  private readonly notices = inject(Notices);
  private readonly platform = inject(PlatformInfo);
  private readonly random = inject(RandomSource);
  private readonly files = inject(FilePicker);
  private readonly images = inject(ImageCompressService);
  private readonly audio = inject(AudioCapture);
  private readonly deviceRecorder = inject(DeviceRecorder);

  protected readonly t = {
    END_TIME_LABEL,
    SCORE_LABEL,
    TEXT_ANSWER_LABEL,
    TEXT_PLACEHOLDER,
    VOICE_ANSWER_LABEL,
    PHOTO_ANSWER_LABEL,
    PICK_FILE,
    START_RECORDING,
    STOP_RECORDING,
    HAND_IN,
  };

  /** The exam item the screen was opened with. */
  // eslint-disable-next-line @angular-eslint/no-input-rename -- its navigation parameter is "exam"; the screen's own `exam` is the question list
  readonly ex = input.required<Exam>({ alias: 'exam' });
  /** The questions, in display (shuffled) order. */
  readonly exam = signal<Question[]>([]);
  /** The save indicator's icon; empty until the first choice. */
  readonly iconName = signal('');
  readonly pageTitle = computed(() => examPageTitle(this.ex().title));
  /** Handing in waits for the questions, so an empty list never replaces saved answers. */
  readonly canHandIn = signal(false);
  protected readonly indicator = computed(() => (this.iconName() ? iconName(this.iconName()) : ''));

  /** The answers, in the server's question order. */
  answers: ExamAnswer[] = [];

  /** The "جمع‌آوری اطلاعات" overlay, from the end of a recording until its data arrives. */
  private loader?: Overlay;
  private recording?: Recording;
  private saveCount = 0;
  private lastWrittenSave = 0;

  ngOnInit(): void {
    void this.getExam();
  }

  ngOnDestroy(): void {
    // Leaving in the middle of a recording must not keep the microphone, or the audio, held.
    this.recording?.stream?.release();
    this.recording?.recorder?.cancel();
    if (this.recording && this.platform.isDeviceApp()) void this.deviceRecorder.stop().catch(() => undefined);
    this.recording = undefined;
    void this.loader?.dismiss().catch(() => undefined);
  }

  async getExam(): Promise<void> {
    const answer = await this.api.post<{ items: ServerQuestion[] }>('Data/Question/getRealExamQuestion', {
      examId: this.ex().id,
    });
    if (!answer.ok) return;
    const items = Array.isArray(answer.value?.items) ? answer.value.items : [];
    const copy = await this.gv.readItem(deviceCopyKey(this.ex().id));
    this.answers = restoreAnswers(items, copy);
    const views = items.map((q, i) => questionView(q, this.answers[i]));
    this.exam.set(shuffle(views, () => this.random.next()));
    this.canHandIn.set(this.answers.length > 0);
  }

  /** A tap on a choice row: it becomes (or stays) the chosen one, and the list is saved. */
  async selQues(question: Question, choiceId: number): Promise<void> {
    this.iconName.set(UPLOADING_ICON);
    this.patch(question.id, { selected: choiceId });
    for (const q of this.exam()) {
      const entry = this.answerOf(q.id);
      if (entry) entry.choice = q.selected;
    }
    await this.sendAnswer();
  }

  setText(question: Question, text: string): void {
    this.patch(question.id, { ans_text: text });
  }

  /** The text block's button: closing the editor commits the text and saves; opening saves nothing. */
  async selText(question: Question): Promise<void> {
    const current = this.questionOf(question.id);
    if (!current) return;
    if (!current.showText) {
      this.patch(current.id, { showText: true });
      return;
    }
    const entry = this.answerOf(current.id);
    if (entry) entry.text = current.ans_text;
    this.patch(current.id, { showText: false });
    await this.sendAnswer();
  }

  /** Saves the whole list; on success the device copy holds exactly what the server accepted. */
  async sendAnswer(wrapUp = false): Promise<boolean> {
    const text = serializeAnswers(this.answers);
    const save = ++this.saveCount;
    const answer = await this.api.post('Data/Question/setAnswers', { examId: this.ex().id, answers: text, wrapUp });
    if (!answer.ok) return false;
    // Saves can overlap; an older acceptance arriving late must not overwrite a newer copy.
    if (save > this.lastWrittenSave) {
      this.lastWrittenSave = save;
      await this.gv.writeItem(deviceCopyKey(this.ex().id), text);
    }
    this.iconName.set(SAVED_ICON);
    return true;
  }

  /** "پایان آزمون": hands the answers in and leaves the screen. */
  async return(): Promise<void> {
    if (!this.canHandIn()) return;
    if (!(await this.sendAnswer(true))) return;
    void this.notices.toast(HANDED_IN_TOAST);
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
    const form = new FormData();
    form.append('image', image, 'image.jpg');
    const url = await this.upload(form);
    if (url === undefined) return;
    this.patch(question.id, { ans_image: url });
    const entry = this.answerOf(question.id);
    if (entry) entry.image = url;
    await this.sendAnswer();
  }

  async delImage(question: Question): Promise<void> {
    this.patch(question.id, { ans_image: null });
    const entry = this.answerOf(question.id);
    if (entry) entry.image = null;
    await this.sendAnswer();
  }

  async delSound(question: Question): Promise<void> {
    this.patch(question.id, { ans_sound: null });
    const entry = this.answerOf(question.id);
    if (entry) entry.sound = null;
    await this.sendAnswer();
  }

  /** The record button: starts or ends this question's voice answer. */
  async selSound(question: Question): Promise<void> {
    const current = this.questionOf(question.id);
    if (!current) return;
    if (this.recording && this.recording.questionId !== current.id) {
      // One microphone, one recorder: a second recording waits for the first.
      void this.notices.toast(ONE_RECORDING_TOAST);
      return;
    }
    this.patch(current.id, { ans_sound: null });
    if (this.platform.isDeviceApp()) await this.deviceSound(current);
    else await this.browserSound(current);
  }

  private async browserSound(question: Question): Promise<void> {
    if (question.isRecording) {
      await this.endBrowserRecording(question.id);
      return;
    }
    this.patch(question.id, { isRecording: true });
    const recording: Recording = { questionId: question.id };
    this.recording = recording;
    try {
      recording.stream = await this.audio.openMicrophone();
    } catch {
      this.recording = undefined;
      this.patch(question.id, { isRecording: false });
      void this.notices.toast(NO_MICROPHONE_TOAST);
      return;
    }
    if (this.recording !== recording) {
      // The screen was left while the browser asked for the microphone.
      recording.stream.release();
      return;
    }
    recording.recorder = this.audio.createRecorder(recording.stream, RECORDING, {
      complete: (mp3) => void this.recordingComplete(recording, mp3),
      timeout: () => void this.endBrowserRecording(question.id),
      error: () => void this.recordingFailed(recording),
    });
    recording.recorder.start();
  }

  /** A stop tap or the time limit: the overlay covers the wait for the encoded data. */
  private async endBrowserRecording(questionId: number): Promise<void> {
    const recording = this.recording;
    if (!recording || recording.questionId !== questionId || !this.questionOf(questionId)?.isRecording) return;
    this.loader = await this.notices.loading(COLLECTING_TEXT);
    void this.loader.present();
    recording.stream?.release();
    recording.recorder?.finish();
    this.patch(questionId, { isRecording: false });
  }

  private async recordingComplete(recording: Recording, mp3: Blob): Promise<void> {
    await this.dismissLoader();
    if (this.recording === recording) this.recording = undefined;
    await this.uploadSound(recording.questionId, mp3);
  }

  private async recordingFailed(recording: Recording): Promise<void> {
    await this.dismissLoader();
    recording.stream?.release();
    if (this.recording === recording) this.recording = undefined;
    this.patch(recording.questionId, { isRecording: false });
    void this.notices.toast(RECORDING_FAILED_TOAST);
  }

  private async deviceSound(question: Question): Promise<void> {
    if (question.isRecording) {
      this.patch(question.id, { isRecording: false });
      this.recording = undefined;
      await this.deviceRecorder.stop().catch(() => undefined);
      return;
    }
    this.patch(question.id, { isRecording: true });
    this.recording = { questionId: question.id };
    await this.deviceRecorder
      .start(DEVICE_RECORDING_FILE, {
        finished: () => void this.deviceRecordingFinished(question.id),
        failed: () => undefined,
      })
      .catch(() => undefined);
  }

  private async deviceRecordingFinished(questionId: number): Promise<void> {
    let bytes: Uint8Array;
    try {
      bytes = await this.deviceRecorder.readFile(DEVICE_RECORDING_FILE);
    } catch {
      return;
    }
    await this.uploadSound(questionId, new Blob([bytes as BlobPart]));
  }

  private async uploadSound(questionId: number, data: Blob): Promise<void> {
    const form = new FormData();
    form.append('blob', new Blob([data], { type: 'audio/mp3' }), 'file.mp3');
    const url = await this.upload(form);
    if (url === undefined) return;
    this.patch(questionId, { ans_sound: url });
    const entry = this.answerOf(questionId);
    if (entry) entry.sound = url;
    await this.sendAnswer();
  }

  /** Sends one file to the media endpoint; the stored file's address, or undefined. */
  private async upload(form: FormData): Promise<string | undefined> {
    const answer = await this.api.post<{ url: string }>('upload/multi', form);
    if (!answer.ok) return undefined;
    const url = answer.value?.url;
    return typeof url === 'string' && url !== '' ? url : undefined;
  }

  private async dismissLoader(): Promise<void> {
    const loader = this.loader;
    this.loader = undefined;
    await loader?.dismiss().catch(() => undefined);
  }

  private questionOf(id: number): Question | undefined {
    return this.exam().find((q) => q.id === id);
  }

  private answerOf(qId: number): ExamAnswer | undefined {
    return this.answers.find((a) => a.qId === qId);
  }

  private patch(id: number, change: Partial<Question>): void {
    this.exam.update((list) => list.map((q) => (q.id === id ? { ...q, ...change } : q)));
  }
}
