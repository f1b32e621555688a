/** The installed app's media recorder: records into a file in the app's temporary storage. */

export interface DeviceRecorderEvents {
  /** The file is complete (after `stop`). */
  finished(): void;
  failed(reason: unknown): void;
  /**
   * The system took the microphone while recording (a call, another app's audio): the device's
   * recorder has paused, and keeps what it had until `stop`.
   */
  interrupted(): void;
}

export abstract class DeviceRecorder {
  /** Whether the app may record from the microphone; asks no one. */
  abstract hasPermission(): Promise<boolean>;
  /** The system's prompt where it will still show one; whether the app may record now. */
  abstract requestPermission(): Promise<boolean>;
  /** Starts recording from the microphone into `fileName` (MP3) in temporary storage. */
  abstract start(fileName: string, events: DeviceRecorderEvents): Promise<void>;
  abstract stop(): Promise<void>;
  /** All bytes of `fileName` from temporary storage. */
  abstract readFile(fileName: string): Promise<Uint8Array>;
}
