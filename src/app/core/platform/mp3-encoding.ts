/**
 * Raw voice recordings and their MP3 encoding: the bookkeeping shared by the page and the encoder worker.
 * Runs both in the page and inside the worker, so it uses nothing that only one of them has.
 */

/** One batch of raw audio: one Float32Array per channel, all of the same length. */
export type PcmBatch = Float32Array[];

export interface Mp3Settings {
  /** Sample rate of the raw audio. */
  sampleRate: number;
  channels: 1 | 2;
  bitRateKbps: number;
}

/** Page → worker. */
export type EncoderRequest =
  { kind: 'configure'; settings: Mp3Settings } | { kind: 'pcm'; batches: PcmBatch[] } | { kind: 'end' };

/** Worker → page. */
export type EncoderReply = { kind: 'mp3'; parts: ArrayBuffer[] } | { kind: 'failed'; reason: string };

/** Constant bit rates that both MP3 (at 32 to 48 kHz) and our encoder accept. */
export const MP3_BIT_RATES = [32, 40, 48, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320] as const;
export type Mp3BitRate = (typeof MP3_BIT_RATES)[number];

export function isMp3BitRate(kbps: number): kbps is Mp3BitRate {
  return (MP3_BIT_RATES as readonly number[]).includes(kbps);
}

/**
 * The MP3 sample rate for raw audio at `rate`: the rate itself where MP3 has it at full bit rates
 * (32, 44.1, 48 kHz), otherwise the nearest family member, which the encoder resamples to.
 */
export function mp3SampleRate(rate: number): 32000 | 44100 | 48000 {
  if (rate === 32000 || rate === 44100 || rate === 48000) return rate;
  return rate % 11025 === 0 ? 44100 : 48000;
}

/** What `PcmTake.add` did with a batch. */
export type TakeResult = 'kept' | 'limit-reached' | 'dropped';

/**
 * The raw audio of one recording, cut at the time limit. The batch that reaches the limit is kept up to the
 * limit and reported once as 'limit-reached'; everything after it is dropped, so memory stays bounded.
 */
export class PcmTake {
  readonly batches: PcmBatch[] = [];
  private frameCount = 0;

  constructor(private readonly limitFrames: number) {}

  get frames(): number {
    return this.frameCount;
  }

  add(batch: PcmBatch): TakeResult {
    const room = this.limitFrames - this.frameCount;
    const length = batch[0]?.length ?? 0;
    if (room <= 0) return 'dropped';
    if (length === 0) return 'kept';
    const kept = length <= room ? batch : batch.map((channel) => channel.subarray(0, room));
    this.batches.push(kept);
    this.frameCount += kept[0].length;
    return this.frameCount >= this.limitFrames ? 'limit-reached' : 'kept';
  }
}

/**
 * Views of `channels` in batches of at most `batchFrames`, each channel copied once so that it can be
 * handed to the worker; a channel given twice (mono made stereo) shares its copy.
 */
export function batchesOf(channels: Float32Array[], batchFrames: number): PcmBatch[] {
  const copies = new Map<Float32Array, Float32Array>();
  const owned = channels.map((channel) => {
    let copy = copies.get(channel);
    if (!copy) copies.set(channel, (copy = channel.slice()));
    return copy;
  });
  const length = owned[0]?.length ?? 0;
  const batches: PcmBatch[] = [];
  for (let start = 0; start < length; start += batchFrames) {
    batches.push(owned.map((channel) => channel.subarray(start, start + batchFrames)));
  }
  return batches;
}

/** The distinct buffers under `batches`, each listed once, as postMessage's transfer list needs. */
export function buffersOf(batches: PcmBatch[]): ArrayBuffer[] {
  const buffers = new Set<ArrayBuffer>();
  for (const batch of batches) for (const channel of batch) buffers.add(channel.buffer as ArrayBuffer);
  return [...buffers];
}

/** An MP3 encoder as the worker drives it; the arrays it returns may be reused by its next call. */
export interface Mp3Core {
  encode(batch: PcmBatch): Uint8Array;
  finalize(): Uint8Array;
}

export type Mp3CoreFactory = (settings: Mp3Settings) => Promise<Mp3Core>;

export type ReplyPoster = (reply: EncoderReply, transfer: Transferable[]) => void;

/**
 * The worker's side: the encoder is set up when the recording begins, and fed only once it has ended.
 * Each batch is released as soon as it is encoded.
 */
export class Mp3Session {
  private core: Promise<Mp3Core> | undefined;
  private readonly pending: (PcmBatch | undefined)[] = [];
  private finished = false;

  constructor(
    private readonly createCore: Mp3CoreFactory,
    private readonly post: ReplyPoster,
  ) {}

  receive(request: EncoderRequest): void {
    if (this.finished) return;
    switch (request.kind) {
      case 'configure':
        this.core = this.createCore(request.settings);
        // Reported when the audio arrives; until then nobody is waiting for it.
        this.core.catch(() => undefined);
        break;
      case 'pcm':
        this.pending.push(...request.batches);
        break;
      case 'end':
        this.finished = true;
        void this.encodeAll();
        break;
    }
  }

  private async encodeAll(): Promise<void> {
    try {
      if (!this.core) throw new Error('encoder not configured');
      const core = await this.core;
      const parts: ArrayBuffer[] = [];
      const keep = (bytes: Uint8Array) => {
        if (bytes.byteLength > 0) parts.push(bytes.slice().buffer);
      };
      for (let i = 0; i < this.pending.length; i++) {
        const batch = this.pending[i];
        this.pending[i] = undefined;
        if (batch && batch[0].length > 0) keep(core.encode(batch));
      }
      keep(core.finalize());
      this.post({ kind: 'mp3', parts }, parts);
    } catch (reason) {
      this.post({ kind: 'failed', reason: reason instanceof Error ? reason.message : String(reason) }, []);
    }
  }
}

/** The page's view of an encoder worker. */
export interface EncoderWorker {
  postMessage(message: EncoderRequest, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent<EncoderReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}

/**
 * One encoding in a worker: set up at once (so the encoder is ready when the recording ends), given the
 * audio by `encode`, which moves the buffers to the worker rather than copying them.
 */
export class Mp3Job {
  private readonly result: Promise<Blob>;
  private settle: { resolve(blob: Blob): void; reject(reason: unknown): void } | undefined;

  constructor(
    private readonly worker: EncoderWorker,
    settings: Mp3Settings,
  ) {
    this.result = new Promise<Blob>((resolve, reject) => (this.settle = { resolve, reject }));
    // Nobody may be waiting yet; `encode` hands the same promise out.
    this.result.catch(() => undefined);
    worker.onmessage = ({ data }) => {
      if (data.kind === 'mp3') this.end(() => this.settle?.resolve(new Blob(data.parts, { type: 'audio/mpeg' })));
      else this.end(() => this.settle?.reject(new Error(data.reason)));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.end(() => this.settle?.reject(new Error(event.message || 'the encoder worker failed')));
    };
    worker.postMessage({ kind: 'configure', settings }, []);
  }

  encode(batches: PcmBatch[]): Promise<Blob> {
    if (this.settle) {
      this.worker.postMessage({ kind: 'pcm', batches }, buffersOf(batches));
      this.worker.postMessage({ kind: 'end' }, []);
    }
    return this.result;
  }

  cancel(): void {
    this.end(() => this.settle?.reject(new Error('cancelled')));
  }

  private end(report: () => void): void {
    if (!this.settle) return;
    report();
    this.settle = undefined;
    this.worker.onmessage = null;
    this.worker.onerror = null;
    this.worker.terminate();
  }
}
