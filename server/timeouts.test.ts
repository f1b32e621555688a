// The server's time-outs, over real sockets, with short figures: a client that trickles or falls
// silent is cut, and an idle kept-alive connection is closed.
import { type Socket, connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_HEADERS, type TestServer, startServer } from './test-support';

/** As in the server's own figures, a silence is cut sooner than a whole request. */
const TIMEOUTS = { idleMs: 300, headersMs: 400, requestMs: 1000, keepAliveMs: 200, checkMs: 50 };
let server: TestServer;

beforeAll(async () => {
  server = await startServer({ timeouts: TIMEOUTS });
});
afterAll(() => server.close());

interface Outcome {
  /** What the server sent before the connection ended. */
  answer: string;
  /** Bytes of the request sent by then. */
  sent: number;
}

/** Sends `head`, then the body one byte per `everyMs`, until the server ends the connection. */
function trickle(head: string, body: string, everyMs: number, to = server): Promise<Outcome> {
  return new Promise((resolve, reject) => {
    const { port } = new URL(to.base);
    const socket: Socket = connect(Number(port), '127.0.0.1');
    let answer = '';
    let sent = 0;
    let timer: NodeJS.Timeout | undefined;
    const next = () => {
      if (sent < body.length) socket.write(body[sent++]);
      timer = setTimeout(next, everyMs);
    };
    socket.on('connect', () => {
      socket.write(head);
      next();
    });
    socket.on('data', (chunk) => (answer += chunk.toString()));
    socket.on('close', () => {
      clearTimeout(timer);
      resolve({ answer, sent });
    });
    socket.on('error', (error: NodeJS.ErrnoException) => (error.code === 'ECONNRESET' ? undefined : reject(error)));
  });
}

const headers = (length: number, extra = '') =>
  `POST /main/api/route/Data/Config/getAll HTTP/1.1\r\nHost: 127.0.0.1\r\nappVersion: ${APP_HEADERS.appVersion}\r\n` +
  `deviceOs: ${APP_HEADERS.deviceOs}\r\ncontent-type: application/json\r\ncontent-length: ${length}\r\n${extra}\r\n`;

describe('time-outs', () => {
  it('cut a body that trickles in, however steadily, once the request has had its time', async () => {
    const body = JSON.stringify({ padding: 'x'.repeat(400) });
    const { answer, sent } = await trickle(headers(body.length), body, 20);
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(sent).toBeLessThan(body.length);
  });

  it('let a slow body through that keeps coming', async () => {
    const body = '{"a":1}';
    const { answer, sent } = await trickle(headers(body.length, 'connection: close\r\n'), body, 100);
    expect(sent).toBe(body.length);
    expect(answer).toMatch(/^HTTP\/1\.1 200 /);
  });

  it('cut headers that trickle in without end', async () => {
    const { answer } = await trickle('', `${headers(2)}x-padding: ${'x'.repeat(1000)}`, 20);
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
  });

  it('close a connection that falls silent in the middle of a body', async () => {
    const { answer, sent } = await trickle(headers(1000), '{"a', 10_000);
    expect(answer).toBe('');
    expect(sent).toBe(1);
  });

  it('leave alone an answer the stand-in holds back on purpose, and cut the connection when it falls silent after it', async () => {
    // longer than both the silence and the whole request may last
    await server.control('/__test/script', { route: 'Data/Config/getAll', action: 'delay', ms: 1500, times: 1 });
    const second = `${headers(1000)}{"a`;
    const { answer } = await new Promise<Outcome>((resolve, reject) => {
      const socket = connect(Number(new URL(server.base).port), '127.0.0.1');
      let received = '';
      socket.on('connect', () => socket.write(`${headers(2, 'connection: keep-alive\r\n')}{}`));
      socket.on('data', (chunk) => {
        // once the held answer has come, a second request on the same connection falls silent
        if (received === '') socket.write(second);
        received += chunk.toString();
      });
      socket.on('close', () => resolve({ answer: received, sent: 0 }));
      socket.on('error', reject);
    });
    expect(answer).toMatch(/^HTTP\/1\.1 200 /);
    // the second is cut by the silence, not answered 408 at the end of its time
    expect(answer.match(/HTTP\/1\.1 /g)).toHaveLength(1);
  });

  it('keep a hanging answer hanging past every time-out, until the world is reset', async () => {
    await server.control('/__test/script', { route: 'Data/Config/getAll', action: 'hang', times: 1 });
    let reset = false;
    const resetLater = setTimeout(() => {
      reset = true;
      void server.reset();
    }, 2000);
    try {
      const { answer } = await trickle(`${headers(2)}{}`, '', 60_000);
      expect(answer).toBe('');
      expect(reset).toBe(true);
    } finally {
      clearTimeout(resetLater);
    }
  });

  it('close a kept-alive connection that asks nothing more, after the few seconds they announce', async () => {
    const standard = await startServer();
    try {
      const { answer } = await trickle(`${headers(2, 'connection: keep-alive\r\n')}{}`, '', 60_000, standard);
      expect(answer).toMatch(/^HTTP\/1\.1 200 /);
      expect(answer).toMatch(/\r\nkeep-alive: timeout=5\r\n/i);
    } finally {
      await standard.close();
    }
  });
});
