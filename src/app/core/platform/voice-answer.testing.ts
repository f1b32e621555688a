import { vi } from 'vitest';
import {
  AudioCapture,
  AudioRecorder,
  MicrophonePermission,
  MicrophoneStream,
  RecorderEvents,
  RecorderSettings,
} from './audio-capture';
import { DeviceRecorder, DeviceRecorderEvents } from './device-recorder';
import { BrowserVoiceAnswer, DeviceVoiceAnswer, VoiceAnswer } from './voice-answer';

/** A browser recorder that only counts what it is told; a test fires its events by hand. */
export class FakeRecorder implements AudioRecorder {
  started = 0;
  finished = 0;
  cancelled = 0;
  constructor(
    readonly settings: RecorderSettings,
    readonly events: RecorderEvents,
    private readonly log: string[],
  ) {}
  start() {
    this.started++;
    this.log.push('start');
  }
  finish() {
    this.finished++;
    this.log.push('finish');
  }
  cancel() {
    this.cancelled++;
    this.log.push('cancel');
  }
}

/** A microphone prompt the test answers by hand. */
export interface Prompt {
  grant(): void;
  refuse(): void;
}

/**
 * The browser's microphone as a script: granted at once unless `refuse` is set, or, with `ask` set, left open
 * in `prompts` until the test answers it.
 */
export class FakeAudio extends AudioCapture {
  refuse = false;
  ask = false;
  /** What the Permissions API says; undefined: the browser has none for the microphone. */
  permission: MicrophonePermission | undefined = 'granted';
  /** The browser's error for a refused microphone. */
  refusal = () => new DOMException('denied', 'NotAllowedError');
  released = 0;
  readonly prompts: Prompt[] = [];
  readonly recorders: FakeRecorder[] = [];
  /** "release", "start", "finish", "cancel" in the order they happened. */
  readonly log: string[] = [];

  openMicrophone = vi.fn((): Promise<MicrophoneStream> => {
    const stream: MicrophoneStream = {
      release: () => {
        this.released++;
        this.log.push('release');
      },
    };
    const denied = () => this.refusal();
    if (!this.ask) return this.refuse ? Promise.reject(denied()) : Promise.resolve(stream);
    return new Promise((resolve, reject) => {
      this.prompts.push({ grant: () => resolve(stream), refuse: () => reject(denied()) });
    });
  });

  microphonePermission = vi.fn(async () => this.permission);

  createRecorder(_stream: MicrophoneStream, settings: RecorderSettings, events: RecorderEvents): AudioRecorder {
    const recorder = new FakeRecorder(settings, events, this.log);
    this.recorders.push(recorder);
    return recorder;
  }

  get last(): FakeRecorder {
    return this.recorders.at(-1)!;
  }
}

/** The installed app's recorder as a script; with `ask` set, each start waits in `starts` for the test. */
export class FakeDevice extends DeviceRecorder {
  events?: DeviceRecorderEvents;
  bytes: Uint8Array | Error = new Uint8Array([0xff, 0xfb, 0x90]);
  ask = false;
  /** Whether the app may record, and what the system's prompt answers. */
  allowed = true;
  grantsAtPrompt = false;
  readonly starts: (() => void)[] = [];
  hasPermission = vi.fn(async () => this.allowed);
  requestPermission = vi.fn(async () => {
    this.allowed ||= this.grantsAtPrompt;
    return this.allowed;
  });
  start = vi.fn(async (_file: string, events: DeviceRecorderEvents) => {
    if (this.ask) await new Promise<void>((resolve) => this.starts.push(resolve));
    this.events = events;
  });
  stop = vi.fn(async () => undefined);
  readFile = vi.fn(async () => {
    if (this.bytes instanceof Error) throw this.bytes;
    return this.bytes;
  });
}

/** The voice answer of the path a test picks, over fake microphones. */
export function fakeVoiceAnswer(path: 'browser' | 'device', audio: FakeAudio, device: FakeDevice): VoiceAnswer {
  return path === 'device' ? new DeviceVoiceAnswer(device) : new BrowserVoiceAnswer(audio);
}
