/** The browser's microphone and an in-browser recorder that hands back MP3 data. */

/** A granted microphone stream; `release` stops its audio track so the microphone is freed. */
export interface MicrophoneStream {
  release(): void;
}

export interface RecorderSettings {
  /** 2 */
  numChannels: number;
  /** Kilobits per second of the MP3 data: 160. */
  bitRateKbps: number;
  /** Recording ends by itself (`timeout`) after this many seconds: 120. */
  timeLimitSeconds: number;
}

export interface RecorderEvents {
  /** The encoded MP3 data, once, after `finish`. */
  complete(mp3: Blob): void;
  /** The time limit was reached; the recorder keeps what it has until `finish`. */
  timeout(): void;
  /** Encoding (or recording) failed; no `complete` follows. */
  error(reason: unknown): void;
}

/** One recording: raw audio while it runs, encoded to MP3 in a worker after `finish`. */
export interface AudioRecorder {
  start(): void;
  finish(): void;
  /** Drops the recording (the screen is being left): no `complete` follows, everything is freed. */
  cancel(): void;
}

/** What the browser says of the microphone: allowed, refused, or it will ask. */
export type MicrophonePermission = 'granted' | 'denied' | 'prompt';

export abstract class AudioCapture {
  /** Asks for the microphone (audio only, no video); rejects when it is refused or missing. */
  abstract openMicrophone(): Promise<MicrophoneStream>;
  /** The microphone's permission without asking, or undefined where the browser cannot tell. */
  abstract microphonePermission(): Promise<MicrophonePermission | undefined>;
  /** A new audio context and a new recorder on `stream`, for one recording. */
  abstract createRecorder(stream: MicrophoneStream, settings: RecorderSettings, events: RecorderEvents): AudioRecorder;
}
