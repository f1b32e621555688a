import { Injectable, OnDestroy, computed, inject, signal } from '@angular/core';
import { Notices, Overlay } from '../core/notices';
import { PageVisibility } from '../core/platform/page-visibility';
import { VoiceAnswer, VoiceOutcome, VoiceRecording } from '../core/platform/voice-answer';
import { REAL_EXAM_TEXTS } from './real-exam.texts';

/** A voice answer under way, and the "جمع‌آوری اطلاعات" overlay that covers the wait for its data. */
interface ActiveRecording {
  questionId: number;
  recording: VoiceRecording;
  /** Takes the data of a recording that ended with some. */
  recorded: (mp3: Blob) => Promise<void>;
  loader?: Overlay;
  /** The recorder runs (the microphone has answered yes): from then on it counts as started. */
  running?: boolean;
}

/** How often the time recorded is counted again while a recording runs. */
const TICK_MS = 250;

/**
 * The voice answers of one real exam screen. There is one microphone, so one recording holds it at
 * a time, from the start tap to the stop tap or the time limit; its data may still be on its way
 * after that (the browser encodes after the stop, under the "جمع‌آوری اطلاعات" overlay). A refused
 * microphone and a recording that could not be kept are told in a toast. Leaving the screen frees
 * the microphone and drops every recording whose data has not arrived, with its overlay.
 *
 * The app going out of sight (another app, a call, the screen turned off) ends a running
 * recording as the stop tap would, so that what was recorded is uploaded and the microphone is
 * not held while the student is away; a recording whose microphone is still being asked for is
 * left alone, since the system's prompt itself takes the app out of sight on a phone.
 */
@Injectable()
export class VoiceAnswerSession implements OnDestroy {
  private readonly voice = inject(VoiceAnswer);
  private readonly notices = inject(Notices);
  private readonly stopWatching = inject(PageVisibility).onHidden(() => this.interrupted());

  /** The recording that holds the microphone, from the start tap to the stop. */
  private readonly holder = signal<ActiveRecording | undefined>(undefined);
  /** The question whose recording holds the microphone, if any. */
  readonly recordingId = computed(() => this.holder()?.questionId);
  /** Every recording whose outcome has not arrived yet, the stopped ones among them. */
  private readonly live = new Set<ActiveRecording>();
  /** Whole seconds recorded so far by the recording that holds the microphone, once it runs. */
  readonly elapsed = signal<number | undefined>(undefined);
  /** The longest recording, where the path has a limit. */
  readonly timeLimitSeconds = this.voice.timeLimitSeconds;
  private ticker: ReturnType<typeof setInterval> | undefined;

  /** Another question's recording holds the microphone. */
  busyElsewhere(questionId: number): boolean {
    const holding = this.recordingId();
    return holding !== undefined && holding !== questionId;
  }

  /**
   * The record button of a question: starts its recording, or ends the one it holds. `recorded`
   * takes the data once there is some. Resolves once the microphone has answered, and when it ended
   * the recording, once that is handled.
   */
  toggle(questionId: number, recorded: (mp3: Blob) => Promise<void>): Promise<void> {
    return this.recordingId() === questionId ? this.end(questionId) : this.start(questionId, recorded);
  }

  ngOnDestroy(): void {
    this.stopWatching();
    this.stopCounting();
    // Leaving in the middle of a recording must not keep the microphone, the audio or the overlay.
    for (const active of this.live) {
      active.recording.cancel();
      void this.closeLoader(active);
    }
    this.live.clear();
    this.holder.set(undefined);
  }

  private async start(questionId: number, recorded: (mp3: Blob) => Promise<void>): Promise<void> {
    const active: ActiveRecording = {
      questionId,
      recorded,
      recording: this.voice.start({
        mustEnd: () => void this.end(questionId),
        collecting: () => this.showCollecting(active),
      }),
    };
    this.holder.set(active);
    this.live.add(active);
    const handled = active.recording.outcome.then((outcome) => this.ended(active, outcome));
    if (!(await active.recording.started)) {
      await handled;
      return;
    }
    active.running = true;
    if (this.holder() === active) this.startCounting(active);
  }

  /** Out of sight: a running recording ends as a stop tap ends it. */
  private interrupted(): void {
    const active = this.holder();
    if (active?.running) void this.end(active.questionId);
  }

  private startCounting(active: ActiveRecording): void {
    const since = Date.now();
    const limit = this.timeLimitSeconds ?? Infinity;
    const count = () => {
      if (this.holder() !== active) return this.stopCounting();
      this.elapsed.set(Math.min(limit, Math.floor((Date.now() - since) / 1000)));
    };
    this.stopCounting();
    count();
    this.ticker = setInterval(count, TICK_MS);
  }

  private stopCounting(): void {
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
    this.elapsed.set(undefined);
  }

  /** A stop tap or the time limit. */
  private async end(questionId: number): Promise<void> {
    const active = this.holder();
    if (!active || active.questionId !== questionId) return;
    await active.recording.stop();
    // The microphone is free again; the data may still be on its way.
    if (this.holder() === active) this.release(active);
  }

  private release(active: ActiveRecording): void {
    if (this.holder() !== active) return;
    this.holder.set(undefined);
    this.stopCounting();
  }

  private async showCollecting(active: ActiveRecording): Promise<void> {
    const loader = await this.notices.loading(REAL_EXAM_TEXTS.COLLECTING_TEXT);
    // The recording may have ended, or the screen been left, while the overlay was being made.
    if (!this.live.has(active)) return;
    active.loader = loader;
    void loader.present();
  }

  private async ended(active: ActiveRecording, outcome: VoiceOutcome): Promise<void> {
    this.live.delete(active);
    this.release(active);
    // Not waited for: a page out of sight may draw no overlay, and the upload must not wait for one.
    void this.closeLoader(active);
    if (outcome.kind === 'recorded') await active.recorded(outcome.mp3);
    else if (outcome.kind === 'no-microphone') void this.notices.toast(REAL_EXAM_TEXTS.NO_MICROPHONE_TOAST);
    else if (outcome.kind === 'failed' && !outcome.quiet)
      void this.notices.toast(REAL_EXAM_TEXTS.RECORDING_FAILED_TOAST);
  }

  private async closeLoader(active: ActiveRecording): Promise<void> {
    const loader = active.loader;
    active.loader = undefined;
    await loader?.dismiss().catch(() => undefined);
  }
}
