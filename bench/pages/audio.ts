import type { RecorderEvents, RecorderSettings } from '../../src/app/core/platform/audio-capture';
import { EncoderWorker, Mp3Job, PcmBatch, batchesOf } from '../../src/app/core/platform/mp3-encoding';
import { createMp3Worker, createSingleMp3Worker } from '../../src/app/core/platform/mp3-worker';
import { synthesise } from './synthetic-audio';
import { CaptureGraph, Mp3AudioRecorder, WebAudioCapture } from '../../src/app/core/platform/web-audio-capture';

/** The worklet's batch size, so that the synthetic recordings arrive as real ones do. */
const BATCH_FRAMES = 16384;
const SETTINGS: RecorderSettings = { numChannels: 2, bitRateKbps: 160, timeLimitSeconds: 120 };

export type EncoderKind = 'ours' | 'ours-parallel' | 'lamejs';

export interface EncodeSample {
  ms: number;
  base64: string;
}

export interface RecordingSample {
  /** From the stop (or the time-out) to the MP3 data. */
  encodeMs: number;
  /** Long tasks (over 50 ms, as the browser reports them) in the watched span. */
  longestTaskMs: number;
  longTasks: number;
  /** The worst lateness of a 5 ms timer in the watched span: what the page would have felt, long task or not. */
  worstTimerLagMs: number;
  timedOut: boolean;
  base64: string;
}

const cache = new Map<string, [Float32Array, Float32Array]>();
function audio(seconds: number, rate: number) {
  const key = `${seconds}@${rate}`;
  if (!cache.has(key)) cache.set(key, synthesise(seconds, rate));
  return cache.get(key)!;
}

function workerFor(kind: EncoderKind): EncoderWorker {
  if (kind === 'ours') return createSingleMp3Worker();
  if (kind === 'ours-parallel') return createMp3Worker();
  return new Worker('/lame-encoder.worker.js', { type: 'module' });
}

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** Long tasks on this page since `since`. */
const longTasks: PerformanceEntry[] = [];
new PerformanceObserver((list) => longTasks.push(...list.getEntries())).observe({ type: 'longtask', buffered: true });

function tasksSince(since: number) {
  const tasks = longTasks.filter((task) => task.startTime + task.duration >= since);
  return { longTasks: tasks.length, longestTaskMs: Math.max(0, ...tasks.map((task) => task.duration)) };
}

const PROBE_MS = 5;

function watchTimers(): () => number {
  let last = performance.now();
  let worst = 0;
  const probe = setInterval(() => {
    const now = performance.now();
    worst = Math.max(worst, now - last - PROBE_MS);
    last = now;
  }, PROBE_MS);
  return () => {
    clearInterval(probe);
    return Math.max(0, worst);
  };
}

const nextTask = () => new Promise((resolve) => setTimeout(resolve));
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function recorderEvents() {
  let timedOut = false;
  let timeoutReached!: () => void;
  const timeout = new Promise<void>((resolve) => (timeoutReached = resolve));
  let settle!: { resolve(mp3: Blob): void; reject(reason: unknown): void };
  const done = new Promise<Blob>((resolve, reject) => (settle = { resolve, reject }));
  const events: RecorderEvents = {
    complete: (mp3) => settle.resolve(mp3),
    error: (reason) => settle.reject(reason),
    timeout: () => {
      timedOut = true;
      timeoutReached();
    },
  };
  return { events, done, timeout, timedOut: () => timedOut };
}

export const audioBench = {
  /** Blocks the page for `ms` in one task and says what the long-task observer and the timer probe saw. */
  async selfTest(ms: number): Promise<{ longestTaskMs: number; worstTimerLagMs: number }> {
    const since = performance.now();
    const lag = watchTimers();
    await sleep(20);
    const until = performance.now() + ms;
    while (performance.now() < until) {
      // Busy on purpose.
    }
    await sleep(100);
    return { longestTaskMs: tasksSince(since).longestTaskMs, worstTimerLagMs: lag() };
  },

  /** Encodes `seconds` of synthetic stereo in a worker, from the worker's start to the MP3 data. */
  async encode(kind: EncoderKind, seconds: number, rate: number): Promise<EncodeSample> {
    // A buffer per batch, as the recorder's audio thread hands them over.
    const batches = batchesOf(audio(seconds, rate), BATCH_FRAMES).map((batch) => batch.map((c) => c.slice()));
    const started = performance.now();
    const job = new Mp3Job(workerFor(kind), { sampleRate: rate, channels: 2, bitRateKbps: 160 });
    const mp3 = await job.encode(batches);
    return { ms: performance.now() - started, base64: await base64Of(mp3) };
  },

  /**
   * A recording of `seconds` fed to the app's recorder as the audio thread would hand it over, then stopped:
   * the recorder's real worker path, watched for long tasks from the stop to the MP3 data.
   */
  async recordSynthetic(seconds: number, rate: number): Promise<RecordingSample> {
    const [left, right] = audio(seconds, rate);
    const graph: CaptureGraph = {
      sampleRate: rate,
      ready: Promise.resolve(),
      onBatch: undefined,
      flush: async () => undefined,
      close: () => undefined,
    };
    const { events, done, timedOut } = recorderEvents();
    const recorder = new Mp3AudioRecorder(graph, SETTINGS, events, createMp3Worker);
    recorder.start();
    for (let start = 0; start < left.length; start += BATCH_FRAMES) {
      const batch: PcmBatch = [left.slice(start, start + BATCH_FRAMES), right.slice(start, start + BATCH_FRAMES)];
      graph.onBatch?.(batch);
      if ((start / BATCH_FRAMES) % 8 === 7) await nextTask();
    }
    await sleep(100);
    const stopped = performance.now();
    const lag = watchTimers();
    recorder.finish();
    const mp3 = await done;
    const encodeMs = performance.now() - stopped;
    const worstTimerLagMs = lag();
    return { encodeMs, ...tasksSince(stopped), worstTimerLagMs, timedOut: timedOut(), base64: await base64Of(mp3) };
  },

  /**
   * A real recording from the (fake) microphone through WebAudioCapture, stopped after `seconds` as a tap
   * would, or by its own time limit when that comes first.
   */
  async recordMicrophone(seconds: number, limitSeconds: number): Promise<RecordingSample> {
    const capture = new WebAudioCapture();
    const microphone = await capture.openMicrophone();
    const { events, done, timeout, timedOut } = recorderEvents();
    const settings = { ...SETTINGS, timeLimitSeconds: limitSeconds };
    const started = performance.now();
    const lag = watchTimers();
    const recorder = capture.createRecorder(microphone, settings, events);
    recorder.start();
    await Promise.race([sleep(seconds * 1000), timeout]);
    const stopped = performance.now();
    microphone.release();
    recorder.finish();
    const mp3 = await done;
    const encodeMs = performance.now() - stopped;
    return {
      encodeMs,
      ...tasksSince(started),
      worstTimerLagMs: lag(),
      timedOut: timedOut(),
      base64: await base64Of(mp3),
    };
  },
};

export type AudioBench = typeof audioBench;
(globalThis as unknown as { bench: AudioBench }).bench = audioBench;
