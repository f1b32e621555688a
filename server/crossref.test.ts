import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type TestServer, startServer } from './test-support';

interface Work {
  DOI: string;
  title?: string[];
  abstract?: string;
}
interface WorkList {
  status: string;
  'message-type': string;
  'message-version': string;
  message: {
    facets: object;
    'total-results': number;
    items: Work[];
    'items-per-page': number;
    query: { 'start-index': number; 'search-terms': string };
  };
}

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/** The query exactly as the app writes it. */
const search = (text: string, offset = 0, rows = 50) =>
  server.http<WorkList>(
    `/crossref/works?query.bibliographic=${encodeURIComponent(text)}&offset=${offset}&rows=${rows}&filter=has-abstract:true`,
  );

describe('works search', () => {
  it("answers in the service's own format, with works that match and have an abstract", async () => {
    const answer = await search('fish');
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({ status: 'ok', 'message-type': 'work-list', 'message-version': '1.0.0' });
    const { message } = answer.json;
    expect(Object.keys(message)).toEqual(['facets', 'total-results', 'items', 'items-per-page', 'query']);
    expect(message.query).toEqual({ 'start-index': 0, 'search-terms': 'fish' });
    expect(message.items.length).toBeGreaterThan(5);
    for (const work of message.items) {
      expect(work.abstract).toBeTruthy();
      expect(`${work.title?.join(' ')} ${work.abstract}`.toLowerCase()).toContain('fish');
    }
    expect(new Set(message.items.map((w) => w.DOI)).size).toBe(message.items.length);
  });

  it('pages through the results with offset and rows', async () => {
    const all = (await search('fish')).json.message;
    const page = (await search('fish', 3, 4)).json.message;
    expect(page['total-results']).toBe(all['total-results']);
    expect(page['items-per-page']).toBe(4);
    expect(page.query['start-index']).toBe(3);
    expect(page.items.map((w) => w.DOI)).toEqual(all.items.slice(3, 7).map((w) => w.DOI));
    expect((await search('fish', all['total-results'])).json.message.items).toEqual([]);
  });

  it('finds nothing for words no work holds, and everything for an empty text', async () => {
    expect((await search('زیست‌شناسی xyzzy')).json.message['total-results']).toBe(0);
    expect((await search('')).json.message['total-results']).toBeGreaterThan(40);
  });

  it('keeps the query of each request, in the order received, in the request log', async () => {
    await search('fish & chips', 0);
    const log = await server.http<{ requests: { endpoint: string; body: unknown; headers: object }[] }>(
      '/__test/requests',
    );
    expect(log.json.requests).toEqual([
      expect.objectContaining({
        endpoint: 'crossref',
        route: 'crossref/works',
        body: {
          query: [
            ['query.bibliographic', 'fish & chips'],
            ['offset', '0'],
            ['rows', '50'],
            ['filter', 'has-abstract:true'],
          ],
        },
      }),
    ]);
  });

  it('fails the one search text a test names, with a JSON body, and answers again once the script is used up', async () => {
    const script = (route: string, times: number) =>
      server.http('/__test/script', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ route, action: 'http500', times }),
      });
    await script('crossref/works?query.bibliographic=fish & chips', 1);
    expect((await search('fish')).status).toBe(200);
    const failed = await search('fish & chips');
    expect(failed.status).toBe(500);
    expect(failed.json).toMatchObject({ status: 'failed' });
    expect((await search('fish & chips')).status).toBe(200);

    // Without a text named, every search fails, as the route's own script does.
    await script('crossref/works', 2);
    expect((await search('fish')).status).toBe(500);
    expect((await search('')).status).toBe(500);
    expect((await search('fish')).status).toBe(200);
  });

  it.each([
    ['no search text', '?rows=5', 'parameter-required'],
    ['rows that are not a number', '?query.bibliographic=fish&rows=many', 'integer-not-valid'],
    ['too many rows', '?query.bibliographic=fish&rows=1001', 'integer-not-valid'],
    ['a negative offset', '?query.bibliographic=fish&offset=-1', 'integer-not-valid'],
    ['an unknown filter', '?query.bibliographic=fish&filter=has-orcid:true', 'filter-not-available'],
    ['an unknown parameter', '?query.bibliographic=fish&sort=score', 'parameter-not-allowed'],
  ])('refuses %s as the service does', async (_name, query, type) => {
    const answer = await server.http<{ status: string; 'message-type': string; message: { type: string }[] }>(
      `/crossref/works${query}`,
    );
    expect(answer.status).toBe(400);
    expect(answer.json).toMatchObject({ status: 'failed', 'message-type': 'validation-failure' });
    expect(answer.json.message[0].type).toBe(type);
  });
});
