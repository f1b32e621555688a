/*
 * Exercises the real MP3 recorder with only its two ends replaced: a hand-driven audio graph feeds
 * batches in, and a counting worker takes the place of the encoder. The worker answers with the
 * number of frames it was sent, written as text, so the text of the finished blob shows exactly
 * how much audio survived. Each test builds its own set through one helper, then steers the order
 * of readiness, start, batches, finish and cancel. Because that order is the thing under test,
 * moving a line within a test usually changes the case it covers.
 */
import { describe, expect, it, vi } from 'vitest';
import { RecorderEvents } from './audio-capture';
import { EncoderReply, EncoderRequest, EncoderWorker, PcmBatch } from './mp3-encoding';
import { CaptureGraph, Mp3AudioRecorder } from './web-audio-capture';

/**
 * With the fake graph's rate of 100 frames a second, the two-second limit comes to 200 frames,
 * small enough to cross with a few batches.
 */
const SETTINGS = { numChannels: 2, bitRateKbps: 160, timeLimitSeconds: 2 };

const stereo = (frames: number): PcmBatch => [new Float32Array(frames), new Float32Array(frames)];

/** The audio side, driven by the test: it decides when the processor is ready and what a flush hands over. */
class FakeGraph implements CaptureGraph {
  readonly sampleRate = 100;
  onBatch: ((batch: PcmBatch) => void) | undefined;
  readonly ready: Promise<void>;
  tail: PcmBatch | undefined;
  flushes = 0;
  closed = false;
  /**
   * Assigned inside the promise executor, which runs synchronously, so a test can settle `ready`
   * as soon as the graph is constructed.
   */
  private settle!: { resolve(): void; reject(reason: unknown): void };

  constructor() {
    this.ready = new Promise((resolve, reject) => (this.settle = { resolve, reject }));
  }
  becomeReady() {
    this.settle.resolve();
  }
  breakDown(reason: unknown) {
    this.settle.reject(reason);
  }
  deliver(frames: number) {
    this.onBatch?.(stereo(frames));
  }
  async flush() {
    this.flushes++;
    // The tail goes out before the returned promise resolves, so it reaches the recorder while
    // that is still stopping and accepts batches.
    if (this.tail) this.onBatch?.(this.tail);
  }
  close() {
    this.closed = true;
  }
}

/** Answers 'end' with the frame count it was sent, or with a failure. */
class CountingWorker implements EncoderWorker {
  onmessage: ((event: MessageEvent<EncoderReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  frames = 0;
  terminated = false;
  constructor(private readonly failWith?: string) {}
  postMessage(message: EncoderRequest): void {
    // Counts the first channel only: a stereo batch of 40 frames holds 80 samples but adds 40
    // here.
    if (message.kind === 'pcm') this.frames += message.batches.reduce((sum, batch) => sum + batch[0].length, 0);
    if (message.kind !== 'end') return;
    const data: EncoderReply = this.failWith
      ? { kind: 'failed', reason: this.failWith }
      : { kind: 'mp3', parts: [new TextEncoder().encode(String(this.frames)).buffer] };
    // Replies after `postMessage` has returned, as a real worker would, and looks up the handler
    // only then.
    queueMicrotask(() => this.onmessage?.({ data } as MessageEvent<EncoderReply>));
  }
  terminate(): void {
    this.terminated = true;
  }
}

function record(failWith?: string) {
  const graph = new FakeGraph();
  const workers: CountingWorker[] = [];
  const events = { complete: vi.fn(), timeout: vi.fn(), error: vi.fn() } satisfies RecorderEvents;
  const recorder = new Mp3AudioRecorder(graph, SETTINGS, events, () => {
    const worker = new CountingWorker(failWith);
    // Keeps each worker created, so a test can tell whether the one set up at the start was reused
    // for encoding.
    workers.push(worker);
    return worker;
  });
  const completedText = async () => {
    await vi.waitFor(() => expect(events.complete).toHaveBeenCalledOnce());
    const mp3 = events.complete.mock.calls[0][0] as Blob;
    expect(mp3.type).toBe('audio/mpeg');
    return mp3.text();
  };
  return { graph, workers, events, recorder, completedText };
}

describe('Mp3AudioRecorder', () => {
  it('keeps the audio from start to finish, including what the audio thread still held', async () => {
    const { graph, recorder, events, completedText, workers } = record();
    graph.becomeReady();
    await graph.ready;
    graph.deliver(30);
    recorder.start();
    graph.deliver(40);
    graph.deliver(50);
    graph.tail = stereo(5);
    recorder.finish();
    // Still counted, because batches are accepted while stopping: 40 + 50 + 1 + 5 from the flush
    // makes 96. The 30 delivered before the start are dropped.
    graph.deliver(1);
    expect(await completedText()).toBe('96');
    expect(graph.closed).toBe(true);
    expect(workers).toHaveLength(1);
    expect(events.timeout).not.toHaveBeenCalled();
    expect(events.error).not.toHaveBeenCalled();
  });

  it('reports the time limit once and encodes no more than the limit', async () => {
    const { graph, recorder, events, completedText } = record();
    recorder.start();
    graph.becomeReady();
    await graph.ready;
    // The third batch brings the total to 210, past the 200 allowed; the last two and the later
    // tail must add neither frames nor a second timeout.
    for (let i = 0; i < 5; i++) graph.deliver(70);
    expect(events.timeout).toHaveBeenCalledOnce();
    expect(events.complete).not.toHaveBeenCalled();
    graph.tail = stereo(70);
    recorder.finish();
    expect(await completedText()).toBe('200');
    expect(events.timeout).toHaveBeenCalledOnce();
  });

  it('completes a finish that comes before the processor is loaded, once it is', async () => {
    const { graph, recorder, events, completedText } = record();
    recorder.start();
    recorder.finish();
    // The recorder is already stopping, so this second call returns at once; otherwise the graph
    // would be flushed twice.
    recorder.finish();
    await Promise.resolve();
    expect(graph.flushes).toBe(0);
    graph.tail = stereo(3);
    graph.becomeReady();
    expect(await completedText()).toBe('3');
    expect(graph.flushes).toBe(1);
    expect(events.error).not.toHaveBeenCalled();
  });

  it('reports once, and never completes, when the recording cannot begin', async () => {
    const { graph, recorder, events, workers } = record();
    recorder.start();
    graph.breakDown(new DOMException('Unable to load a worklet', 'AbortError'));
    await vi.waitFor(() => expect(events.error).toHaveBeenCalledOnce());
    recorder.finish();
    // A timer fires after the pending microtasks, so a wrongly reported event would have shown up
    // before the checks below.
    await new Promise((resolve) => setTimeout(resolve));
    expect(events.error).toHaveBeenCalledOnce();
    expect(events.complete).not.toHaveBeenCalled();
    expect(graph.closed).toBe(true);
    // The worker exists although nothing was encoded, since `start` creates it ahead of time; a
    // failure therefore has to end it too.
    expect(workers[0].terminated).toBe(true);
  });

  it('reports an encoder failure as an error', async () => {
    const { graph, recorder, events } = record('bad data');
    graph.becomeReady();
    recorder.start();
    graph.deliver(10);
    recorder.finish();
    await vi.waitFor(() => expect(events.error).toHaveBeenCalledOnce());
    expect((events.error.mock.calls[0][0] as Error).message).toBe('bad data');
    expect(events.complete).not.toHaveBeenCalled();
  });

  it('cancels without a word: audio context and worker closed, no event, a later finish ignored', async () => {
    const { graph, recorder, events, workers } = record();
    graph.becomeReady();
    recorder.start();
    graph.deliver(10);
    recorder.cancel();
    graph.deliver(10);
    // Cancelling left the recorder done, so this returns before any flush, which the zero flush
    // count confirms.
    recorder.finish();
    await new Promise((resolve) => setTimeout(resolve));
    expect(graph.closed).toBe(true);
    expect(workers[0].terminated).toBe(true);
    expect(graph.flushes).toBe(0);
    expect(events.complete).not.toHaveBeenCalled();
    expect(events.error).not.toHaveBeenCalled();
    expect(events.timeout).not.toHaveBeenCalled();
  });
});
