import { existsSync } from 'node:fs';
import { type AddressInfo, createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { type LaunchedStandIn, PortTaken, launchStandIn } from '../../server/test-mode/launcher';
import { SkipSuite } from './suite';

const root = new URL('../..', import.meta.url).pathname;

/**
 * Where the suites' stand-in listens: 8100, or KELBARO_BENCH_PORT, so that a bench run can share the machine with
 * browser tests on 8100. A build made for the stand-in on another port (8100 for `npm run build`) is served there as
 * a copy that calls this one (server/served-app.ts).
 */
export const STAND_IN_PORT = benchPort();
export const STAND_IN_URL = `http://127.0.0.1:${STAND_IN_PORT}`;
/** The production build the suites measure: KELBARO_BENCH_DIST, or dist/browser. */
export const BENCH_DIST = resolve(root, process.env['KELBARO_BENCH_DIST'] ?? 'dist/browser');

function benchPort(): number {
  const text = process.env['KELBARO_BENCH_PORT'] ?? '8100';
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`KELBARO_BENCH_PORT is no port: "${text}"`);
  return port;
}

/** The bench's ports after the stand-in's: the hosts, the bench pages' server and Lighthouse's browser. */
export const SPARE_PORTS = {
  appHost: 1,
  bareHost: 2,
  firstLoadStandIn: 3,
  lighthouse: 4,
  pages: 5,
} as const;

/**
 * A port for one of the bench's own servers: the stand-in's port plus `offset` when KELBARO_BENCH_PORT gives the
 * run a range of its own, else any free port.
 */
export async function sparePort(offset: number): Promise<number> {
  if (process.env['KELBARO_BENCH_PORT'] !== undefined) return STAND_IN_PORT + offset;
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

export interface StandIn {
  /** Where it listens (http://127.0.0.1:PORT). */
  readonly url: string;
  /** A POST to one of the test controls under /__test/, with a JSON body (`{}` when none); rejects unless it answers 2xx. */
  control(path: string, body?: unknown): Promise<unknown>;
  stop(): Promise<void>;
}

/** Whether something already listens on the port (a browser test run, a server left running). */
function portTaken(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(true));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(false)));
  });
}

export interface StandInOptions {
  /** Where it listens: the port the build calls (the default), or 0 for any free port behind another host. */
  port?: number;
  /** The built app it serves at "/", checked to exist; `false` when another host serves the app. */
  distDir?: string | false;
}

/**
 * Starts the stand-in server in test mode, by default on the port the build calls and serving that build;
 * skips the suite when the build is missing or the port is in use. The caller stops it (it also ends
 * with the bench, however the bench ends).
 */
export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const port = options.port ?? STAND_IN_PORT;
  const distDir = options.distDir ?? BENCH_DIST;
  if (distDir !== false && !existsSync(join(distDir, 'index.html'))) {
    throw new SkipSuite(`there is no production build (${join(distDir, 'index.html')}): run \`npm run build\` first`);
  }
  if (port !== 0 && (await portTaken(port))) {
    throw new SkipSuite(
      `port ${port} is in use (browser tests running?); try again when it is free, or give the bench another port` +
        ' (KELBARO_BENCH_PORT in bench/README.md)',
    );
  }
  let standIn: LaunchedStandIn;
  try {
    standIn = await launchStandIn({ port, ...(distDir === false ? {} : { distDir }) });
  } catch (error) {
    if (error instanceof PortTaken) throw new SkipSuite(`port ${port} was taken while the stand-in started`);
    throw error;
  }
  const url = standIn.origin;

  return {
    url,
    async control(path, body) {
      const answer = await fetch(`${url}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body ?? {}),
      });
      if (!answer.ok) throw new Error(`stand-in control ${path} answered ${answer.status}: ${await answer.text()}`);
      return answer.json();
    },
    stop: () => standIn.stop(),
  };
}
