import type { Page } from '@playwright/test';
import type { PhotoBench, PhotoSample } from '../pages/photo';
import { type BenchSuite, median, ms } from '../lib/suite';

const WARM_RUNS = 2;
const RUNS = 9;
/**
 * Re-encoding at quality 70 alone costs about 31 dB here, by either decoding path; a picture turned the wrong
 * way scores about 13 dB. Below this, ours is not the browser's picture.
 */
const MIN_PSNR_DB = 25;

type Contender = { label: string; take: (page: Page) => Promise<PhotoSample> };

const bench = (page: Page) => ({
  prepare: () => page.evaluate(() => (globalThis as unknown as { bench: PhotoBench }).bench.prepare()),
});

const contenders: Contender[] = [
  {
    label: 'ours: compressFile (data URL in)',
    take: (page) => page.evaluate(() => (globalThis as unknown as { bench: PhotoBench }).bench.ours()),
  },
  {
    label: 'browser-image-compression 2.0.2, useWebWorker false (File in)',
    take: (page) => page.evaluate(() => (globalThis as unknown as { bench: PhotoBench }).bench.theirs(false)),
  },
  {
    label: 'browser-image-compression 2.0.2, useWebWorker true (File in)',
    take: (page) => page.evaluate(() => (globalThis as unknown as { bench: PhotoBench }).bench.theirs(true)),
  },
];

export const photoSuite: BenchSuite = {
  name: 'photo',
  title: 'Shrinking the 12-megapixel photo to 800 px at quality 70',
  async run(ctx) {
    const page = await ctx.openPage('/photo.html');
    try {
      await page.waitForFunction(() => 'bench' in globalThis);
      const source = await bench(page).prepare();
      ctx.print(`source: ${source.width} × ${source.height} JPEG, ${(source.bytes / 1e6).toFixed(2)} MB`);
      const times = contenders.map(() => [] as number[]);
      const last: PhotoSample[] = [];
      for (let run = 0; run < WARM_RUNS + RUNS; run++) {
        // Taken in turn, so that a slow moment of the machine falls on all of them alike.
        for (const [i, contender] of contenders.entries()) {
          const sample = await contender.take(page);
          if (run >= WARM_RUNS) times[i].push(sample.ms);
          last[i] = sample;
        }
      }
      const ours = median(times[0]);
      for (const [i, contender] of contenders.entries()) {
        const m = median(times[i]);
        const out = last[i];
        const ratio = i === 0 ? '' : `   ours/theirs ${(ours / m).toFixed(2)}`;
        ctx.print(
          `${contender.label.padEnd(66)} median ${ms(m).padStart(9)} of ${RUNS}` +
            `   → ${out.width} × ${out.height} ${out.type} ${(out.bytes / 1024).toFixed(0)} KiB${ratio}`,
        );
      }
      // The fast path decodes a JPEG at a fraction of its size and leaves the turning to the browser: check that
      // what comes out is the browser's own picture, upright, for a plain and for turned EXIF orientations.
      for (const orientation of [1, 6, 3, 8, 5]) {
        const check = await page.evaluate(
          (o) => (globalThis as unknown as { bench: PhotoBench }).bench.check(o),
          orientation,
        );
        const wanted = orientation >= 5 ? [600, 800] : [800, 600];
        const right = check.width === wanted[0] && check.height === wanted[1] && check.type === 'image/jpeg';
        const close = check.psnr >= MIN_PSNR_DB;
        ctx.print(
          `check: EXIF orientation ${orientation} → ${check.width} × ${check.height} ${check.type},` +
            ` ${check.psnr.toFixed(1)} dB against the browser's own decode   ${right && close ? 'ok' : 'WRONG'}`,
        );
        if (!right || !close) ctx.fail(`orientation ${orientation}: ${JSON.stringify(check)}`);
      }
      const ourOutput = last[0];
      if (ourOutput.width !== 800 || ourOutput.height !== 600 || ourOutput.type !== 'image/jpeg') {
        ctx.fail(`our output is ${ourOutput.width} × ${ourOutput.height} ${ourOutput.type}, not 800 × 600 image/jpeg`);
      }
    } finally {
      await page.close();
    }
  },
};
