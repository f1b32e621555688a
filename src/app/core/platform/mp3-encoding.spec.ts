/*
 * Exercises the MP3 bookkeeping without WebAssembly or a real worker. The small functions and the
 * recording buffer are checked directly, the session with a fake core that turns each batch into
 * its frame count as text, so that order and completeness can be read off the output. The job is
 * then run against a session in the same thread, with messages cloned and transferred as between
 * page and worker. Replies arrive asynchronously, so these tests wait for them before comparing.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  EncoderReply,
  EncoderRequest,
  EncoderWorker,
  Mp3Core,
  Mp3Job,
  Mp3Session,
  PcmBatch,
  PcmTake,
  batchesOf,
  buffersOf,
  mp3SampleRate,
} from './mp3-encoding';

/**
 * Each channel gets its own buffer, so a stereo batch puts two entries into a transfer list.
 */
const stereo = (frames: number, value = 0): PcmBatch => [
  new Float32Array(frames).fill(value),
  new Float32Array(frames).fill(value),
];

describe('mp3SampleRate', () => {
  // Rates outside the three native ones go by divisibility by 11025: 22050 leaves no remainder and
  // gives 44100, while 96000 leaves one and gives 48000.
  it.each([
    [48000, 48000],
    [44100, 44100],
    [32000, 32000],
    [96000, 48000],
    [16000, 48000],
    [8000, 48000],
    [88200, 44100],
    [22050, 44100],
    [11025, 44100],
  ])('%i Hz is encoded at %i Hz', (rate, expected) => {
    expect(mp3SampleRate(rate)).toBe(expected);
  });
});

describe('PcmTake', () => {
  it('cuts the batch that crosses the limit, reports it once and drops what follows', () => {
    const take = new PcmTake(250);
    expect(take.add(stereo(100))).toBe('kept');
    // An empty batch counts as kept but is not stored, which is why three batches are listed below
    // and not four.
    expect(take.add(stereo(0))).toBe('kept');
    expect(take.add(stereo(100))).toBe('kept');
    // Only 250 - 200 = 50 frames of room are left, so this batch of 100 is cut to its first 50.
    expect(take.add(stereo(100, 0.5))).toBe('limit-reached');
    expect(take.add(stereo(100))).toBe('dropped');
    expect(take.frames).toBe(250);
    expect(take.batches.map((batch) => batch.map((channel) => channel.length))).toEqual([
      [100, 100],
      [100, 100],
      [50, 50],
    ]);
    expect(take.batches[2][1][49]).toBe(0.5);
  });

  it('reports a batch that ends exactly on the limit', () => {
    // Here 100 + 100 equals the limit: nothing is cut, yet the limit must be reported now, as the
    // next batch only gets 'dropped'.
    const take = new PcmTake(200);
    take.add(stereo(100));
    expect(take.add(stereo(100))).toBe('limit-reached');
    expect(take.add(stereo(1))).toBe('dropped');
  });
});

describe('batchesOf and buffersOf', () => {
  it('splits channels into batches that can all be transferred in one message', () => {
    const left = Float32Array.from({ length: 10 }, (_, i) => i);
    const batches = batchesOf([left, left], 4);
    expect(batches.map((batch) => Array.from(batch[0]))).toEqual([
      [0, 1, 2, 3],
      [4, 5, 6, 7],
      [8, 9],
    ]);
    // A channel given twice shares one copy; listing its buffer twice would make postMessage throw.
    const transfer = buffersOf(batches);
    expect(transfer).toHaveLength(1);
    // Transferring detaches the copied buffer, so the data is read from the clone; the caller's
    // `left` keeps its 10 values because `batchesOf` copied it.
    const moved = structuredClone(batches, { transfer });
    expect(Array.from(moved[2][1])).toEqual([8, 9]);
    expect(left.length).toBe(10);
  });
});

/** Encodes each batch as the text "<frames>;" into one buffer it reuses, as the real encoder does. */
class FakeCore implements Mp3Core {
  /**
   * Shared by all calls on purpose: if the session kept the returned views instead of copies, the
   * later "end" would overwrite them and "3;" would read back as "en".
   */
  private readonly out = new Uint8Array(64);
  encode(batch: PcmBatch): Uint8Array {
    return this.write(`${batch[0].length};`);
  }
  finalize(): Uint8Array {
    return this.write('end');
  }
  private write(text: string): Uint8Array {
    const bytes = new TextEncoder().encode(text);
    this.out.set(bytes);
    return this.out.subarray(0, bytes.length);
  }
}

function runSession(requests: EncoderRequest[], createCore = async () => new FakeCore() as Mp3Core) {
  const replies: EncoderReply[] = [];
  const session = new Mp3Session(createCore, (reply) => replies.push(reply));
  for (const request of requests) session.receive(request);
  return { replies, session };
}

const textOf = (reply: EncoderReply | undefined) =>
  reply?.kind === 'mp3' ? reply.parts.map((part) => new TextDecoder().decode(part)).join('') : reply;

describe('Mp3Session', () => {
  const settings = { sampleRate: 48000, channels: 2, bitRateKbps: 160 } as const;

  it('encodes the batches in order only after the end, with each part copied out of the encoder', async () => {
    const { replies, session } = runSession([
      { kind: 'configure', settings },
      { kind: 'pcm', batches: [stereo(3), stereo(0), stereo(5)] },
    ]);
    await Promise.resolve();
    // Audio alone triggers no reply; the session only queues batches until 'end' arrives.
    expect(replies).toEqual([]);
    session.receive({ kind: 'pcm', batches: [stereo(7)] });
    session.receive({ kind: 'end' });
    await vi.waitFor(() => expect(replies).toHaveLength(1));
    // There is no "0;" because the empty batch is skipped before it reaches the core.
    expect(textOf(replies[0])).toBe('3;5;7;end');
    // The first 'end' marked the session finished, so it ignores this one.
    session.receive({ kind: 'end' });
    expect(replies).toHaveLength(1);
  });

  // In the second case the factory is never called, so the reason is the session's own and not 'no
  // wasm'.
  it.each([
    ['the encoder cannot be set up', [{ kind: 'configure', settings }, { kind: 'end' }], 'no wasm'],
    ['it was never configured', [{ kind: 'end' }], 'encoder not configured'],
  ] as [string, EncoderRequest[], string][])('fails when %s', async (_, requests, reason) => {
    const { replies } = runSession(requests, () => Promise.reject(new Error('no wasm')));
    await vi.waitFor(() => expect(replies).toEqual([{ kind: 'failed', reason }]));
  });
});

/** A worker that runs an Mp3Session in this thread, moving buffers the way postMessage does. */
class InThreadWorker implements EncoderWorker {
  onmessage: ((event: MessageEvent<EncoderReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  terminated = false;
  readonly requests: EncoderRequest['kind'][] = [];
  private readonly session: Mp3Session;

  constructor(createCore: () => Promise<Mp3Core> = async () => new FakeCore()) {
    this.session = new Mp3Session(createCore, (reply, transfer) => {
      const data = structuredClone(reply, { transfer });
      // The handler is looked up on delivery, not on posting, because the job sets it to null once
      // it has settled.
      queueMicrotask(() => this.onmessage?.({ data } as MessageEvent<EncoderReply>));
    });
  }

  postMessage(message: EncoderRequest, transfer: Transferable[]): void {
    if (this.terminated) return;
    this.requests.push(message.kind);
    // Cloned before returning, as a real `postMessage` does, so the sender's buffers are already
    // detached when the call ends; only the delivery is deferred.
    const moved = structuredClone(message, { transfer });
    queueMicrotask(() => this.session.receive(moved));
  }

  terminate(): void {
    this.terminated = true;
  }
}

describe('Mp3Job', () => {
  const settings = { sampleRate: 44100, channels: 2, bitRateKbps: 160 } as const;

  it('configures at once, moves the audio to the worker and gives back typed MP3 data', async () => {
    const worker = new InThreadWorker();
    const job = new Mp3Job(worker, settings);
    expect(worker.requests).toEqual(['configure']);
    const batches = [stereo(4), stereo(2)];
    const mp3 = await job.encode(batches);
    expect(worker.requests).toEqual(['configure', 'pcm', 'end']);
    // A detached buffer leaves its views with length 0, which proves the audio was moved and not
    // copied.
    expect(batches[0][0].length).toBe(0);
    expect(mp3.type).toBe('audio/mpeg');
    expect(await mp3.text()).toBe('4;2;end');
    expect(worker.terminated).toBe(true);
  });

  it('rejects with the worker reason, or when the worker itself fails', async () => {
    const failing = new InThreadWorker(() => Promise.reject(new Error('bad rate')));
    // Even without audio `encode` must send 'end', since the session reports a failed setup only
    // then.
    await expect(new Mp3Job(failing, settings).encode([])).rejects.toThrow('bad rate');
    expect(failing.terminated).toBe(true);

    const crashing = new InThreadWorker();
    const job = new Mp3Job(crashing, settings);
    // The job settles before `encode` is called. The later call then posts nothing and returns the
    // promise that was already rejected.
    crashing.onerror?.(new ErrorEvent('error', { message: 'script error' }));
    await expect(job.encode([stereo(1)])).rejects.toThrow('script error');
    expect(crashing.requests).toEqual(['configure']);
  });
});
