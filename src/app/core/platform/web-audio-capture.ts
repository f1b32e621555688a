import { Injectable } from '@angular/core';
import {
  AudioCapture,
  AudioRecorder,
  MicrophonePermission,
  MicrophoneStream,
  RecorderEvents,
  RecorderSettings,
} from './audio-capture';
import { EncoderWorker, Mp3Job, Mp3Settings, PcmBatch, PcmTake } from './mp3-encoding';
import { createMp3Worker } from './mp3-worker';

/** The processor in public/, loaded into each recording's audio context. */
export const RECORDER_WORKLET_URL = 'recorder-worklet.js';
const RECORDER_PROCESSOR = 'kelbaro-recorder';

/** How long a stop waits for the audio thread to hand over its last batch before going on without it. */
const FLUSH_WAIT_MS = 1000;

/** The audio side of one recording: raw batches from the microphone, as the recorder needs them. */
export interface CaptureGraph {
  readonly sampleRate: number;
  /** Resolves once batches flow to `onBatch`; rejects when the recording cannot begin. */
  readonly ready: Promise<void>;
  onBatch: ((batch: PcmBatch) => void) | undefined;
  /** Hands over what the audio thread still holds, then resolves. */
  flush(): Promise<void>;
  close(): void;
}

type Phase = 'created' | 'recording' | 'stopping' | 'encoding' | 'done';

/**
 * One recording: raw audio while it runs (cut at the time limit, which is reported once), encoded to MP3 in
 * a worker after `finish`. `start` and `finish` may come before the audio side is ready; a finish then
 * waits for it and still completes.
 */
export class Mp3AudioRecorder implements AudioRecorder {
  private phase: Phase = 'created';
  private readonly take: PcmTake;
  private job: Mp3Job | undefined;

  constructor(
    private readonly graph: CaptureGraph,
    private readonly settings: RecorderSettings,
    private readonly events: RecorderEvents,
    private readonly createWorker: () => EncoderWorker,
  ) {
    this.take = new PcmTake(Math.round(settings.timeLimitSeconds * graph.sampleRate));
    graph.onBatch = (batch) => this.keep(batch);
    graph.ready.catch((reason) => this.fail(reason));
  }

  start(): void {
    if (this.phase !== 'created') return;
    this.phase = 'recording';
    try {
      // Set up now, so the encoder is ready by the time the recording ends.
      this.job = this.newJob();
    } catch (reason) {
      this.fail(reason);
    }
  }

  finish(): void {
    if (this.phase !== 'created' && this.phase !== 'recording') return;
    this.phase = 'stopping';
    void this.encode();
  }

  /**
   * Ends the recording without encoding it and without any event, freeing the audio context, the worker and
   * the raw audio (for a screen left in the middle of a recording).
   */
  cancel(): void {
    if (this.phase === 'done') return;
    this.phase = 'done';
    this.graph.close();
    this.job?.cancel();
    this.take.batches.length = 0;
  }

  private keep(batch: PcmBatch): void {
    if (this.phase !== 'recording' && this.phase !== 'stopping') return;
    if (this.take.add(batch) === 'limit-reached' && this.phase === 'recording') this.events.timeout();
  }

  private async encode(): Promise<void> {
    try {
      await this.graph.ready;
      await this.graph.flush();
    } catch (reason) {
      this.fail(reason);
      return;
    }
    if (this.phase !== 'stopping') return;
    this.phase = 'encoding';
    this.graph.close();
    try {
      const job = this.job ?? this.newJob();
      const mp3 = await job.encode(this.take.batches);
      if (this.phase !== 'encoding') return;
      this.phase = 'done';
      this.events.complete(mp3);
    } catch (reason) {
      this.fail(reason);
    }
  }

  private newJob(): Mp3Job {
    const settings: Mp3Settings = {
      sampleRate: this.graph.sampleRate,
      channels: this.settings.numChannels === 1 ? 1 : 2,
      bitRateKbps: this.settings.bitRateKbps,
    };
    return new Mp3Job(this.createWorker(), settings);
  }

  private fail(reason: unknown): void {
    if (this.phase === 'done') return;
    this.phase = 'done';
    this.graph.close();
    this.job?.cancel();
    this.events.error(reason);
  }
}

/** A granted browser microphone. */
export class WebMicrophoneStream implements MicrophoneStream {
  constructor(readonly media: MediaStream) {}

  release(): void {
    for (const track of this.media.getAudioTracks()) track.stop();
  }
}

/** A new audio context per recording, with the recorder processor between the microphone and the output. */
class WorkletGraph implements CaptureGraph {
  readonly sampleRate: number;
  readonly ready: Promise<void>;
  onBatch: ((batch: PcmBatch) => void) | undefined;
  private readonly context: AudioContext;
  private node: AudioWorkletNode | undefined;
  private flushed: (() => void) | undefined;

  constructor(media: MediaStream, channels: number) {
    this.context = new AudioContext();
    this.sampleRate = this.context.sampleRate;
    this.ready = this.connect(media, channels);
  }

  private async connect(media: MediaStream, channels: number): Promise<void> {
    await this.context.audioWorklet.addModule(RECORDER_WORKLET_URL);
    if (this.context.state === 'closed') return;
    const source = this.context.createMediaStreamSource(media);
    const node = new AudioWorkletNode(this.context, RECORDER_PROCESSOR, {
      numberOfInputs: 1,
      numberOfOutputs: 1,
      outputChannelCount: [1],
      // A mono microphone is spread over both channels by the input's own mixing.
      channelCount: channels,
      channelCountMode: 'explicit',
      channelInterpretation: 'speakers',
      processorOptions: { channels },
    });
    node.port.onmessage = ({ data }: MessageEvent<PcmBatch | 'flushed'>) => {
      if (data === 'flushed') this.flushed?.();
      else this.onBatch?.(data);
    };
    source.connect(node);
    // The processor writes only silence; being connected to the output keeps every browser pulling it.
    node.connect(this.context.destination);
    this.node = node;
    // Not awaited: a context the browser keeps suspended must not hold up a stop.
    if (this.context.state === 'suspended') this.context.resume().catch(() => undefined);
  }

  flush(): Promise<void> {
    const node = this.node;
    if (!node || this.context.state !== 'running') return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, FLUSH_WAIT_MS);
      this.flushed = () => {
        clearTimeout(timer);
        resolve();
      };
      node.port.postMessage('flush');
    });
  }

  close(): void {
    if (this.node) this.node.port.onmessage = null;
    if (this.context.state !== 'closed') this.context.close().catch(() => undefined);
  }
}

/** A capture graph that could not be built: the recorder reports `reason` as its error. */
function brokenGraph(reason: unknown): CaptureGraph {
  return {
    sampleRate: 48000,
    ready: Promise.reject(reason),
    onBatch: undefined,
    flush: () => Promise.resolve(),
    close: () => undefined,
  };
}

/** The desktop browser's recorder: getUserMedia, an AudioWorklet for the raw audio, MP3 from a worker. */
@Injectable()
export class WebAudioCapture extends AudioCapture {
  async openMicrophone(): Promise<MicrophoneStream> {
    if (!navigator.mediaDevices?.getUserMedia) throw new Error('no microphone access in this browser');
    return new WebMicrophoneStream(await navigator.mediaDevices.getUserMedia({ audio: true, video: false }));
  }

  /** The Permissions API's word, where the browser has it for the microphone (Firefox long had not: it throws). */
  async microphonePermission(): Promise<MicrophonePermission | undefined> {
    try {
      const status = await navigator.permissions?.query({ name: 'microphone' as PermissionName });
      return status?.state;
    } catch {
      return undefined;
    }
  }

  createRecorder(stream: MicrophoneStream, settings: RecorderSettings, events: RecorderEvents): AudioRecorder {
    let graph: CaptureGraph;
    try {
      if (!(stream instanceof WebMicrophoneStream)) throw new TypeError('not a stream from openMicrophone');
      graph = new WorkletGraph(stream.media, settings.numChannels);
    } catch (reason) {
      graph = brokenGraph(reason);
    }
    return new Mp3AudioRecorder(graph, settings, events, createMp3Worker);
  }
}
