/*
 * Times three MP3 encoders in the page on the same synthetic audio and checks what they produce.
 * Encoders take turns, and the median time and last output of each go to a report that validates
 * the MP3 with ffprobe. Where ffmpeg exists, native LAME gives a reference time, and the joined
 * stream is decoded and compared with the single worker's. The allowed difference comes from the
 * codec's own noise, measured against the raw audio. Without ffprobe the suite is skipped; without
 * ffmpeg just the reference and the seam check are left out.
 */
import { execFile } from 'node:child_process';
import { access, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { AudioBench, EncoderKind } from '../pages/audio';
import { synthesise } from '../pages/synthetic-audio';
import { FFPROBE, describe, mp3Problems, probe } from '../lib/ffprobe';
import { type BenchContext, type BenchSuite, SkipSuite, median, ms } from '../lib/suite';

const SECONDS = 120;
const RATE = 48000;
const RUNS = 3;
const FFMPEG = process.env['FFMPEG_PATH'] ?? '/usr/bin/ffmpeg';
/** Windows of the decoded audio compared one by one: two MP3 frames. */
const WINDOW = 2304;
/**
 * The joined stream may differ from the one worker's near a seam by no more than the codec's own noise, less
 * this margin: a click or a gap there would be at 0 dB or below.
 */
const SEAM_MARGIN_DB = 6;

/**
 * Resolves when the program exits and rejects on a non-zero exit code, so a failed ffmpeg run
 * stops the suite.
 */
const run = promisify(execFile);
const exists = (path: string) =>
  access(path).then(
    () => true,
    () => false,
  );

/**
 * The order matters: times and outputs are indexed by position, and the ratios and the seam check
 * take index 0 as the single worker and index 1 as the joined stream.
 */
const encoders: { kind: EncoderKind; label: string }[] = [
  { kind: 'ours', label: 'ours: LAME in WebAssembly (wasm-media-encoders), one worker' },
  { kind: 'ours-parallel', label: 'ours, consecutive slices on up to 4 workers, joined' },
  { kind: 'lamejs', label: '@breezystack/lamejs 1.2 (plain JavaScript), one worker' },
];

/** Decodes MP3 bytes with ffmpeg into interleaved stereo samples. */
async function decode(folder: string, name: string, bytes: Uint8Array): Promise<Float32Array> {
  // The name keeps the two decodes apart in the shared folder.
  const file = join(folder, `${name}.mp3`);
  const raw = join(folder, `${name}.f32`);
  await writeFile(file, bytes);
  await run(FFMPEG, ['-v', 'error', '-i', file, '-f', 'f32le', '-ac', '2', '-y', raw]);
  const data = await readFile(raw);
  // A view on the file's bytes without a copy: the offset is in bytes, the length in floats of 4
  // bytes each.
  return new Float32Array(data.buffer, data.byteOffset, data.byteLength / 4);
}

/**
 * Ratio of two energies in decibels: 100 against 1 is 20 dB. The floor on the noise keeps
 * identical windows finite, so 100 against 0 gives 220 dB.
 */
const snr = (signal: number, noise: number) => 10 * Math.log10(signal / Math.max(noise, 1e-20));

/**
 * The joined stream against the one worker's, decoded: the same length, and no window much worse than the
 * typical one (the two encoders' reservoirs differ, so the streams are close but not equal).
 */
function compare(single: Float32Array, joined: Float32Array) {
  const windows: number[] = [];
  let signal = 0;
  let noise = 0;
  // Only the common part is compared; a difference in length is reported through sameLength.
  const length = Math.min(single.length, joined.length);
  // The samples are interleaved, so a window of 2304 stereo frames spans 4608 values. An
  // incomplete window at the end is left out.
  for (let start = 0; start + WINDOW * 2 <= length; start += WINDOW * 2) {
    let s = 0;
    let n = 0;
    for (let i = start; i < start + WINDOW * 2; i++) {
      s += single[i] * single[i];
      n += (single[i] - joined[i]) ** 2;
    }
    signal += s;
    noise += n;
    windows.push(snr(s, n));
  }
  // The lowest ratio marks the worst window, and its index gives the time: window 100 starts at
  // 100 × 2304 / 48000 = 4.8 s.
  const worst = Math.min(...windows);
  return {
    sameLength: single.length === joined.length,
    overall: snr(signal, noise),
    median: median(windows),
    worst,
    worstAt: (windows.indexOf(worst) * WINDOW) / RATE,
  };
}

/** Per window, how far the decoded MP3 is from the raw audio: the codec's own noise (median, in dB). */
function codecNoise(decoded: Float32Array): number {
  // Has to yield the same samples that the page encoded, or no lag would match and the noise
  // figure would be meaningless.
  const [left, right] = synthesise(SECONDS, RATE);
  // The decoder's output lags the input by the encoder's and decoder's delays: found where they match best.
  let lag = 0;
  let best = Infinity;
  // Tries lags of 0 to 3999 frames, up to about 83 ms, on 4096 frames of the left channel starting
  // one second in. The smallest squared error wins, and the lower lag is kept on a tie.
  for (let candidate = 0; candidate < 4000; candidate++) {
    let error = 0;
    for (let i = RATE; i < RATE + 4096; i++) error += (decoded[2 * (i + candidate)] - left[i]) ** 2;
    if (error < best) [best, lag] = [error, candidate];
  }
  const windows: number[] = [];
  // Leaves out the first and last second, which also keeps the lagged reads inside the audio. The
  // windows are as long as those in compare, so the two sets of decibel figures can be set against
  // each other.
  for (let start = RATE; start + WINDOW + lag < left.length - RATE; start += WINDOW) {
    let s = 0;
    let n = 0;
    for (let i = start; i < start + WINDOW; i++) {
      s += left[i] ** 2 + right[i] ** 2;
      n += (decoded[2 * (i + lag)] - left[i]) ** 2 + (decoded[2 * (i + lag) + 1] - right[i]) ** 2;
    }
    windows.push(snr(s, n));
  }
  return median(windows);
}

/** LAME itself, through ffmpeg, on the same audio: the anchor, × real time from the raw samples to the file. */
async function nativeLame(folder: string): Promise<{ ms: number; bytes: Uint8Array }> {
  const [left, right] = synthesise(SECONDS, RATE);
  const interleaved = new Float32Array(left.length * 2);
  // Channels alternate as left, right, left, right, the layout ffmpeg expects for two-channel raw
  // floats.
  for (let i = 0; i < left.length; i++) {
    interleaved[2 * i] = left[i];
    interleaved[2 * i + 1] = right[i];
  }
  const raw = join(folder, 'in.f32');
  const out = join(folder, 'native.mp3');
  await writeFile(raw, new Uint8Array(interleaved.buffer));
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // The time covers the whole ffmpeg process, including its start, reading the raw file and
    // writing the MP3. Each run overwrites the same output.
    const started = performance.now();
    await run(FFMPEG, [
      '-v',
      'error',
      '-f',
      'f32le',
      '-ar',
      String(RATE),
      '-ac',
      '2',
      '-i',
      raw,
      '-c:a',
      'libmp3lame',
      '-b:a',
      '160k',
      '-y',
      out,
    ]);
    times.push(performance.now() - started);
  }
  return { ms: median(times), bytes: await readFile(out) };
}

/**
 * Prints one encoder's speed and validity. The factor is audio time over encoding time: 120 s
 * encoded in 2000 ms is 60.0× real time.
 */
async function report(ctx: BenchContext, label: string, m: number, bytes: Uint8Array): Promise<void> {
  const facts = await probe(bytes);
  const problems = mp3Problems(facts, 160, SECONDS);
  ctx.print(
    `${label.padEnd(62)} median ${ms(m).padStart(9)} of ${RUNS}   ${((SECONDS * 1000) / m).toFixed(1).padStart(5)}× real time`,
  );
  ctx.print(`${''.padEnd(62)} ffprobe: ${describe(facts)}   ${problems.length ? 'INVALID' : 'ok'}`);
  if (problems.length) ctx.fail(`${label}: ${problems.join(', ')}`);
}

export const mp3Suite: BenchSuite = {
  name: 'mp3',
  title: `Encoding ${SECONDS} s of stereo at ${RATE / 1000} kHz to MP3 at 160 kbit/s`,
  async run(ctx) {
    // Checked before the page and the folder exist, so skipping leaves nothing to clean up.
    if (!(await exists(FFPROBE))) {
      throw new SkipSuite(`${FFPROBE} is missing (apt-get install ffmpeg), so the MP3 data cannot be checked`);
    }
    const page = await ctx.openPage('/audio.html');
    const folder = await mkdtemp(join(tmpdir(), 'kelbaro-mp3-'));
    try {
      await page.waitForFunction(() => 'bench' in globalThis);
      const cores = await page.evaluate(() => navigator.hardwareConcurrency);
      const encode = (kind: EncoderKind, seconds: number) =>
        page.evaluate(([k, s, r]) => (globalThis as unknown as { bench: AudioBench }).bench.encode(k, s, r), [
          kind,
          seconds,
          RATE,
        ] as const);
      const times = encoders.map(() => [] as number[]);
      const outputs: Uint8Array[] = [];
      // An untimed 10 s run of each encoder, so that first-use costs such as loading and compiling
      // stay out of the measured runs.
      for (const { kind } of encoders) await encode(kind, 10);
      for (let i = 0; i < RUNS; i++) {
        // Taking turns within each round spreads a slow moment of the machine over all encoders.
        // The output of the last round replaces the earlier ones.
        for (const [e, { kind }] of encoders.entries()) {
          const sample = await encode(kind, SECONDS);
          times[e].push(sample.ms);
          outputs[e] = Buffer.from(sample.base64, 'base64');
        }
      }
      ctx.print(`in a worker of the page, from the raw audio to the MP3 data (navigator.hardwareConcurrency ${cores})`);
      for (const [e, { label }] of encoders.entries()) await report(ctx, label, median(times[e]), outputs[e]);
      if (await exists(FFMPEG)) {
        const native = await nativeLame(folder);
        await report(ctx, 'LAME through ffmpeg (libmp3lame -b:a 160k), native, the anchor', native.ms, native.bytes);
        // Above 1 means slower than native: 3000 ms against 1500 ms prints 2.00.
        ctx.print(
          `one worker / native ${(median(times[0]) / native.ms).toFixed(2)}, joined / native ${(median(times[1]) / native.ms).toFixed(2)}`,
        );
        const single = await decode(folder, 'single', outputs[0]);
        const seams = compare(single, await decode(folder, 'joined', outputs[1]));
        // Uses the single worker's stream, which has no seams, so the figure holds codec noise
        // alone.
        const codec = codecNoise(single);
        ctx.print(
          `joined against one worker, decoded: ${seams.sameLength ? 'same length' : 'LENGTHS DIFFER'}, SNR ${seams.overall.toFixed(1)} dB;` +
            ` per ${WINDOW}-sample window median ${seams.median.toFixed(1)} dB, worst ${seams.worst.toFixed(1)} dB at ${seams.worstAt.toFixed(2)} s`,
        );
        ctx.print(
          `the codec's own noise (one worker against the raw audio), median per window: ${codec.toFixed(1)} dB`,
        );
        if (!seams.sameLength) ctx.fail('the joined MP3 decodes to another length than the single one');
        // With codec noise at 20 dB, the worst window may fall to 14 dB; anything lower counts as
        // a fault at a seam.
        if (seams.worst < codec - SEAM_MARGIN_DB) {
          ctx.fail(
            `near ${seams.worstAt.toFixed(2)} s the joined MP3 departs from the single one more than the codec's noise`,
          );
        }
      } else {
        ctx.print(`${FFMPEG} is missing: no native anchor and no check of the seams`);
      }
      // Here a larger figure favours the joined encoder: 3000 ms against 1000 ms prints 3.00.
      ctx.print(`one worker / joined time ${(median(times[0]) / median(times[1])).toFixed(2)}`);
    } finally {
      await page.close();
      await rm(folder, { recursive: true, force: true });
    }
  },
};
