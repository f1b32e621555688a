import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { SkipSuite } from './suite';

const root = new URL('../..', import.meta.url).pathname;

/** The production build calls this address, so the stand-in has to be here. */
export const STAND_IN_PORT = 8100;
export const STAND_IN_URL = `http://127.0.0.1:${STAND_IN_PORT}`;
const READY_TIMEOUT_MS = 30_000;
const STOP_TIMEOUT_MS = 5_000;

export interface StandIn {
  /** A POST to one of the test controls under /__test/; rejects unless it answers 2xx. */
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

function exited(child: ChildProcess): Promise<void> {
  return child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise((resolve) => child.once('exit', () => resolve()));
}

/**
 * Starts the stand-in server in test mode on port 8100, serving dist/browser; skips the suite when the build
 * is missing or the port is in use. The caller stops it (the process is also ended if the bench exits first).
 */
export async function startStandIn(): Promise<StandIn> {
  if (!existsSync(join(root, 'dist/browser/index.html'))) {
    throw new SkipSuite('there is no production build (dist/browser/index.html): run `npm run build` first');
  }
  if (await portTaken(STAND_IN_PORT)) {
    throw new SkipSuite(
      `port ${STAND_IN_PORT} is in use (browser tests running?); the app's build calls that port, try again when it is free`,
    );
  }
  // `tsx server/main.ts` in one process, so that ending it by its id ends the server.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, KELBARO_TEST_MODE: '1', PORT: String(STAND_IN_PORT), HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const endOnExit = () => child.kill('SIGKILL');
  process.once('exit', endOnExit);

  const stop = async () => {
    process.off('exit', endOnExit);
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS);
    await exited(child);
    clearTimeout(timer);
  };

  // It says where it listens once it does: then the port is ours, not someone else's.
  const listening = await new Promise<boolean>((resolve) => {
    let stdout = '';
    const timer = setTimeout(() => resolve(false), READY_TIMEOUT_MS);
    child.stdout?.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      if (stdout.includes(`:${STAND_IN_PORT}/`)) {
        clearTimeout(timer);
        resolve(true);
      }
    });
    child.once('exit', () => {
      clearTimeout(timer);
      resolve(false);
    });
  });
  if (!listening) {
    await stop();
    if (/EADDRINUSE/.test(stderr)) throw new SkipSuite(`port ${STAND_IN_PORT} was taken while the stand-in started`);
    throw new Error(`the stand-in server did not start: ${stderr.trim() || `exit code ${child.exitCode}`}`);
  }

  return {
    async control(path, body) {
      const answer = await fetch(`${STAND_IN_URL}${path}`, {
        method: 'POST',
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!answer.ok) throw new Error(`stand-in control ${path} answered ${answer.status}: ${await answer.text()}`);
      return answer.json();
    },
    stop,
  };
}
