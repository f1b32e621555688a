import { Injectable, inject } from '@angular/core';
import { AudioCapture, AudioRecorder, MicrophoneStream, RecorderSettings } from './audio-capture';
import { CapacitorDeviceRecorder } from './capacitor-device-recorder';
import { DeviceRecorder } from './device-recorder';
import { PlatformInfo } from './platform-info';
import { WebAudioCapture } from './web-audio-capture';

/** A voice answer recorded in the browser: MP3, two channels, 160 kbit/s, at most 120 seconds. */
export const VOICE_RECORDING: RecorderSettings = { numChannels: 2, bitRateKbps: 160, timeLimitSeconds: 120 };
/** The installed app records every voice answer into this file of its temporary storage. */
export const DEVICE_RECORDING_FILE = 'recording.mp3';

/** What one recording came to. */
export type VoiceOutcome =
  | { kind: 'recorded'; mp3: Blob }
  /** The browser's microphone was refused or is missing: nothing was recorded. */
  | { kind: 'no-microphone' }
  /**
   * The recording could not be turned into data. `quiet`: the installed app's recorder reports its errors
   * to no one, so the screen says nothing either.
   */
  | { kind: 'failed'; quiet: boolean }
  /** Dropped before it had data: cancelled, or stopped before the microphone had answered. */
  | { kind: 'cancelled' };

/**
 * Whether the app may use the microphone: allowed; refused (the system will not ask again: the
 * student allows it in the settings); or not known to be allowed, so that asking shows the
 * system's prompt (or, where nothing tells the state beforehand, its outcome).
 */
export type MicrophoneAccess = 'granted' | 'denied' | 'ask';

/** What a recording asks of the screen while it runs. */
export interface VoiceListener {
  /**
   * The recording must end as a stop tap ends it: the browser's time limit was reached, or the
   * system took the device's microphone (a call).
   */
  mustEnd(): void;
  /**
   * On a stop where the student waits for the data (the browser encodes after the stop): show that wait.
   * The recorder is told to finish only once this resolves, so the data cannot arrive before the wait shows.
   */
  collecting(): Promise<void>;
}

/** One recording, from the start tap to its outcome. */
export interface VoiceRecording {
  /** Resolves once the microphone has answered: true while the recording runs, false when it ended first. */
  readonly started: Promise<boolean>;
  /** Settles once, never rejects. */
  readonly outcome: Promise<VoiceOutcome>;
  /**
   * The stop tap: the microphone is freed and the data follows in `outcome`. Before the microphone has
   * answered there is nothing to keep: the recording ends "cancelled", and a microphone granted later is
   * released at once. Stopping twice does nothing more.
   */
  stop(): Promise<void>;
  /** Drops the recording at once (the screen is being left): outcome "cancelled", microphone and recorder freed. */
  cancel(): void;
}

/**
 * A voice answer: the browser records with its microphone and encodes MP3 after the stop, the installed app
 * records with the device's recorder. One recording at a time is the caller's rule.
 */
@Injectable({ providedIn: 'root', useFactory: () => createVoiceAnswer() })
export abstract class VoiceAnswer {
  /** The longest recording, in seconds, where the path has a limit. */
  abstract readonly timeLimitSeconds: number | undefined;
  abstract start(listener: VoiceListener): VoiceRecording;
  /** The microphone's permission, without asking. */
  abstract microphoneAccess(): Promise<MicrophoneAccess>;
  /**
   * Asks for the microphone as a recording would, and lets it go at once: the system's prompt,
   * where it still shows one. What the student's answer made of the permission.
   */
  abstract askForMicrophone(): Promise<MicrophoneAccess>;
}

/** The path for where the app runs: the device's recorder in the installed app, the browser's otherwise. */
export function createVoiceAnswer(): VoiceAnswer {
  return inject(PlatformInfo).isDeviceApp()
    ? new DeviceVoiceAnswer(new CapacitorDeviceRecorder())
    : new BrowserVoiceAnswer(new WebAudioCapture());
}

/** One path's recording once the microphone is granted. */
interface Take {
  /**
   * Starts recording; resolves with the outcome once there is data, or once it failed (at any time).
   * `mustEnd`: the recorder asks for the recording to end (the time limit, an interruption).
   */
  run(mustEnd: () => void): Promise<VoiceOutcome>;
  /** Ends the recording: frees the microphone and makes the data ready for `run`. */
  finish(): void;
  /** Frees everything; nothing more is reported. */
  drop(): void;
}

/** The recording's life, the same on both paths; each path supplies the microphone and the recorder. */
abstract class TakeVoiceAnswer extends VoiceAnswer {
  /** Whether the student waits for the data between the stop and the outcome. */
  abstract readonly collectsAfterStop: boolean;
  /** Asks for the microphone: a take to run, or the outcome when there will be no recording. */
  abstract open(): Promise<Take | VoiceOutcome>;

  start(listener: VoiceListener): VoiceRecording {
    return new Recording(this, listener);
  }
}

type Phase = 'opening' | 'recording' | 'stopping' | 'done';

class Recording implements VoiceRecording {
  readonly outcome: Promise<VoiceOutcome>;
  readonly started: Promise<boolean>;
  private phase: Phase = 'opening';
  private take: Take | undefined;
  private settle!: (outcome: VoiceOutcome) => void;

  constructor(
    private readonly path: TakeVoiceAnswer,
    private readonly listener: VoiceListener,
  ) {
    this.outcome = new Promise((resolve) => (this.settle = resolve));
    this.started = this.open();
  }

  async stop(): Promise<void> {
    if (this.phase === 'opening') {
      this.end({ kind: 'cancelled' });
      return;
    }
    if (this.phase !== 'recording') return;
    this.phase = 'stopping';
    if (this.path.collectsAfterStop) await this.listener.collecting().catch(() => undefined);
    // A cancel or a recorder error may have ended it while the wait was being shown.
    if (this.phase === 'stopping') this.take?.finish();
  }

  cancel(): void {
    if (this.phase === 'done') return;
    this.take?.drop();
    this.end({ kind: 'cancelled' });
  }

  private async open(): Promise<boolean> {
    let opened: Take | VoiceOutcome;
    try {
      opened = await this.path.open();
    } catch {
      opened = { kind: 'no-microphone' };
    }
    if ('kind' in opened) {
      this.end(opened);
      return false;
    }
    if (this.phase !== 'opening') {
      // Stopped or cancelled while the microphone was being asked for.
      opened.drop();
      return false;
    }
    this.phase = 'recording';
    this.take = opened;
    void opened
      .run(() => {
        if (this.phase === 'recording') this.listener.mustEnd();
      })
      .then((outcome) => this.end(outcome));
    return true;
  }

  private end(outcome: VoiceOutcome): void {
    if (this.phase === 'done') return;
    this.phase = 'done';
    this.settle(outcome);
  }
}

/** The desktop browser: a microphone stream asked for at every start and a new MP3 recorder on it. */
export class BrowserVoiceAnswer extends TakeVoiceAnswer {
  readonly collectsAfterStop = true;
  readonly timeLimitSeconds = VOICE_RECORDING.timeLimitSeconds;

  constructor(private readonly capture: AudioCapture) {
    super();
  }

  async microphoneAccess(): Promise<MicrophoneAccess> {
    const permission = await this.capture.microphonePermission();
    return permission === 'granted' || permission === 'denied' ? permission : 'ask';
  }

  /**
   * A refusal is told apart from a prompt the student closed by the Permissions API where there is
   * one (a closed prompt leaves it at "prompt"); without it, a refusal is all the browser says.
   */
  async askForMicrophone(): Promise<MicrophoneAccess> {
    try {
      (await this.capture.openMicrophone()).release();
      return 'granted';
    } catch (reason) {
      const permission = await this.capture.microphonePermission();
      if (permission === 'denied') return 'denied';
      if (permission !== undefined) return 'ask';
      return isRefusal(reason) ? 'denied' : 'ask';
    }
  }

  async open(): Promise<Take | VoiceOutcome> {
    let stream: MicrophoneStream;
    try {
      stream = await this.capture.openMicrophone();
    } catch {
      return { kind: 'no-microphone' };
    }
    return new BrowserTake(this.capture, stream);
  }
}

class BrowserTake implements Take {
  private recorder: AudioRecorder | undefined;
  private released = false;

  constructor(
    private readonly capture: AudioCapture,
    private readonly stream: MicrophoneStream,
  ) {}

  run(mustEnd: () => void): Promise<VoiceOutcome> {
    return new Promise((resolve) => {
      const failed = () => {
        this.release();
        resolve({ kind: 'failed', quiet: false });
      };
      try {
        this.recorder = this.capture.createRecorder(this.stream, VOICE_RECORDING, {
          complete: (mp3) => resolve({ kind: 'recorded', mp3 }),
          timeout: mustEnd,
          error: failed,
        });
        this.recorder.start();
      } catch {
        failed();
      }
    });
  }

  finish(): void {
    this.release();
    this.recorder?.finish();
  }

  drop(): void {
    this.release();
    this.recorder?.cancel();
  }

  private release(): void {
    if (this.released) return;
    this.released = true;
    this.stream.release();
  }
}

/** The installed app: the device's recorder writes the file, which is read back after the stop. */
export class DeviceVoiceAnswer extends TakeVoiceAnswer {
  readonly collectsAfterStop = false;
  /** The device's recorder has no time limit. */
  readonly timeLimitSeconds = undefined;
  /** Settles once the previous recording has let go of the device's recorder, which records one at a time. */
  private free: Promise<void> = Promise.resolve();

  constructor(private readonly recorder: DeviceRecorder) {
    super();
  }

  /** The plugin says only whether it may record: not allowed yet, it may still ask. */
  async microphoneAccess(): Promise<MicrophoneAccess> {
    return (await this.recorder.hasPermission().catch(() => false)) ? 'granted' : 'ask';
  }

  /** Once the student has refused (on Android, twice), the system shows no prompt and the answer is no at once. */
  async askForMicrophone(): Promise<MicrophoneAccess> {
    try {
      return (await this.recorder.requestPermission()) ? 'granted' : 'denied';
    } catch {
      return 'ask';
    }
  }

  async open(): Promise<Take> {
    const previous = this.free;
    let letGo!: () => void;
    this.free = new Promise((resolve) => (letGo = resolve));
    await previous;
    const take = new DeviceTake(this.recorder, letGo);
    await take.begin();
    return take;
  }
}

class DeviceTake implements Take {
  private state: 'recording' | 'stopped' | 'dropped' = 'recording';
  /** A failure reported before the stop (the microphone refused, say) shows only as the outcome of the stop. */
  private failedEarly = false;
  private report!: (outcome: VoiceOutcome) => void;
  private readonly done = new Promise<VoiceOutcome>((resolve) => (this.report = resolve));
  private mustEnd: (() => void) | undefined;

  constructor(
    private readonly recorder: DeviceRecorder,
    private readonly letGo: () => void,
  ) {}

  async begin(): Promise<void> {
    await this.recorder
      .start(DEVICE_RECORDING_FILE, {
        finished: () => void this.finished(),
        failed: () => this.failed(),
        interrupted: () => {
          if (this.state === 'recording') this.mustEnd?.();
        },
      })
      .catch(() => this.failed());
  }

  run(mustEnd: () => void): Promise<VoiceOutcome> {
    this.mustEnd = mustEnd;
    return this.done;
  }

  finish(): void {
    if (this.state !== 'recording') return;
    this.state = 'stopped';
    void this.release().then(() => {
      if (this.failedEarly) this.settle({ kind: 'failed', quiet: true });
    });
  }

  drop(): void {
    if (this.state === 'dropped') return;
    const running = this.state === 'recording';
    this.state = 'dropped';
    if (running) void this.release();
  }

  private async release(): Promise<void> {
    await this.recorder.stop().catch(() => undefined);
    this.letGo();
  }

  private failed(): void {
    if (this.state === 'recording') this.failedEarly = true;
    else if (this.state === 'stopped') this.settle({ kind: 'failed', quiet: true });
  }

  private async finished(): Promise<void> {
    if (this.state === 'dropped') return;
    try {
      const bytes = await this.recorder.readFile(DEVICE_RECORDING_FILE);
      this.settle({ kind: 'recorded', mp3: new Blob([bytes as BlobPart]) });
    } catch {
      this.settle({ kind: 'failed', quiet: true });
    }
  }

  private settle(outcome: VoiceOutcome): void {
    this.report(outcome);
    // A recording the device ended by itself still lets go of the recorder for the next one.
    if (this.state === 'recording') {
      this.state = 'stopped';
      void this.release();
    }
  }
}

/** The browser's word for a microphone the student or the browser refused. */
function isRefusal(reason: unknown): boolean {
  return reason instanceof DOMException && (reason.name === 'NotAllowedError' || reason.name === 'SecurityError');
}
