// Starts the stand-in in test mode as a child process, for the browser journeys' workers, the old
// engines' journey and the bench: one process (`node --import tsx server/main.ts`, so that ending it by
// its id ends the server), over an IPC channel, so that it ends with its harness however the harness
// ends, and says over that channel once it listens. Playwright loads this file as CommonJS and tsx as
// ESM syntax: it uses neither `import.meta` nor anything but Node's own modules.
import { type ChildProcess, spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import type { Listening, Made } from '../main';

/** The repository: two folders up from here, or where npm runs the harness from. */
const ROOT = typeof __dirname === 'string' ? resolve(__dirname, '..', '..') : process.cwd();
const READY_TIMEOUT_MS = 30_000;
const STOP_TIMEOUT_MS = 5_000;

export interface LaunchOptions {
  /** Where it listens on 127.0.0.1; 0 for any free port. */
  port: number;
  /**
   * The built app it serves at "/" (dist/browser when not given); a build for the stand-in's default
   * address is served as a copy that calls `port`.
   */
  distDir?: string;
  /** Each piece of the stand-in's error output as it comes. */
  onError?: (text: string) => void;
}

export interface LaunchedStandIn {
  /** http://127.0.0.1:PORT */
  readonly origin: string;
  readonly port: number;
  /**
   * Ends the stand-in (SIGTERM, then SIGKILL after 5 s), waits for it to be gone and removes the
   * folders it made, if it could not.
   */
  stop(): Promise<void>;
}

/** The port was held by another program. */
export class PortTaken extends Error {}

function exited(child: ChildProcess): Promise<void> {
  return child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise((done) => child.once('exit', () => done()));
}

const isMessage = (message: unknown, type: string) =>
  typeof message === 'object' && message !== null && (message as { type?: unknown }).type === type;
const isListening = (message: unknown): message is Listening => isMessage(message, 'listening');
const isMade = (message: unknown): message is Made =>
  isMessage(message, 'made') &&
  Array.isArray((message as { folders?: unknown }).folders) &&
  (message as Made).folders.every((folder) => typeof folder === 'string');

export async function launchStandIn(options: LaunchOptions): Promise<LaunchedStandIn> {
  const { port, distDir } = options;
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server', 'main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      KELBARO_TEST_MODE: '1',
      PORT: String(port),
      HOST: '127.0.0.1',
      ...(distDir === undefined ? {} : { KELBARO_DIST_DIR: resolve(ROOT, distDir) }),
    },
    stdio: ['ignore', 'ignore', 'pipe', 'ipc'],
  });
  // The stand-in removes its folders as it closes; one killed first leaves them here.
  const made = new Set<string>();
  child.on('message', (message) => {
    if (!isMade(message)) return;
    // Only folders of its own in the temporary folder, whatever the message says.
    for (const folder of message.folders) {
      if (dirname(folder) === tmpdir() && basename(folder).startsWith('kelbaro-')) made.add(folder);
    }
  });
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS);
    await exited(child);
    clearTimeout(timer);
    for (const folder of made) rmSync(folder, { recursive: true, force: true });
  };
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    errors += chunk.toString();
    options.onError?.(chunk.toString());
  });
  try {
    const origin = await new Promise<string>((ready, failed) => {
      const timer = setTimeout(
        () =>
          failed(
            new Error(`The stand-in on port ${port} did not start within ${READY_TIMEOUT_MS / 1000} s:\n${errors}`),
          ),
        READY_TIMEOUT_MS,
      );
      child.on('message', (message) => {
        if (!isListening(message)) return;
        clearTimeout(timer);
        ready(message.origin);
      });
      child.once('exit', () => {
        clearTimeout(timer);
        const Failure = errors.includes('EADDRINUSE') ? PortTaken : Error;
        failed(new Failure(`The stand-in on port ${port} ended before it listened:\n${errors}`));
      });
    });
    return { origin, port: Number(new URL(origin).port), stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
