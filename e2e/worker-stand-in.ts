import { resolve } from 'node:path';
import { PortTaken, launchStandIn } from '../server/test-mode/launcher';

// The journeys run side by side, one Playwright worker each. Worker n (TEST_PARALLEL_INDEX, which
// Playwright sets before this module loads, and which a worker started after a failure takes over)
// has the stand-in on the n-th port from KELBARO_E2E_PORT, with a world of its own, serving the
// production build as a copy whose server addresses name that port (the stand-in makes it).

const ROOT = resolve(__dirname, '..');
const BASE_PORT = Number(process.env['KELBARO_E2E_PORT'] ?? 8100);
const WORKER = Number(process.env['TEST_PARALLEL_INDEX'] ?? 0);
const PORT = BASE_PORT + WORKER;
if (!Number.isInteger(PORT) || BASE_PORT < 1 || PORT > 65535) {
  throw new Error(`KELBARO_E2E_PORT must be a port number, got "${process.env['KELBARO_E2E_PORT']}"`);
}
export const WORKER_ORIGIN = `http://127.0.0.1:${PORT}`;

/** The production build the journeys run against (`npm run build`, or `npm test`'s own build). */
const DIST_DIR = resolve(ROOT, process.env['KELBARO_DIST_DIR'] ?? 'dist/browser');

export interface WorkerStandIn {
  readonly origin: string;
  stop(): Promise<void>;
}

/**
 * Starts this worker's stand-in in test mode (it ends with the worker however the worker ends, so the
 * port is free for the worker that takes its place).
 */
export async function startWorkerStandIn(): Promise<WorkerStandIn> {
  try {
    return await launchStandIn({ port: PORT, distDir: DIST_DIR, onError: (text) => process.stderr.write(text) });
  } catch (error) {
    if (!(error instanceof PortTaken)) throw error;
    throw new Error(
      `${error.message}\nAnother program holds port ${PORT}: set KELBARO_E2E_PORT to the first of a range of free ports, one per worker.`,
    );
  }
}
