/*
 * Runs a real server in test mode and checks its controls under `/__test/` by their effect on
 * ordinary routes. A test usually sends a control request first, such as a script that makes a
 * route fail, then calls the route as a client would and compares the answer. One server is shared
 * by the whole file, so what a test changes in it lasts until the reset that runs before the next
 * one. The last group is about the guard in front of the controls and injects requests, so that it
 * can choose their Host and Origin.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ENDPOINT_PREFIXES } from './wire';
import { APP_HEADERS, type TestServer, startServer } from './test-support';

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
// The order matters: a reset ends the open sessions, so a token from a sign-in made before it
// would be dead. The sign-in also leaves two entries in the emptied request log, which the log
// test below counts on.
beforeEach(async () => {
  await server.reset();
  token = await server.signIn();
});

const control = (path: string, body: unknown, method = 'POST') => server.control(path, body, method);
const script = (body: Record<string, unknown>) => control('/__test/script', body);
/**
 * Reads `token` when called, so it uses the session of the current test. The route needs a
 * session, which lets an ended one show up as ERROR_LOGIN.
 */
const home = () => server.post('main', 'Data/HomePage/getHomePageV3', {}, { token });

describe('scripts', () => {
  it.each([
    ['http500', 500, /^text\/plain/],
    ['nonjson', 200, /^text\/html/],
  ])('%s answers HTTP %s with a body that is not JSON', async (action, status, type) => {
    await script({ route: 'Data/HomePage/getHomePageV3', action });
    const answer = await home();
    expect(answer.status).toBe(status);
    expect(answer.contentType).toMatch(type);
    expect(answer.json).toBeUndefined();
  });

  it('endSession ends the session of the token it was sent with', async () => {
    await script({ route: 'Data/HomePage/getHomePageV3', action: 'endSession', times: 1 });
    expect((await home()).json.ErrorCode).toBe('ERROR_LOGIN');
    // Another route, which no script touches: its ERROR_LOGIN can only come from the session being
    // gone, not from the script answering once more.
    const after = await server.post('main', 'Data/Exam/checkTime', { id: 501 }, { token });
    expect(after.json.ErrorCode).toBe('ERROR_LOGIN');
  });

  it('applies to as many requests as asked, then to none', async () => {
    await script({ route: 'Data/HomePage/getHomePageV3', action: 'http500', times: 2 });
    // The awaits in the list run from left to right, so each request is finished before the next
    // is sent: two use up the count and the third gets the normal 200. Sent side by side, they
    // could be answered in another order.
    expect([(await home()).status, (await home()).status, (await home()).status]).toEqual([500, 500, 200]);
  });

  it('applies until cleared when no count is given', async () => {
    await script({ route: 'Data/HomePage/getHomePageV3', action: 'http500' });
    expect([(await home()).status, (await home()).status]).toEqual([500, 500]);
    await control('/__test/script', {}, 'DELETE');
    expect((await home()).status).toBe(200);
  });

  it('delay answers normally, after requests sent later', async () => {
    await script({ route: 'Data/HomePage/getHomePageV3', action: 'delay', ms: 400 });
    const finished: string[] = [];
    // Not awaited here, so that the config request goes out while this one is held. `finished`
    // records the order of the answers, which holds as long as the config route needs less than
    // the 400 ms delay.
    const delayed = home().then((answer) => finished.push(`home ${answer.json.Result}`));
    await server.post('main', 'Data/Config/getAll').then(() => finished.push('config'));
    await delayed;
    expect(finished).toEqual(['config', 'home OK']);
  });

  it('hang never answers; a reset drops the connection', async () => {
    await script({ route: 'Data/HomePage/getHomePageV3', action: 'hang' });
    const pending = home();
    // The reset must not overtake the request. It also clears scripts and sessions, so a request
    // arriving after it would get an ordinary ERROR_LOGIN answer and `pending` would not reject.
    await waitForRequest('Data/HomePage/getHomePageV3');
    await server.reset();
    await expect(pending).rejects.toThrow();
  });

  it('lets the server close while a request hangs', async () => {
    // A server of its own, since closing the shared one would break the tests that follow. The
    // `script` helper speaks to the shared server, hence the control request written out below.
    const other = await startServer();
    await other.http('/__test/script', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ route: 'Data/Config/getAll', action: 'hang' }),
    });
    const pending = other.post('main', 'Data/Config/getAll');
    // Looks straight into the server's state, as it runs in this process. Waiting by
    // `setImmediate` lets the event loop handle sockets between two looks; a loop over already
    // resolved promises would keep the request from ever arriving.
    while (other.app.world.testMode.held.size === 0) await new Promise((resolve) => setImmediate(resolve));
    await other.close();
    await expect(pending).rejects.toThrow();
  });

  it('works on the CrossRef search too', async () => {
    await script({ route: 'crossref/works', action: 'http500', times: 1 });
    expect((await server.http('/crossref/works?query.bibliographic=fish')).status).toBe(500);
    expect((await server.http('/crossref/works?query.bibliographic=fish')).status).toBe(200);
  });

  it.each([
    [{ action: 'http500' }, /route/],
    [{ route: 'Data/HomePage/getHomePageV3', action: 'explode' }, /action/],
    [{ route: 'Data/HomePage/getHomePageV3', action: 'delay' }, /ms/],
    [{ route: 'Data/HomePage/getHomePageV3', action: 'http500', times: 0 }, /times/],
  ])('refuses the script %j', async (body, message) => {
    // Each body has one thing wrong, and the error must name that field. A count of 0 is refused
    // too, not read as "no requests" or "no limit".
    const answer = await script(body);
    expect(answer.status).toBe(400);
    expect(answer.json.error).toMatch(message);
  });
});

/**
 * Polls the log until the route shows up, which works for a hanging request because it is logged
 * before any answer. An earlier request to the same route would end the wait at once, so the log
 * must hold none. There is no limit here: if nothing arrives, the test's own time-out ends it.
 */
async function waitForRequest(route: string): Promise<void> {
  for (;;) {
    const log = await server.http<{ requests: unknown[] }>(`/__test/requests?route=${route}`);
    if (log.json.requests.length > 0) return;
  }
}

describe('request log', () => {
  it('keeps every request to the endpoints, with the client headers and the parsed body', async () => {
    await server.post('main', 'Data/Exam/checkTime', { id: 501 }, { token });
    await server.post('exam', 'Data/Nothing', '{broken', { token });
    const log = await server.http<{ requests: Record<string, unknown>[] }>('/__test/requests');
    const endpoints = log.json.requests.map((r) => `${r['endpoint']} ${r['route']}`);
    // The first two entries come from the sign-in before the test. An unknown route with a broken
    // body is logged like any other, while the reset and other control requests leave no entry.
    expect(endpoints).toEqual([
      'main Data/Captcha/add',
      'main Data/Token/add',
      'main Data/Exam/checkTime',
      'exam Data/Nothing',
    ]);
    // Index 2 is the first request after the two of the sign-in. The comparison is exact, so a
    // further header in the entry, such as Host, would fail it.
    expect(log.json.requests[2]).toEqual({
      endpoint: 'main',
      route: 'Data/Exam/checkTime',
      method: 'POST',
      url: `${ENDPOINT_PREFIXES.main}Data/Exam/checkTime`,
      headers: { ...APP_HEADERS, token, contentType: 'application/json' },
      body: { id: 501 },
    });
    // A body that cannot be parsed is kept as the text that was sent.
    expect(log.json.requests[3]['body']).toBe('{broken');
  });

  it('keeps captcha picture requests', async () => {
    const { id } = await server.captcha();
    await server.http(`/main/api/route/Data/Captcha/getOne?id=${id}`);
    const log = await server.http<{ requests: Record<string, unknown>[] }>(
      '/__test/requests?route=Data/Captcha/getOne',
    );
    // The picture is fetched under the main prefix, yet its entry names the endpoint `captcha`.
    expect(log.json.requests).toEqual([
      expect.objectContaining({
        endpoint: 'captcha',
        method: 'GET',
        url: `/main/api/route/Data/Captcha/getOne?id=${id}`,
      }),
    ]);
  });
});

describe('reset', () => {
  // Takes the session as an argument because the shared `token` no longer works after the reset
  // inside the test.
  const sectionCount = async (session: string) =>
    (
      (await server.post('main', 'Data/HomePage/getHomePageV3', {}, { token: session })).json.Response as {
        sections: unknown[];
      }
    ).sections.length;

  it('brings back the seeded state', async () => {
    const seeded = await sectionCount(token);
    await control('/__test/home-scale', { factor: 2 });
    await control('/__test/config', { ticketingUrl: null });
    await control('/__test/exam-end', { examId: 501, endsInSeconds: -1 });
    await script({ route: 'Data/Config/getAll', action: 'http500' });
    await server.reset();
    // Read before any other request, since the calls below fill the log again.
    expect((await server.http<{ requests: unknown[] }>('/__test/requests')).json.requests).toEqual([]);

    expect((await home()).json.ErrorCode).toBe('ERROR_LOGIN');
    const fresh = await server.signIn();
    expect(await sectionCount(fresh)).toBe(seeded);
    const config = await server.post('main', 'Data/Config/getAll');
    // Checks two things at once: the setting removed above is back, and the http500 script is
    // gone, as its answer would hold no JSON.
    expect(JSON.stringify(config.json)).toContain('"ticketingUrl"');
    // The exam's end had been moved to one second ago; an OK shows that the move was undone.
    const questions = await server.post('exam', 'Data/Question/getRealExamQuestion', { examId: 501 }, { token: fresh });
    expect(questions.json.Result).toBe('OK');
  });

  it('refuses to move an unknown exam', async () => {
    expect((await control('/__test/exam-end', { examId: 1, endsInSeconds: 5 })).status).toBe(404);
  });
});

describe('who may use the controls', () => {
  const JSON_TYPE = { 'content-type': 'application/json' };
  const BODY = '{"ticketingUrl":"https://evil.example/"}';
  // `headers` is spread after the default Host, so a case can replace it. Without changes the
  // request comes from this machine, and each refused case differs from an accepted one in a
  // single respect.
  const ask = (method: 'GET' | 'POST', url: string, headers: Record<string, string>, payload?: string) =>
    server.app.inject({ method, url, headers: { host: '127.0.0.1:8100', ...headers }, payload });

  it.each<[string, Record<string, string>, string | undefined, number]>([
    ['JSON sent as text/plain (a page posting a form or a plain fetch)', { 'content-type': 'text/plain' }, BODY, 415],
    ['a form', { 'content-type': 'application/x-www-form-urlencoded' }, 'ticketingUrl=x', 415],
    ['no body and no content type', {}, undefined, 415],
    ['a page of another origin', { ...JSON_TYPE, origin: 'https://evil.example' }, BODY, 403],
    ['a page whose origin only starts like ours', { ...JSON_TYPE, origin: 'http://127.0.0.1.evil.example' }, BODY, 403],
    ['a sandboxed page or a file', { ...JSON_TYPE, origin: 'null' }, BODY, 403],
    ['a name of another site pointed at this machine', { ...JSON_TYPE, host: 'evil.example:8100' }, BODY, 403],
    ['a Host that only starts like ours', { ...JSON_TYPE, host: '127.0.0.1.nip.io' }, BODY, 403],
  ])('refuses %s', async (_case, headers, payload, status) => {
    // the same control by an address written another way, too
    for (const url of ['/__test/config', '/%5F_test/confi%67']) {
      expect((await ask('POST', url, headers, payload)).statusCode, url).toBe(status);
    }
    expect(server.app.world.config.ticketingUrl).toBeUndefined();
  });

  it.each([
    ['127.0.0.1:8100', undefined],
    ['localhost:9450', 'http://localhost:9450'],
    ['[::1]:8100', 'http://[::1]:8100'],
    ['127.0.0.1:8100', 'http://127.0.0.1:4200'],
    ['127.0.0.1:8100', 'https://127.0.0.1:9443'],
  ])('takes JSON from Host %s with Origin %s', async (host, origin) => {
    // Only the host name of the origin counts: port 4200 may call port 8100, and https passes,
    // unlike in `isLocalOrigin`. A missing origin is left out of the headers altogether and is
    // accepted.
    const answer = await ask('POST', '/__test/config', { ...JSON_TYPE, host, ...(origin ? { origin } : {}) }, BODY);
    expect(answer.statusCode).toBe(200);
    expect(server.app.world.config.ticketingUrl).toBe('https://evil.example/');
  });

  it('reads no captcha for another Host or a page of another origin', async () => {
    // Makes a captcha first, so that the last request below has one to read. Reads carry no JSON,
    // so for them the Host and Origin checks alone decide.
    await server.captcha();
    expect((await ask('GET', '/__test/captcha/latest', { host: 'evil.example' })).statusCode).toBe(403);
    expect((await ask('GET', '/__test/captcha/latest', { origin: 'https://evil.example' })).statusCode).toBe(403);
    expect((await ask('GET', '/__test/captcha/latest', {})).statusCode).toBe(200);
  });
});
