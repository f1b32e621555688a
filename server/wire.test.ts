/*
 * Checks the rules that hold on the wire whatever the route: which endpoint knows which route, the
 * client headers, the session token, the form of the body and the origins browsers may call from.
 * Requests go over HTTP to one shared server, which is reset and signed in to before each test. A
 * refusal usually comes as status 200 with an ERROR envelope, so most tests judge the body and not
 * the status; an unknown route is the exception, with a plain 404. The last group needs a server
 * without test mode, so its tests start and close their own.
 */
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Endpoint, type Envelope, MESSAGES } from './wire';
import { type TestServer, startServer } from './test-support';

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await server.reset();
  token = await server.signIn();
});

describe('endpoints', () => {
  // The same route appears under several endpoints because it must exist under its own one only.
  // The last case puts a second slash after the prefix, which must not be tidied away into a
  // match.
  const cases: [Endpoint, string, boolean][] = [
    ['main', 'Data/Config/getAll', true],
    ['exam', 'Data/Config/getAll', false],
    ['media', 'Data/HomePage/getHomePageV3', false],
    ['exam', 'Data/Question/getRealExamQuestion', true],
    ['main', 'Data/Question/getRealExamQuestion', false],
    ['main', 'Data/Question/setAnswers', false],
    ['media', 'upload/multi', true],
    ['main', 'upload/multi', false],
    ['exam', 'upload/multi', false],
    ['main', 'Data/Nothing/here', false],
    ['main', '/Data/Config/getAll', false],
  ];
  it.each(cases)('%s endpoint, route %s: exists = %s', async (endpoint, route, exists) => {
    const answer = await server.post(endpoint, route, {}, { token });
    if (exists) {
      expect(answer.status).toBe(200);
      // `Result` is left open, since the empty body may lack fields that a route needs. What
      // counts is that the route answered with an envelope, its four keys in this order.
      expect(Object.keys(answer.json)).toEqual(['Result', 'ErrorMessage', 'ErrorCode', 'Response']);
    } else {
      expect(answer.status).toBe(404);
      expect(answer.json).toEqual({ error: 'unknown route' });
    }
  });

  it('answers only POST on a route', async () => {
    // A GET gets the same 404 as an unknown route, not a 405.
    expect((await server.http('/main/api/route/Data/Config/getAll')).status).toBe(404);
  });
});

describe('client headers', () => {
  // The given headers are laid over the right ones, so each case changes one at most. Values are
  // compared as text: `47.0` is refused although it equals 47 as a number, and `Android` although
  // `android` is known.
  const cases: [string, Record<string, string>, string | null][] = [
    ['the right ones', {}, null],
    ['version 46', { appVersion: '46' }, MESSAGES.version],
    ['version 47.0', { appVersion: '47.0' }, MESSAGES.version],
    ['an unknown device', { deviceOs: 'linux' }, MESSAGES.deviceOs],
    ['a device name in capitals', { deviceOs: 'Android' }, MESSAGES.deviceOs],
    ['the iphone device', { deviceOs: 'iphone' }, null],
  ];
  it.each(cases)('%s', async (_name, headers, refusal) => {
    const answer = await server.post('main', 'Data/Config/getAll', {}, headers);
    expect(answer.json.ErrorMessage).toBe(refusal);
    expect(answer.json.Result).toBe(refusal === null ? 'OK' : 'ERROR');
  });

  it('refuses a request without the headers at all', async () => {
    // Uses `http` because `post` adds the client headers itself. With both missing, the version
    // message comes back, as `checkClientHeaders` looks at the version before the device.
    const answer = await server.http<Envelope>('/main/api/route/Data/Config/getAll', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    expect(answer.json).toMatchObject({ Result: 'ERROR', ErrorMessage: MESSAGES.version, Response: null });
  });
});

describe('session token', () => {
  // Written out here instead of taken from `MESSAGES` and `CODES`, so that a change to either
  // shows up as a failing test.
  const sessionEnded = {
    Result: 'ERROR',
    ErrorCode: 'ERROR_LOGIN',
    ErrorMessage: 'نشست شما به پایان رسیده است. لطفا دوباره وارد شوید',
    Response: null,
  };

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['unknown', 'ab'.repeat(32)],
  ])('a %s token ends the session on a protected route', async (_name, given) => {
    // For the missing case the header is left out entirely; passing `undefined` on could send it
    // as a text.
    const headers: Record<string, string> = given === undefined ? {} : { token: given };
    const answer = await server.http<Envelope>('/main/api/route/Data/HomePage/getHomePageV3', {
      method: 'POST',
      headers: { appVersion: '47', deviceOs: 'web', 'content-type': 'application/json', ...headers },
      body: '{}',
    });
    expect(answer.json).toEqual(sessionEnded);
  });

  it('ends a session after twelve hours', async () => {
    // Moves the server's clock instead of waiting. At 43,199,000 ms the session still works; 1,000
    // ms later, at twelve hours, it is over. The request in between does not prolong it, so the
    // lifetime counts from the sign-in and not from the last use.
    server.clock.now += 12 * 60 * 60 * 1000 - 1000;
    expect((await server.post('main', 'Data/HomePage/getHomePageV3', {}, { token })).json.Result).toBe('OK');
    server.clock.now += 1000;
    expect((await server.post('main', 'Data/HomePage/getHomePageV3', {}, { token })).json).toEqual(sessionEnded);
  });

  // Signing in starts with a captcha, so a client still holding the token of an ended session must
  // get one, or it could not sign in again.
  it.each(['Data/Config/getAll', 'Data/Captcha/add'])('%s needs no token and ignores a stale one', async (route) => {
    expect((await server.post('main', route, {})).json.Result).toBe('OK');
    expect((await server.post('main', route, {}, { token: 'stale' })).json.Result).toBe('OK');
  });
});

describe('bodies', () => {
  // The bodies are texts, sent as they stand: an object turned into JSON could be neither broken
  // nor hold a key twice. In the last case `JSON.parse` would leave `id` as "x", a wrong type; the
  // message about a repeated field shows that duplicates are looked for before the fields are
  // checked.
  const cases: [string, string, string | Record<string, string>, RegExp][] = [
    ['not JSON', 'Data/Exam/checkTime', '{id:', /^درخواست نامعتبر است: بدنه درخواست باید JSON باشد$/],
    ['an array', 'Data/Exam/checkTime', '[1]', /شیء JSON/],
    ['a JSON text', 'Data/Exam/checkTime', '"id"', /شیء JSON/],
    ['no field', 'Data/Exam/checkTime', '{}', /^درخواست نامعتبر است: id$/],
    ['a field of the wrong type', 'Data/Exam/checkTime', '{"id":"501"}', /^درخواست نامعتبر است: id$/],
    ['a field given twice', 'Data/Exam/checkTime', '{"id":501,"id":"x"}', /فیلد تکراری id/],
  ];
  it.each(cases)('%s is refused with a message naming the problem', async (_name, route, body, message) => {
    const answer = await server.post('main', route, body, { token });
    // Even a body that is not JSON gets status 200; the refusal is in the envelope alone.
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({ Result: 'ERROR', ErrorCode: 'ERROR', Response: null });
    expect(answer.json.ErrorMessage).toMatch(message);
  });

  it('refuses a JSON route sent as a form', async () => {
    const form = new FormData();
    form.append('id', '501');
    // No content type is given, because `fetch` sets the multipart one with its boundary for a
    // form. The client headers and the token are right, which leaves the kind of body as the only
    // reason to refuse.
    const answer = await server.http<Envelope>('/main/api/route/Data/Exam/checkTime', {
      method: 'POST',
      headers: { appVersion: '47', deviceOs: 'web', token },
      body: form,
    });
    expect(answer.json).toMatchObject({ Result: 'ERROR', ErrorMessage: MESSAGES.notJson });
  });

  it('answers a body over the size limit with the envelope', async () => {
    const answer = await server.post(
      'exam',
      'Data/Question/setAnswers',
      { examId: 501, answers: 'x'.repeat(3 * 1024 * 1024), wrapUp: false },
      { token },
    );
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({ Result: 'ERROR', ErrorMessage: MESSAGES.invalidRequest, Response: null });
  });

  it('takes extra fields on a route with an empty body', async () => {
    expect((await server.post('main', 'Data/Config/getAll', { extra: 1 })).json.Result).toBe('OK');
  });
});

describe('CORS', () => {
  // Sends what a browser asks before the real call, with the header names in lower case as
  // browsers write them.
  const preflight = (origin: string) =>
    server.http('/main/api/route/Data/HomePage/getHomePageV3', {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'appversion,deviceos,token,content-type',
      },
    });
  const allowed = ['http://127.0.0.1:4200', 'http://localhost:8100', 'http://localhost'];
  // Each differs from an allowed origin in one way: another host, https, or a name that merely
  // starts with `localhost`. `null` is the text browsers send for a page without an origin of its
  // own, such as a sandboxed one.
  const refused = ['http://example.com', 'https://localhost:4200', 'http://localhost.example.com', 'null'];

  it.each(allowed)('lets %s call with the client headers', async (origin) => {
    const answer = await preflight(origin);
    expect(answer.headers.get('access-control-allow-origin')).toBe(origin);
    // The header is one comma-separated text. Lower case and a split make the comparison
    // independent of spelling and order, and further names may be in it.
    const headers = (answer.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/,\s*/);
    expect(headers).toEqual(expect.arrayContaining(['appversion', 'deviceos', 'token', 'content-type']));
  });

  it.each(refused)('does not let %s call', async (origin) => {
    // Refusing means leaving the header out, not answering with an error: the browser then keeps
    // the answer from the page. The real request is checked as well, since a preflight does not
    // come before every call.
    expect((await preflight(origin)).headers.get('access-control-allow-origin')).toBeNull();
    const answer = await server.post('main', 'Data/Config/getAll', {}, { origin });
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('outside test mode', () => {
  it('has no control surface and keeps no request log', async () => {
    const plain = await startServer({ testMode: false });
    try {
      // An ordinary request first, so that the empty log at the end proves something.
      await plain.post('main', 'Data/Config/getAll');
      for (const [method, path] of [
        ['POST', '/__test/reset'],
        ['GET', '/__test/requests'],
        ['POST', '/__test/script'],
        ['GET', '/__test/captcha/latest'],
        ['GET', '/__test/answers'],
        ['GET', '/__test/uploads'],
      ]) {
        // The path is passed as the message, so that a failure inside the loop tells which control
        // answered.
        expect((await plain.http(path, { method })).status, path).toBe(404);
      }
      expect(plain.app.world.testMode.requests).toEqual([]);
    } finally {
      await plain.close();
    }
  });

  it('serves the built app at "/"', async () => {
    // A small build of its own, so the test does not depend on the app having been built. The
    // script file is there to check that the content type follows the file's extension.
    const dist = mkdtempSync(join(tmpdir(), 'kelbaro-dist-'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Kelbaro</title>');
    writeFileSync(join(dist, 'main-1.js'), 'console.log(1)');
    const withApp = await startServer({ testMode: false, distDir: dist });
    try {
      const index = await withApp.http('/');
      expect(index.contentType).toMatch(/^text\/html/);
      expect(index.text).toContain('<title>Kelbaro</title>');
      expect((await withApp.http('/main-1.js')).contentType).toMatch(/javascript/);
      expect((await withApp.http('/%2e%2e/package.json')).status).not.toBe(200);
      // no other site may frame the app, whichever way its page is asked for
      for (const page of [index, await withApp.http('/index.html')]) {
        expect(page.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
        expect(page.headers.get('x-frame-options')).toBe('DENY');
      }
    } finally {
      // The server is closed before its folder is deleted, and both happen even when a check above
      // fails.
      await withApp.close();
      rmSync(dist, { recursive: true });
    }
  });

  it('says how to build the app when it is missing, and removes its upload folder on close', async () => {
    const plain = await startServer({ testMode: false });
    const folder = plain.app.world.uploadDir;
    const answer = await plain.http('/');
    expect(answer.contentType).toMatch(/^text\/plain/);
    expect(answer.text).toContain('npm run build');
    // Checked while the server still runs: without this, the last line would also pass if the
    // folder had never been made.
    expect(existsSync(folder)).toBe(true);
    await plain.close();
    expect(existsSync(folder)).toBe(false);
  });
});
