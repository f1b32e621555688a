import { EncoderReply, EncoderRequest, EncoderWorker, Mp3Settings, PcmBatch, buffersOf } from './mp3-encoding';
import { FRAME_SAMPLES, Mp3Slice, joinMp3Slices, mp3Frames, seamFrame } from './mp3-frames';

/** At most this many encoders at once: beyond it a phone gains little and holds one more copy of LAME. */
export const MAX_ENCODERS = 4;
/** A slice shorter than this is not worth a worker of its own. */
const MIN_SLICE_SECONDS = 5;
/** Frames that a slice encodes before its own start, so that its encoder is settled where the seam may fall. */
const LEAD_IN_FRAMES = 8;
/** Frames around a slice's nominal start among which the seam is chosen. */
const SEAM_WINDOW_FRAMES = 32;
/** Frames that a slice encodes beyond the next one's nominal start, so that every candidate seam is covered. */
const LEAD_OUT_FRAMES = SEAM_WINDOW_FRAMES + 8;

/** How many encoders the device can run side by side: its cores, at most four; one where that is unknown. */
export function encoderCount(cores: number | undefined = globalThis.navigator?.hardwareConcurrency): number {
  return Math.max(1, Math.min(MAX_ENCODERS, Math.floor(cores ?? 1)));
}

/** The raw audio of `batches` from sample `start` to `end`, as views, and each view's batch. */
function rangeOf(
  batches: PcmBatch[],
  starts: number[],
  start: number,
  end: number,
): { view: PcmBatch; batch: number }[] {
  const views: { view: PcmBatch; batch: number }[] = [];
  for (const [i, batch] of batches.entries()) {
    const from = Math.max(start, starts[i]);
    const to = Math.min(end, starts[i] + batch[0].length);
    if (from < to) views.push({ view: batch.map((c) => c.subarray(from - starts[i], to - starts[i])), batch: i });
  }
  return views;
}

interface SlicePlan {
  /** The sample the slice's encoder starts at: a whole number of frames into the recording. */
  start: number;
  end: number;
  /** The frame of the recording where the slice nominally takes over from the one before. */
  takesOver: number;
}

/** Consecutive slices on one grid of frames, overlapping by their lead-in and lead-out. */
export function planSlices(frames: number, sampleRate: number, encoders: number): SlicePlan[] {
  const count = Math.max(1, Math.min(encoders, Math.floor(frames / (MIN_SLICE_SECONDS * sampleRate))));
  const totalFrames = Math.ceil(frames / FRAME_SAMPLES);
  const takeOvers = Array.from({ length: count }, (_, k) => Math.round((k * totalFrames) / count));
  return takeOvers.map((takesOver, k) => ({
    takesOver,
    start: k === 0 ? 0 : (takesOver - LEAD_IN_FRAMES) * FRAME_SAMPLES,
    end: k === count - 1 ? frames : Math.min(frames, (takeOvers[k + 1] + LEAD_OUT_FRAMES) * FRAME_SAMPLES),
  }));
}

/**
 * An encoder worker, as the recorder sees one, that encodes a long recording in consecutive slices on up to
 * four workers and joins their MP3 streams into one, frame-exact (mp3-frames.ts). The workers are set up when
 * the recording begins, like the single one; a short recording goes to the first alone.
 */
export class ParallelMp3Worker implements EncoderWorker {
  onmessage: ((event: MessageEvent<EncoderReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;

  private readonly workers: EncoderWorker[];
  private settings?: Mp3Settings;
  private readonly batches: PcmBatch[] = [];
  private closed = false;

  constructor(createWorker: () => EncoderWorker, encoders: number) {
    this.workers = Array.from({ length: Math.max(1, encoders) }, createWorker);
  }

  postMessage(message: EncoderRequest): void {
    if (this.closed) return;
    switch (message.kind) {
      case 'configure':
        this.settings = message.settings;
        for (const worker of this.workers) worker.postMessage(message, []);
        break;
      case 'pcm':
        this.batches.push(...message.batches);
        break;
      case 'end':
        void this.encode().then(
          (mp3) => this.reply({ kind: 'mp3', parts: [mp3] }),
          (reason: unknown) =>
            this.reply({ kind: 'failed', reason: reason instanceof Error ? reason.message : String(reason) }),
        );
        break;
    }
  }

  terminate(): void {
    this.closed = true;
    for (const worker of this.workers) worker.terminate();
  }

  private reply(data: EncoderReply): void {
    if (!this.closed) this.onmessage?.({ data } as MessageEvent<EncoderReply>);
  }

  private async encode(): Promise<ArrayBuffer> {
    if (!this.settings) throw new Error('encoder not configured');
    const starts: number[] = [];
    let frames = 0;
    for (const batch of this.batches) {
      starts.push(frames);
      frames += batch[0]?.length ?? 0;
    }
    const plan = planSlices(frames, this.settings.sampleRate, this.workers.length);
    // The workers left over are not needed: a short recording.
    for (const worker of this.workers.splice(plan.length)) worker.terminate();
    const ranges = plan.map((slice) => rangeOf(this.batches, starts, slice.start, slice.end));
    // A buffer that one slice alone reads moves to its worker; the overlaps are copied.
    const readers = new Map<ArrayBuffer, Set<number>>();
    ranges.forEach((range, k) =>
      range.forEach(({ view }) =>
        view.forEach((c) =>
          readers.set(c.buffer as ArrayBuffer, (readers.get(c.buffer as ArrayBuffer) ?? new Set()).add(k)),
        ),
      ),
    );
    this.batches.length = 0;
    const outputs = await Promise.all(
      this.workers.map(async (worker, k) => {
        const own = ranges[k].map(({ view }) =>
          view.map((c) => ((readers.get(c.buffer as ArrayBuffer)?.size ?? 0) > 1 ? c.slice() : c)),
        );
        // Each slice's copies are made in a task of their own.
        await new Promise((resolve) => setTimeout(resolve));
        return this.run(worker, own);
      }),
    );
    if (outputs.length === 1) return outputs[0];
    const slices: Mp3Slice[] = outputs.map((bytes, k) => {
      const parsed = mp3Frames(new Uint8Array(bytes));
      if (!parsed) throw new Error('an encoder gave no MPEG-1 Layer III stream');
      return { bytes: new Uint8Array(bytes), frames: parsed, firstFrame: plan[k].start / FRAME_SAMPLES };
    });
    const seams = plan.slice(1).map((slice, i) => {
      const seam = seamFrame(slices[i], slices[i + 1], slice.takesOver, slice.takesOver + SEAM_WINDOW_FRAMES);
      if (seam === undefined) throw new Error('no frame to join two slices at');
      return seam;
    });
    return joinMp3Slices(slices, seams).buffer as ArrayBuffer;
  }

  /** One slice through one worker: its audio, the end, and the MP3 bytes back. */
  private run(worker: EncoderWorker, batches: PcmBatch[]): Promise<ArrayBuffer> {
    return new Promise((resolve, reject) => {
      worker.onmessage = ({ data }) => {
        if (data.kind === 'failed') {
          reject(new Error(data.reason));
          return;
        }
        const parts = data.parts.map((part) => new Uint8Array(part));
        const bytes = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
        let at = 0;
        for (const part of parts) {
          bytes.set(part, at);
          at += part.length;
        }
        resolve(bytes.buffer);
      };
      worker.onerror = (event) => {
        event.preventDefault();
        reject(new Error(event.message || 'an encoder worker failed'));
      };
      // Moved, not copied: every buffer here is this worker's alone.
      worker.postMessage({ kind: 'pcm', batches }, buffersOf(batches));
      worker.postMessage({ kind: 'end' }, []);
    });
  }
}
