import type { Browser, Page } from '@playwright/test';

/** What every suite gets from the runner. */
export interface BenchContext {
  /** One headless Chromium for the whole run (fake microphone, no autoplay gate). */
  readonly browser: Browser;
  /** Where the bench pages, the workers and bench/fixtures are served (http://127.0.0.1:PORT). */
  readonly baseUrl: string;
  /** A fresh page at `path` of `baseUrl`, with the page's console errors echoed. */
  openPage(path: string): Promise<Page>;
  /** A line of the suite's report. */
  print(line: string): void;
  /** Records a real error (an invalid output, a wrong size): the run goes on and exits non-zero at the end. */
  fail(message: string): void;
}

export interface BenchSuite {
  /** The name that `npm run bench -- NAME` picks. */
  readonly name: string;
  readonly title: string;
  run(ctx: BenchContext): Promise<void>;
}

/** Thrown by a suite that cannot run here (a tool missing, say); the runner prints the reason and goes on. */
export class SkipSuite extends Error {}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export const ms = (value: number) => `${value.toFixed(1)} ms`;
