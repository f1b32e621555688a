/*
 * Measures how much the page's main thread is held up while audio is recorded and turned into MP3.
 * One page serves the whole run: a self-test proves that long tasks are reported, then three
 * recordings are made one after another. Each sample goes through the same check, which prints its
 * timings and, where ffprobe is installed, validates the MP3. Bad MP3 data or a missing time-out
 * fails the suite, while slow timings are just marked in the output.
 */
import { access } from 'node:fs/promises';
import type { AudioBench, RecordingSample } from '../pages/audio';
import { FFPROBE, type Mp3Facts, describe, mp3Problems, probe } from '../lib/ffprobe';
import { type BenchContext, type BenchSuite, SkipSuite, ms } from '../lib/suite';

const LONG_TASK_AIM_MS = 50;

async function check(ctx: BenchContext, label: string, sample: RecordingSample, seconds: number) {
  const longTasks = sample.longTasks
    ? `${sample.longTasks} long task(s), longest ${ms(sample.longestTaskMs)}`
    : 'no long task (none over 50 ms)';
  ctx.print(
    `${label.padEnd(56)} ${longTasks}; worst timer lag ${ms(sample.worstTimerLagMs)};` +
      ` stop → MP3 ${ms(sample.encodeMs)}${sample.longestTaskMs > LONG_TASK_AIM_MS ? '   over the 50 ms aim' : ''}`,
  );
  let facts: Mp3Facts | undefined;
  if (
    await access(FFPROBE).then(
      () => true,
      () => false,
    )
  ) {
    facts = await probe(Buffer.from(sample.base64, 'base64'));
    // The expected length is what the recorder should have kept, not what was asked for: the
    // limited recording passes 2 here although it requests 10 s.
    const problems = mp3Problems(facts, 160, seconds);
    ctx.print(`${''.padEnd(56)} ffprobe: ${describe(facts)}   ${problems.length ? 'INVALID' : 'ok'}`);
    if (problems.length) ctx.fail(`${label}: ${problems.join(', ')}`);
  }
}

export const mainThreadSuite: BenchSuite = {
  name: 'main-thread',
  title: 'The page while a recording is encoded (PerformanceObserver "longtask")',
  async run(ctx) {
    const page = await ctx.openPage('/audio.html');
    try {
      await page.waitForFunction(() => 'bench' in globalThis);
      // A figure of "no long task" means something only if the observer does see one when there is one.
      const probe = await page.evaluate(() => (globalThis as unknown as { bench: AudioBench }).bench.selfTest(120));
      ctx.print(
        `self-test, the page blocked for 120 ms: long task ${ms(probe.longestTaskMs)}, timer lag ${ms(probe.worstTimerLagMs)}`,
      );
      // The block lasts 120 ms, so a reading below 100 means that zeros in the later figures would
      // prove nothing. Throwing inside the try still closes the page.
      if (probe.longestTaskMs < 100) throw new SkipSuite('this browser does not report long tasks');
      const synthetic = await page.evaluate(
        ([seconds, rate]) => (globalThis as unknown as { bench: AudioBench }).bench.recordSynthetic(seconds, rate),
        [120, 48000] as const,
      );
      await check(ctx, '120 s recording (synthetic audio) through the recorder', synthetic, 120);

      const spoken = await page.evaluate(
        ([seconds, limit]) => (globalThis as unknown as { bench: AudioBench }).bench.recordMicrophone(seconds, limit),
        [3, 120] as const,
      );
      await check(ctx, '3 s from the fake microphone through WebAudioCapture', spoken, 3);

      // Asks for 10 s under a 2 s limit, so the limit must end the recording, and timedOut has to
      // say so.
      const limited = await page.evaluate(
        ([seconds, limit]) => (globalThis as unknown as { bench: AudioBench }).bench.recordMicrophone(seconds, limit),
        [10, 2] as const,
      );
      await check(ctx, 'fake microphone left running, time limit 2 s', limited, 2);
      if (!limited.timedOut) ctx.fail('the 2 s time limit did not report a time-out');
    } finally {
      await page.close();
    }
  },
};
