/** The installed app's media recorder: records into a file in the app's temporary storage. */

export interface DeviceRecorderEvents {
  /** The file is complete (after `stop`). */
  finished(): void;
  failed(reason: unknown): void;
}

export abstract class DeviceRecorder {
  /** Starts recording from the microphone into `fileName` (MP3) in temporary storage. */
  abstract start(fileName: string, events: DeviceRecorderEvents): Promise<void>;
  abstract stop(): Promise<void>;
  /** All bytes of `fileName` from temporary storage. */
  abstract readFile(fileName: string): Promise<Uint8Array>;
}
