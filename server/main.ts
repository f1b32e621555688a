// `npm run serve` (and `npm start` after its build): the stand-in university server on this machine,
// serving the built app at "/".
//   PORT (8100), or --port N; HOST (127.0.0.1); test mode with KELBARO_TEST_MODE=1 or --test;
//   KELBARO_DIST_DIR: the built app to serve (dist/browser). A build made for the stand-in on another
//   port is served as a copy that calls this one, so that PORT or --port alone moves everything.
// Started by a harness over an IPC channel, it says which folders it made ({ type: 'made', folders }),
// and { type: 'listening', origin } once it listens.
import { resolve } from 'node:path';
import { DEFAULT_DIST_DIR, buildServer } from './app';
import { isLoopbackHost } from './wire';
import { appToServe, ownOrigin } from './served-app';
import { DEMO_ACCOUNTS } from './seed/accounts';

/** The message a harness waits for. */
export interface Listening {
  type: 'listening';
  origin: string;
}

/**
 * The folders this process made (the uploads', a copy of the app), said to a harness as soon as they
 * exist: a stand-in killed before it could remove them leaves them to the harness.
 */
export interface Made {
  type: 'made';
  folders: string[];
}

/** The port from --port N (or --port=N), else PORT, else 8100. */
function portOf(argv: readonly string[]): number {
  const at = argv.findIndex((arg) => arg === '--port' || arg.startsWith('--port='));
  const text = at < 0 ? (process.env['PORT'] ?? '8100') : argv[at].includes('=') ? argv[at].slice(7) : argv[at + 1];
  const port = Number(text);
  if (text === undefined || text.trim() === '' || !Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${at < 0 ? 'PORT' : '--port'} must be a port number, got "${text ?? ''}"`);
  }
  return port;
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const testMode = process.env['KELBARO_TEST_MODE'] === '1' || argv.includes('--test');
  const port = portOf(argv);
  const host = process.env['HOST'] ?? '127.0.0.1';

  // The test controls read captchas, end sessions and script failures for anyone who asks: they
  // never listen beyond this machine.
  if (testMode && !isLoopbackHost(host))
    throw new Error(`Test mode answers only on this machine (127.0.0.1, localhost, ::1), not on HOST="${host}"`);

  const distDir = process.env['KELBARO_DIST_DIR'];
  const served = appToServe(distDir ? resolve(distDir) : DEFAULT_DIST_DIR, host, port);
  const app = buildServer({ testMode, distDir: served.dir });
  app.addHook('onClose', (_instance, done) => {
    served.dispose();
    done();
  });
  const made = [app.world.uploadDir, ...(served.madeIn === undefined ? [] : [served.madeIn])];
  process.send?.({ type: 'made', folders: made } satisfies Made);
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await app.close();
    process.exit(0);
  };
  process.on('SIGTERM', () => void stop());
  process.on('SIGINT', () => void stop());
  // Started by a test runner over an IPC channel: it ends with the runner, however the runner ends.
  if (process.send) process.on('disconnect', () => void stop());

  try {
    await app.listen({ port, host });
  } catch (error) {
    // A port someone else holds: the server's upload folder and any copy of the app go with it.
    await app.close();
    throw error;
  }
  const address = app.server.address();
  const shown = typeof address === 'object' && address ? address.port : port;
  const { member, nonMember } = DEMO_ACCOUNTS;
  console.log(`Kelbaro stand-in server at http://${host.includes(':') ? `[${host}]` : host}:${shown}/`);
  console.log(`  endpoints: /main/api/route/, /exam/api/route/, /media/api/route/; CrossRef: /crossref/works`);
  console.log(`  test mode: ${testMode ? 'on (control surface under /__test/)' : 'off'}`);
  if (served.note) console.log(`  ${served.note}`);
  console.log('Demo accounts:');
  console.log(`  ${member.username} / ${member.password}   member, phone ${member.phone}`);
  console.log(`  ${nonMember.username} / ${nonMember.password}   not a member, phone ${nonMember.phone}`);
  console.log('  guest entry ("ورود مهمان"): no user name, no password');
  if (served.warning) console.warn(`\nWARNING: ${served.warning}\n`);
  process.send?.({ type: 'listening', origin: ownOrigin(host, shown) } satisfies Listening);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
