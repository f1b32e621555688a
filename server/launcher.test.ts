// The one launcher of the stand-in for the journeys, the old engines' journey and the bench, and the
// port option of `npm start`: real processes, as the harnesses start them.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { type AddressInfo, connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PortTaken, launchStandIn } from './test-mode/launcher';

let dist: string;

beforeAll(() => {
  // The prefix differs from the `kelbaro-app-` one counted further down, so this directory is
  // never mistaken for a served copy.
  dist = mkdtempSync(join(tmpdir(), 'kb-launch-'));
  // a build for the stand-in's default address, as `npm run build` makes it
  writeFileSync(
    join(dist, 'index.html'),
    `<meta http-equiv="Content-Security-Policy" content="connect-src http://127.0.0.1:8100">` +
      '<script>const main="http://127.0.0.1:8100/main/api/route/";</script>',
  );
});
afterAll(() => rmSync(dist, { recursive: true, force: true }));

/** A port nothing listens on now, and a server holding it when `hold` is set. */
async function freePort(hold = false): Promise<{ port: number; release(): Promise<void> }> {
  // Listening on port 0 lets the system choose a free port. With `hold` the caller must call
  // `release` itself; calling it again after the server has closed does no harm, as the callback
  // ignores the error.
  const server = createServer();
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const { port } = server.address() as AddressInfo;
  const release = () => new Promise<void>((closed) => server.close(() => closed()));
  if (!hold) await release();
  return { port, release };
}

describe('the launcher', () => {
  it('starts the stand-in in test mode, says where once it listens, serving the build for that port', async () => {
    const { port } = await freePort();
    const standIn = await launchStandIn({ port, distDir: dist });
    try {
      expect(standIn.origin).toBe(`http://127.0.0.1:${port}`);
      expect((await fetch(`${standIn.origin}/__test/requests`)).status).toBe(200);
      // The build on disk names port 8100, so finding the chosen port here shows that the address
      // was rewritten in what is served.
      expect(await (await fetch(`${standIn.origin}/`)).text()).toContain(`"http://127.0.0.1:${port}/main/api/route/"`);
    } finally {
      await standIn.stop();
    }
    // `stop` has to wait until the port is really closed; otherwise this fetch could still get an
    // answer.
    await expect(fetch(`${standIn.origin}/`)).rejects.toThrow();
  });

  it('removes the copy of the app that a stand-in it had to kill left behind', async () => {
    const { port } = await freePort();
    const copies = () => readdirSync(tmpdir()).filter((name) => name.startsWith(`kelbaro-app-${port}-`));
    const standIn = await launchStandIn({ port, distDir: dist });
    expect(copies()).toHaveLength(1);
    // a request that is still coming keeps the stand-in from closing until it is killed
    const socket = connect(port, '127.0.0.1');
    await new Promise((connected) => socket.once('connect', connected));
    // Announces 1000 bytes but sends only three, so the server goes on waiting for the rest of the
    // body.
    socket.write(
      'POST /main/api/route/Data/Config/getAll HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        'content-type: application/json\r\ncontent-length: 1000\r\n\r\n{"a',
    );
    // Killing the server can reset this connection, and a socket error without a listener would be
    // thrown as an uncaught exception.
    socket.on('error', () => undefined);
    try {
      // Gives the partial request time to arrive, so that it is already open when the stop begins.
      await new Promise((sent) => setTimeout(sent, 200));
      await standIn.stop();
      expect(copies()).toEqual([]);
    } finally {
      socket.destroy();
    }
  });

  it('says when another program holds the port', async () => {
    const held = await freePort(true);
    try {
      await expect(launchStandIn({ port: held.port, distDir: dist })).rejects.toBeInstanceOf(PortTaken);
    } finally {
      await held.release();
    }
  });
});

describe('npm start -- --port', () => {
  it('moves the stand-in and the app it serves to that port', async () => {
    const { port } = await freePort();
    // PORT is set to 1 in the environment, so the test passes only if `--port` wins over it.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', String(port)], {
      env: { ...process.env, KELBARO_DIST_DIR: dist, PORT: '1' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      const greeting = await new Promise<string>((said) => {
        let text = '';
        child.stdout.on('data', (chunk: Buffer) => {
          // Output may arrive in pieces, so it is gathered until the closing words appear; by then
          // the lines checked below have been read as well.
          text += chunk.toString();
          if (text.includes('guest entry')) said(text);
        });
      });
      expect(greeting).toContain(`Kelbaro stand-in server at http://127.0.0.1:${port}/`);
      expect(greeting).toContain(`served as a copy that calls http://127.0.0.1:${port}`);
      expect(await (await fetch(`http://127.0.0.1:${port}/`)).text()).toContain(`127.0.0.1:${port}/main/api/route/`);
    } finally {
      child.kill('SIGTERM');
      // `kill` only sends the signal. Waiting for the exit keeps the process from outliving the
      // test and the directory that `afterAll` removes.
      await new Promise((gone) => child.once('exit', gone));
    }
  });
});
