import { access } from 'node:fs/promises';
import type { AudioBench, EncoderKind } from '../pages/audio';
import { FFPROBE, describe, mp3Problems, probe } from '../lib/ffprobe';
import { type BenchSuite, SkipSuite, median, ms } from '../lib/suite';

const SECONDS = 120;
const RATE = 48000;
const RUNS = 3;

const encoders: { kind: EncoderKind; label: string }[] = [
  { kind: 'ours', label: 'ours: LAME in WebAssembly (wasm-media-encoders 0.7), worker' },
  { kind: 'lamejs', label: '@breezystack/lamejs 1.2 (plain JavaScript), same worker path' },
];

export const mp3Suite: BenchSuite = {
  name: 'mp3',
  title: `Encoding ${SECONDS} s of stereo at ${RATE / 1000} kHz to MP3 at 160 kbit/s in a worker`,
  async run(ctx) {
    if (
      !(await access(FFPROBE).then(
        () => true,
        () => false,
      ))
    ) {
      throw new SkipSuite(`${FFPROBE} is missing (apt-get install ffmpeg), so the MP3 data cannot be checked`);
    }
    const page = await ctx.openPage('/audio.html');
    try {
      await page.waitForFunction(() => 'bench' in globalThis);
      const encode = (kind: EncoderKind, seconds: number) =>
        page.evaluate(([k, s, r]) => (globalThis as unknown as { bench: AudioBench }).bench.encode(k, s, r), [
          kind,
          seconds,
          RATE,
        ] as const);
      const times = encoders.map(() => [] as number[]);
      const outputs: string[] = [];
      for (const { kind } of encoders) await encode(kind, 10);
      for (let run = 0; run < RUNS; run++) {
        for (const [i, { kind }] of encoders.entries()) {
          const sample = await encode(kind, SECONDS);
          times[i].push(sample.ms);
          outputs[i] = sample.base64;
        }
      }
      for (const [i, { label }] of encoders.entries()) {
        const m = median(times[i]);
        const facts = await probe(Buffer.from(outputs[i], 'base64'));
        const problems = mp3Problems(facts, 160, SECONDS);
        ctx.print(
          `${label.padEnd(62)} median ${ms(m).padStart(9)} of ${RUNS}   ${((SECONDS * 1000) / m).toFixed(1).padStart(5)}× real time`,
        );
        ctx.print(`${''.padEnd(62)} ffprobe: ${describe(facts)}   ${problems.length ? 'INVALID' : 'ok'}`);
        if (problems.length) ctx.fail(`${label}: ${problems.join(', ')}`);
      }
      ctx.print(`ours/lamejs time ${(median(times[0]) / median(times[1])).toFixed(2)}`);
    } finally {
      await page.close();
    }
  },
};
