/*
 * Sets a markup fill over HTTP and reads the home page back to see which texts it replaced. `fill`
 * sets or removes it, and `home` fetches the sections with the shared `token`. Each test starts
 * from a reset and a new sign-in, and a test that resets midway has to renew `token` before it
 * calls `home` again.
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

/**
 * Also used with DELETE, whose handler ignores the body and clears the fills of all routes.
 */
const fill = (body: unknown, method = 'POST') =>
  server.http<{ ok?: boolean; error?: string }>('/__test/markup', {
    method,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

interface Section {
  title?: string;
  emptyHint?: string;
  items?: { title?: string; id?: number }[];
}
const home = async () =>
  (await server.post<{ Response: { sections: Section[] } }>('main', 'Data/HomePage/getHomePageV3', {}, { token })).json
    .Response.sections;

describe('the markup fill', () => {
  it('puts the markup into every text of the named fields of that route, anywhere in the answer', async () => {
    const before = await home();
    expect(
      (await fill({ route: 'Data/HomePage/getHomePageV3', fields: ['title', 'emptyHint'], markup: '<b>x</b>' })).json,
    ).toEqual({ ok: true });
    const after = await home();
    // Collects titles from two depths, the sections and their items, to show that the fill reaches
    // nested objects. A set with just the markup in it means no original title survived, and it
    // also fails if no title was found.
    const titles = after
      .flatMap((s) => [s.title, ...(s.items ?? []).map((i) => i.title)])
      .filter((t) => t !== undefined);
    expect(new Set(titles)).toEqual(new Set(['<b>x</b>']));
    expect(after.filter((s) => s.emptyHint !== undefined).every((s) => s.emptyHint === '<b>x</b>')).toBe(true);
    // other fields, numbers and the shape stay as they were
    expect(after.map((s) => s.items?.map((i) => i.id))).toEqual(before.map((s) => s.items?.map((i) => i.id)));
    // other routes are untouched
    const config = await server.post<{ Response: unknown }>('main', 'Data/Config/getAll', {});
    expect(JSON.stringify(config.json.Response)).not.toContain('<b>x</b>');
  });

  it.each([['delete'], ['reset']])('ends with a %s', async (how) => {
    await fill({ route: 'Data/HomePage/getHomePageV3', fields: ['title'], markup: '<i>y</i>' });
    // A delete leaves the session alone, so `token` stays usable.
    if (how === 'delete') await fill({}, 'DELETE');
    else {
      await server.reset();
      token = await server.signIn();
    }
    expect(JSON.stringify(await home())).not.toContain('<i>y</i>');
  });

  // Each body breaks one check: no route, an empty field list, a name that is not a string, no
  // markup, and markup one character over the 200,000 allowed.
  it.each([
    [{ fields: ['title'], markup: 'x' }],
    [{ route: 'Data/HomePage/getHomePageV3', fields: [], markup: 'x' }],
    [{ route: 'Data/HomePage/getHomePageV3', fields: [1], markup: 'x' }],
    [{ route: 'Data/HomePage/getHomePageV3', fields: ['title'] }],
    [{ route: 'Data/HomePage/getHomePageV3', fields: ['title'], markup: 'x'.repeat(200_001) }],
  ])('refuses %j', async (body) => {
    expect((await fill(body)).status).toBe(400);
  });
});
