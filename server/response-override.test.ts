/*
 * Checks the test control that replaces the payload of a chosen route. `override` sets or removes
 * the replacement, and `home` asks the home page route to see its effect. State and token are
 * renewed before each test, so no override carries over.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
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

const override = (body: unknown, method = 'POST') =>
  server.http<{ ok?: boolean; error?: string }>('/__test/response', {
    method,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
const home = async () => (await server.post('main', 'Data/HomePage/getHomePageV3', {}, { token })).json;

describe('the response override', () => {
  // The row for the list is wrapped twice; otherwise `it.each` would spread 1 and 2 into separate
  // arguments.
  it.each([[null], ['متن'], [[1, 2]], [{ sections: 'x' }]])(
    'answers the route with %j inside an OK envelope',
    async (response) => {
      await override({ route: 'Data/HomePage/getHomePageV3', response });
      expect(await home()).toEqual({ Result: 'OK', ErrorMessage: null, ErrorCode: '', Response: response });
    },
  );

  it('applies as many times as asked, then the route answers as before', async () => {
    // One use is granted: the first call gets null, the second the real home page with its
    // sections.
    await override({ route: 'Data/HomePage/getHomePageV3', response: null, times: 1 });
    expect((await home()).Response).toBeNull();
    expect((await home()).Response).toHaveProperty('sections');
  });

  it('leaves errors alone: a request without a session still ends it', async () => {
    await override({ route: 'Data/HomePage/getHomePageV3', response: 'x' });
    // The empty options send no token, so the login error must win over the override.
    const answer = await server.post('main', 'Data/HomePage/getHomePageV3', {}, {});
    expect(answer.json.ErrorCode).toBe('ERROR_LOGIN');
  });

  it.each([['delete'], ['reset']])('ends with a %s', async (how) => {
    await override({ route: 'Data/HomePage/getHomePageV3', response: 'x' });
    if (how === 'delete') await override({}, 'DELETE');
    else {
      await server.reset();
      // The reset is followed by a new sign-in, since `home` reads the shared token.
      token = await server.signIn();
    }
    expect((await home()).Response).toHaveProperty('sections');
  });

  // Refused in turn: no route, no response, and a count of zero.
  it.each([[{ response: 1 }], [{ route: 'Data/HomePage/getHomePageV3' }], [{ route: 'r', response: 1, times: 0 }]])(
    'refuses %j',
    async (body) => {
      expect((await override(body)).status).toBe(400);
    },
  );
});
