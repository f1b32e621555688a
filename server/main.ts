// `npm run serve`: the stand-in university server on this machine, serving the built app at "/".
//   PORT (8100), HOST (127.0.0.1); test mode with KELBARO_TEST_MODE=1 or --test;
//   KELBARO_DIST_DIR: the built app to serve (dist/browser).
import { resolve } from 'node:path';
import { buildServer } from './app';
import { isLoopbackHost } from './contract';
import { DEMO_ACCOUNTS } from './seed/accounts';

async function main(): Promise<void> {
  const testMode = process.env['KELBARO_TEST_MODE'] === '1' || process.argv.includes('--test');
  const port = Number(process.env['PORT'] ?? 8100);
  const host = process.env['HOST'] ?? '127.0.0.1';
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, got "${process.env['PORT']}"`);

  // The test controls read captchas, end sessions and script failures for anyone who asks: they
  // never listen beyond this machine.
  if (testMode && !isLoopbackHost(host))
    throw new Error(`Test mode answers only on this machine (127.0.0.1, localhost, ::1), not on HOST="${host}"`);

  const distDir = process.env['KELBARO_DIST_DIR'];
  const app = buildServer({ testMode, ...(distDir ? { distDir: resolve(distDir) } : {}) });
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

  await app.listen({ port, host });
  const address = app.server.address();
  const shown = typeof address === 'object' && address ? address.port : port;
  const { member, nonMember } = DEMO_ACCOUNTS;
  console.log(`Kelbaro stand-in server at http://${host.includes(':') ? `[${host}]` : host}:${shown}/`);
  console.log(`  endpoints: /main/api/route/, /exam/api/route/, /media/api/route/; CrossRef: /crossref/works`);
  console.log(`  test mode: ${testMode ? 'on (control surface under /__test/)' : 'off'}`);
  console.log('Demo accounts:');
  console.log(`  ${member.username} / ${member.password}   member, phone ${member.phone}`);
  console.log(`  ${nonMember.username} / ${nonMember.password}   not a member, phone ${nonMember.phone}`);
  console.log('  guest entry ("ورود مهمان"): no user name, no password');
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
