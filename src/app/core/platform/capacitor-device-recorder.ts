import { Injectable } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { VoiceRecorder as VoiceRecorderPlugin } from '@independo/capacitor-voice-recorder';
import { DeviceRecorder, DeviceRecorderEvents } from './device-recorder';
import { Mp3Job, batchesOf } from './mp3-encoding';
import { createMp3Worker } from './mp3-worker';
import { base64ToBytes, blobToBase64 } from '../base64';

/** The plugin records AAC (Android: ADTS, iOS: M4A) at 44.1 kHz; that is the rate we decode it at. */
const DECODE_RATE = 44100;
const MP3_KBPS = 160;
const BATCH_FRAMES = 16384;

interface Recording {
  fileName: string;
  events: DeviceRecorderEvents;
  /** The plugin's word that the system took the microphone. */
  interruption?: Promise<PluginListenerHandle>;
}

/**
 * The installed app's recorder. The device plugin cannot write MP3, so after the stop its AAC is decoded in
 * the web view and encoded to MP3 by the same worker as the browser recorder, then written to the app's
 * temporary storage under the requested name; `finished` follows once the file is there.
 *
 * When the system takes the microphone (a call, another app's audio) the plugin pauses the
 * recording itself (Android: on the loss of audio focus; iOS: on the audio session's interruption)
 * and keeps what it had until it is stopped; its word for that is passed on as `interrupted`.
 */
@Injectable()
export class CapacitorDeviceRecorder extends DeviceRecorder {
  private recording: Recording | undefined;

  async hasPermission(): Promise<boolean> {
    return (await VoiceRecorderPlugin.hasAudioRecordingPermission()).value;
  }

  async requestPermission(): Promise<boolean> {
    return (await VoiceRecorderPlugin.requestAudioRecordingPermission()).value;
  }

  async start(fileName: string, events: DeviceRecorderEvents): Promise<void> {
    try {
      const permission = await VoiceRecorderPlugin.requestAudioRecordingPermission();
      if (!permission.value) throw new Error('MISSING_PERMISSION');
      await VoiceRecorderPlugin.startRecording();
      const recording: Recording = { fileName, events };
      recording.interruption = VoiceRecorderPlugin.addListener('voiceRecordingInterrupted', () => {
        if (this.recording === recording) events.interrupted();
      });
      this.recording = recording;
    } catch (reason) {
      events.failed(reason);
    }
  }

  /** Resolves once the device has stopped recording; the conversion goes on and ends in an event. */
  async stop(): Promise<void> {
    const recording = this.recording;
    this.recording = undefined;
    if (!recording) return;
    void recording.interruption?.then((handle) => handle.remove()).catch(() => undefined);
    try {
      const { value } = await VoiceRecorderPlugin.stopRecording();
      void this.saveAsMp3(recording, base64ToBytes(value.recordDataBase64), value.mimeType);
    } catch (reason) {
      recording.events.failed(reason);
    }
  }

  async readFile(fileName: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile({ path: fileName, directory: Directory.Cache });
    return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
  }

  private async saveAsMp3(recording: Recording, recorded: Uint8Array<ArrayBuffer>, mimeType: string): Promise<void> {
    try {
      const mp3 = /^audio\/(mpeg|mp3)$/.test(mimeType)
        ? new Blob([recorded], { type: mimeType })
        : await toMp3(recorded);
      await Filesystem.writeFile({
        path: recording.fileName,
        directory: Directory.Cache,
        data: await blobToBase64(mp3),
      });
      recording.events.finished();
    } catch (reason) {
      recording.events.failed(reason);
    }
  }
}

async function toMp3(recorded: Uint8Array<ArrayBuffer>): Promise<Blob> {
  const context = new OfflineAudioContext({ numberOfChannels: 1, length: 1, sampleRate: DECODE_RATE });
  const audio = await context.decodeAudioData(recorded.buffer);
  const left = audio.getChannelData(0);
  const right = audio.numberOfChannels > 1 ? audio.getChannelData(1) : left;
  const job = new Mp3Job(createMp3Worker(), { sampleRate: audio.sampleRate, channels: 2, bitRateKbps: MP3_KBPS });
  return job.encode(batchesOf([left, right], BATCH_FRAMES));
}
