import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

// The journeys run side by side, one Playwright worker each. Worker n (TEST_PARALLEL_INDEX, which
// Playwright sets before this module loads, and which a worker started after a failure takes over)
// has the stand-in on the n-th port from KELBARO_E2E_PORT, with a world of its own, serving a copy
// of the production build whose server addresses name that port.

const ROOT = resolve(__dirname, '..');
const BASE_PORT = Number(process.env['KELBARO_E2E_PORT'] ?? 8100);
const WORKER = Number(process.env['TEST_PARALLEL_INDEX'] ?? 0);
const PORT = BASE_PORT + WORKER;
if (!Number.isInteger(PORT) || BASE_PORT < 1 || PORT > 65535) {
  throw new Error(`KELBARO_E2E_PORT must be a port number, got "${process.env['KELBARO_E2E_PORT']}"`);
}
export const WORKER_ORIGIN = `http://127.0.0.1:${PORT}`;

/** The production build the journeys run against (`npm run build`). */
const DIST_DIR = resolve(ROOT, process.env['KELBARO_DIST_DIR'] ?? 'dist/browser');
const READY_TIMEOUT_MS = 30_000;
const STOP_TIMEOUT_MS = 5_000;

/** The origin `npm run build` bakes in unless told otherwise: the stand-in's, from angular.json. */
function buildOrigin(): string {
  const angular = JSON.parse(readFileSync(join(ROOT, 'angular.json'), 'utf8'));
  const mainUrl: string = angular.projects.kelbaro.architect.build.options.define.KELBARO_MAIN_URL;
  return new URL(mainUrl.replace(/^'|'$/g, '')).origin;
}

function exited(child: ChildProcess): Promise<void> {
  return child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise((done) => child.once('exit', () => done()));
}

export interface WorkerStandIn {
  readonly origin: string;
  stop(): Promise<void>;
}

/**
 * Copies the build into a temporary folder (outside the repository, where the linter would find it)
 * with its addresses on this worker's port and starts the stand-in there in test mode, as a child
 * process over an IPC channel (it ends with the worker however the worker ends, so the port is free
 * for the worker that takes its place).
 */
export async function startWorkerStandIn(): Promise<WorkerStandIn> {
  const folder = mkdtempSync(join(tmpdir(), `kelbaro-e2e-${PORT}-`));
  const copy = join(folder, 'browser');
  try {
    execFileSync(
      process.execPath,
      [join(ROOT, 'scripts/retarget-build.mjs'), DIST_DIR, copy, buildOrigin(), WORKER_ORIGIN],
      {
        stdio: ['ignore', 'ignore', 'pipe'],
      },
    );
  } catch (error) {
    rmSync(folder, { recursive: true, force: true });
    throw error;
  }
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, KELBARO_TEST_MODE: '1', PORT: String(PORT), HOST: '127.0.0.1', KELBARO_DIST_DIR: copy },
    stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
  });
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS);
    await exited(child);
    clearTimeout(timer);
    rmSync(folder, { recursive: true, force: true });
  };
  let errors = '';
  child.stderr!.on('data', (chunk: Buffer) => {
    errors += chunk.toString();
    process.stderr.write(chunk);
  });
  // It says where it listens once it does; a port someone else holds ends it instead.
  await new Promise<void>((ready, failed) => {
    let said = '';
    const timer = setTimeout(() => {
      failed(new Error(`The stand-in on port ${PORT} did not start within ${READY_TIMEOUT_MS / 1000} s:\n${errors}`));
    }, READY_TIMEOUT_MS);
    child.stdout!.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      if (said.includes(`stand-in server at ${WORKER_ORIGIN}/`)) {
        clearTimeout(timer);
        child.stdout!.resume();
        ready();
      }
    });
    child.once('exit', () => {
      clearTimeout(timer);
      const taken = errors.includes('EADDRINUSE')
        ? `\nAnother program holds port ${PORT}: set KELBARO_E2E_PORT to the first of a range of free ports, one per worker.`
        : '';
      failed(new Error(`The stand-in on port ${PORT} ended before it listened:\n${errors}${taken}`));
    });
  }).catch(async (error: unknown) => {
    await stop();
    throw error;
  });
  return { origin: WORKER_ORIGIN, stop };
}
