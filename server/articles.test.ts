/*
 * Exercises the article request routes over HTTP against one server started for the whole run:
 * listing, adding, refusing and serving delivered files. Before each test the server is reset and
 * a fresh token signed in, so tests may add requests freely without disturbing one another. Most
 * checks go through the list: a test reads it, sends a request, then reads it again to see what
 * was added or left alone. Refusals come back as an answer with Result 'ERROR', not as an HTTP
 * status, so the tests read the JSON.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Envelope } from './wire';
import { DOI_MISSING, GUEST_CANNOT_REQUEST, URL_INVALID } from './routes/articles';
import { DEMO_ACCOUNTS } from './seed/accounts';
import { type TestServer, startServer } from './test-support';

/**
 * The fields the tests read from a listed item; the answer is cast to this shape, not checked
 * against it. attachmentUrl is optional because some items leave the key out while others carry an
 * empty string.
 */
interface Request {
  requestType: number;
  title: string;
  body: string;
  attachmentUrl?: string;
  createTime_relative: string;
  state: number;
}

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
// Sign-in comes after the reset, the same order the reset test below follows, so the token belongs
// to the fresh state.
beforeEach(async () => {
  await server.reset();
  token = await server.signIn();
});

/**
 * Checks the envelope before unwrapping it, so a refused listing fails here with its error message
 * rather than later on an undefined items.
 */
async function listOf(withToken: string): Promise<Request[]> {
  const answer = await server.post('main', 'Data/Article/getForMe', {}, { token: withToken });
  expect(answer.json).toMatchObject({ Result: 'OK', ErrorMessage: null });
  return (answer.json.Response as { items: Request[] }).items;
}

const work = {
  doi: '10.1155/2011/373482',
  url: 'https://doi.org/10.1155/2011/373482',
  title: 'Uterine Artery Pseudoaneurysm in the Setting of Delayed Postpartum Hemorrhage',
};

describe('the student’s article requests', () => {
  it('lists requests of both kinds in every state, with and without a delivered file', async () => {
    const items = await listOf(token);
    // Folds each request into a key such as '0/2/file', so kind, state and file are checked as a
    // combination. An empty and an absent attachmentUrl both count as 'none'.
    const cases = new Set(items.map((r) => `${r.requestType}/${r.state}/${r.attachmentUrl ? 'file' : 'none'}`));
    for (const kind of [0, 1]) for (const state of [0, 1]) expect(cases).toContain(`${kind}/${state}/none`);
    for (const kind of [0, 1]) expect(cases).toContain(`${kind}/2/file`);
    // The two ways of having no file must both occur in the sample data: an empty string here, a
    // missing key on the next line.
    expect(items.some((r) => r.attachmentUrl === '')).toBe(true);
    expect(items.some((r) => !Object.hasOwn(r, 'attachmentUrl'))).toBe(true);
    for (const r of items) {
      expect(typeof r.title).toBe('string');
      // One character from the Arabic block is enough; the body may mix in Latin text such as a
      // DOI.
      expect(r.body).toMatch(/[\u0600-\u06ff]/);
      expect(r.createTime_relative).not.toBe('');
    }
  });

  it('serves each delivered file at the address it lists, on the host the app used', async () => {
    const items = await listOf(token);
    const files = items.filter((r) => r.attachmentUrl);
    for (const { attachmentUrl } of files) {
      expect(attachmentUrl).toMatch(new RegExp(`^${server.base}/articles/files/`));
      // server.http is given a path, so the host, checked just above, is cut off. The fallback to
      // '' is for the type alone: the filter has already removed items without an address.
      const page = await server.http(new URL(attachmentUrl ?? '').pathname);
      expect(page.status).toBe(200);
      expect(page.contentType).toContain('text/html');
    }
    // Plain objects inherit a toString member, so looking a file up by bare key in one would find
    // something here. The name must count as unknown.
    expect((await server.http('/articles/files/toString')).status).toBe(404);
  });

  it('starts a student without requests, and a guest, with an empty list', async () => {
    expect(await listOf(await server.signIn(DEMO_ACCOUNTS.nonMember.username))).toEqual([]);
    expect(await listOf(await server.signIn(null, null))).toEqual([]);
  });

  it.each([
    ['Data/Article/requestFile', 0],
    ['Data/Article/requestTranslate', 1],
  ])('%s adds a new request of its kind at the top of the list, each time it is sent', async (route, kind) => {
    const before = await listOf(token);
    // The same work is sent twice, the second time with an empty title: neither a repeat nor an
    // empty title is a reason to refuse.
    for (const body of [work, { ...work, title: '' }]) {
      expect((await server.post('main', route, body, { token })).json).toEqual({
        Result: 'OK',
        ErrorMessage: null,
        ErrorCode: '',
        Response: null,
      });
    }
    const after = await listOf(token);
    // The two additions sit in front, and the older requests follow unchanged and in the same
    // order.
    expect(after.slice(2)).toEqual(before);
    // Newest first: the untitled request was sent second, so it is at index 0 and the titled one
    // at index 1.
    expect(after.slice(0, 2)).toEqual([
      expect.objectContaining({ requestType: kind, title: '', state: 0, attachmentUrl: '' }),
      expect.objectContaining({ requestType: kind, title: work.title, state: 0, attachmentUrl: '' }),
    ]);
    expect(after[0].body).toContain(work.doi);
    // Another student's list is untouched.
    expect(await listOf(await server.signIn(DEMO_ACCOUNTS.nonMember.username))).toEqual([]);
  });

  it('forgets added requests on reset', async () => {
    const before = await listOf(token);
    await server.post('main', 'Data/Article/requestFile', work, { token });
    await server.reset();
    expect(await listOf(await server.signIn())).toEqual(before);
  });

  // Each row breaks one field of an otherwise valid body, and the refusal must name that field. An
  // empty title passes in the test above, while a missing or null one does not.
  it.each([
    ['a missing title', { doi: work.doi, url: work.url }, 'title'],
    ['a title that is not text', { ...work, title: null }, 'title'],
    ['a DOI that is a number', { ...work, doi: 10 }, 'doi'],
    ['a field the route does not know', { ...work, abstract: '' }, 'abstract'],
  ])('refuses a body with %s', async (_name, body, field) => {
    const answer = await server.post<Envelope>('main', 'Data/Article/requestFile', body, { token });
    expect(answer.json.Result).toBe('ERROR');
    expect(answer.json.ErrorMessage).toContain(field);
  });

  // These bodies have the right types but unusable values. A lone space counts as an empty DOI,
  // and 'javascript:alert(1)' parses as a URL, so the scheme itself has to be looked at.
  it.each([
    ['an empty DOI', { ...work, doi: ' ' }, DOI_MISSING],
    ['an address that is not http(s)', { ...work, url: 'javascript:alert(1)' }, URL_INVALID],
  ])('refuses %s with its reason and adds nothing', async (_name, body, message) => {
    const before = await listOf(token);
    const answer = await server.post<Envelope>('main', 'Data/Article/requestTranslate', body, { token });
    expect(answer.json).toMatchObject({ Result: 'ERROR', ErrorMessage: message });
    expect(await listOf(token)).toEqual(before);
  });

  it('refuses requests from a guest and from a missing session', async () => {
    const guest = await server.signIn(null, null);
    expect((await server.post('main', 'Data/Article/requestFile', work, { token: guest })).json).toMatchObject({
      Result: 'ERROR',
      ErrorMessage: GUEST_CANNOT_REQUEST,
    });
    for (const route of ['Data/Article/getForMe', 'Data/Article/requestFile']) {
      // Each route gets a body it would accept with a session, so the missing token is what causes
      // the refusal.
      expect((await server.post('main', route, route.endsWith('getForMe') ? {} : work)).json.ErrorCode).toBe(
        'ERROR_LOGIN',
      );
    }
  });
});
