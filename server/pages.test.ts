// No page the stand-in serves may be shown inside another site's frame: every HTML answer, of every
// page route, found or not, says frame-ancestors 'none'.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import type { Envelope } from './wire';
import { DEMO_ACCOUNTS } from './seed/accounts';
import { ARTICLE_FILES } from './seed/articles';
import { CLASS_PAGES } from './seed/classes';
import { DORM_RULES_PATH } from './seed/forms';
import { OUTSIDE_PAGES } from './seed/home';
import { MEETINGS } from './seed/meetings';
import { NEWS } from './seed/news';
import { APP_HEADERS } from './test-support';

/**
 * A directory of its own holds a one-line index page, so the tests of "/" and "/index.html" do not
 * depend on a built client.
 */
const dist = mkdtempSync(join(tmpdir(), 'kelbaro-pages-'));
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Kelbaro</title>');
const app = buildServer({ testMode: true, distDir: dist });
/** Every route but the three endpoints' POST routes and the test controls, as "METHOD /pattern". */
const pageRoutes = new Set<string>(['GET /']); // "/" is registered before this hook could see it
// Collects routes as Fastify registers them. The hook must be added before `listen`, since Fastify
// accepts no new hooks once the server has started.
app.addHook('onRoute', ({ method, url }) => {
  if (url.startsWith('/__test/')) return;
  // Fastify passes one method or a list of them; wrapping and flattening handles both.
  for (const one of [method].flat()) {
    // Only POST is left out under the endpoint prefixes. A GET there, such as the captcha picture,
    // still counts and needs its row in the table.
    const api = one === 'POST' && /^\/(main|exam|media)\/api\/route\//.test(url);
    if (!api && one !== 'HEAD' && one !== 'OPTIONS') pageRoutes.add(`${one} ${url}`);
  }
});
let base = '';

beforeAll(async () => {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  // Port 0 lets the system pick a free one, so the real number is known only after `listen`. The
  // check narrows the type, as Node may also return a string or null.
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});
// The server is closed before the directory it was given is removed.
afterAll(async () => {
  await app.close();
  rmSync(dist, { recursive: true });
});

/**
 * Returns the payload without checking the result, so a refused call shows up later, when a caller
 * reads a field from it. The empty default token serves the calls made before a sign-in.
 */
const post = async (route: string, body: unknown, token = '') => {
  const answer = await fetch(`${base}/main/api/route/${route}`, {
    method: 'POST',
    headers: { ...APP_HEADERS, token, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return ((await answer.json()) as Envelope).Response as Record<string, unknown>;
};

async function signIn(username: string, password: string): Promise<string> {
  const { id } = await post('Data/Captcha/add', {});
  // The app runs in this same process, so the digits are read from its state instead of from the
  // picture. The id goes through `Number` for the lookup but is sent back as it was received.
  const digits = app.world.signIn.captchas.live(Number(id))?.digits;
  return String(
    (await post('Data/Token/add', { captcha: digits, username, password, captchaId: id, phone: '' }))['token'],
  );
}

/** The addresses each page route is asked at: pages found and not found. */
async function addresses(): Promise<Record<string, string[]>> {
  // Two students are needed: the non-member asks for the first payment link, the member for the
  // one of the class group.
  const member = await signIn(DEMO_ACCOUNTS.member.username, DEMO_ACCOUNTS.member.password);
  const nonMember = await signIn(DEMO_ACCOUNTS.nonMember.username, DEMO_ACCOUNTS.nonMember.password);
  const payUrl = new URL(String((await post('Data/MoneyTransfer/getPayUrl', { payType: 1 }, nonMember))['url']));
  // Inside this function `join` is the answer's field and hides the path helper imported above.
  const join = (await post('Data/MoneyTransfer/getPayUrlForGroup', { groupId: 307 }, member))['join'];
  const classPay = new URL(String((join as Record<string, unknown>)['payUrl']));
  const form = new FormData();
  // An HTML file is uploaded so that the address it gets answers with a page and can be checked
  // like the others.
  form.append('file', new Blob(['<!doctype html><p>hi</p>'], { type: 'text/html' }), 'page.html');
  const uploaded = await fetch(`${base}/media/api/route/upload/multi`, {
    method: 'POST',
    headers: { ...APP_HEADERS, token: member },
    body: form,
  });
  const upload = new URL(String((((await uploaded.json()) as Envelope).Response as { url: string }).url));
  // Meetings and news are picked by what they offer, not by id, so the seeds may be renumbered.
  const url = MEETINGS.find((meeting) => meeting.kind === 'url')?.id;
  const records = MEETINGS.find((meeting) => meeting.kind === 'records')?.id;
  const video = NEWS.find((news) => news.video)?.id;
  const none = '0'.repeat(32);
  // The order matters, because the test asks the rows from top to bottom. A payment page is opened
  // before its link is confirmed, and the confirmation is listed twice so that the second meets a
  // used link. A row with an empty list names a route without asking it.
  return {
    'GET /': ['/'],
    'GET /*': ['/index.html'],
    'GET /support': ['/support'],
    'GET /pages/:name': [`/pages/${Object.keys(OUTSIDE_PAGES)[0]}`, '/pages/none'],
    [`GET ${DORM_RULES_PATH}`]: [DORM_RULES_PATH],
    'GET /pay/:ticket': [payUrl.pathname, `/pay/${none}`],
    'POST /pay/:ticket/confirm': [`${payUrl.pathname}/confirm`, `${payUrl.pathname}/confirm`, `/pay/${none}/confirm`],
    'GET /classes/pay/:ticket': [classPay.pathname, `/classes/pay/${none}`],
    'POST /classes/pay/:ticket/confirm': [`${classPay.pathname}/confirm`, `${classPay.pathname}/confirm`],
    'GET /classes/videos/:id': ['/classes/videos/9101', '/classes/videos/1'],
    'GET /classes/pages/:name': [`/classes/pages/${Object.keys(CLASS_PAGES)[0]}`, '/classes/pages/none'],
    'GET /meeting/:id': [`/meeting/${url}`, '/meeting/1'],
    'GET /meeting/:id/records/:n': [`/meeting/${records}/records/1`, `/meeting/${records}/records/99`],
    'GET /news/:id/:file': [`/news/${video}/video`, `/news/${video}/nothing`],
    'GET /articles/files/:name': [`/articles/files/${Object.keys(ARTICLE_FILES)[0]}`, '/articles/files/none'],
    // an upload of a page is served as one, under the same rule
    'GET /media/files/:name': [upload.pathname],
    // not pages: pictures, documents and data
    'GET /main/api/route/Data/Captcha/getOne': [],
    'GET /media/files/seed/:file': [],
    'GET /classes/files/:name': [],
    'GET /crossref/works': [],
  };
}

describe('every page', () => {
  let table: Record<string, string[]>;
  beforeAll(async () => {
    // Filled here and not while the tests are being declared, because `addresses` sends requests
    // and the server is listening only once the outer hook has run.
    table = await addresses();
  });

  it('is named in this table, so that a new one is checked too', () => {
    // Fails in both directions: for a registered route without a row and for a row whose route is
    // gone. Sorting takes the order of registration out of the comparison.
    expect([...pageRoutes].sort()).toEqual(Object.keys(table).sort());
  });

  it("says frame-ancestors 'none', found or not", async () => {
    const seen: string[] = [];
    for (const [route, paths] of Object.entries(table)) {
      for (const path of paths) {
        // The method is the first word of the key: "POST /pay/:ticket/confirm" is sent as POST.
        // The pattern itself is not requested, just the paths of its row.
        const answer = await fetch(base + path, { method: route.split(' ')[0] });
        expect(answer.headers.get('content-type'), path).toMatch(/^text\/html/);
        // Matches the directive as a whole, whether it stands alone or follows others after "; ".
        expect(answer.headers.get('content-security-policy'), path).toMatch(/(^|; )frame-ancestors 'none'($|;)/);
        // The older header says the same to browsers that do not know the directive.
        expect(answer.headers.get('x-frame-options'), path).toBe('DENY');
        seen.push(`${answer.status} ${path}`);
      }
    }
    // found pages, pages not found and pages already used all answered
    expect(seen.filter((line) => line.startsWith('200 ')).length).toBeGreaterThan(10);
    // These two checks keep the table honest: if the missing or used addresses began to answer
    // 200, the loop above would still pass.
    expect(seen.some((line) => line.startsWith('404 '))).toBe(true);
    expect(seen.some((line) => line.startsWith('409 '))).toBe(true);
  });

  it('keeps its own policy beside it', async () => {
    const answer = await fetch(`${base}/support`);
    // The page's own directives must come first and survive; a policy that replaced them with the
    // frame rule alone would fail here.
    expect(answer.headers.get('content-security-policy')).toMatch(/^default-src 'none'; .*frame-ancestors 'none'$/);
  });

  it('includes the page of a scripted gateway failure', async () => {
    // Scripts one answer of this route to be something other than JSON. `times: 1` matches the
    // single request that follows, so nothing is left over for later tests.
    await fetch(`${base}/__test/script`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ route: 'Data/Config/getAll', action: 'nonjson', times: 1 }),
    });
    const answer = await fetch(`${base}/main/api/route/Data/Config/getAll`, {
      method: 'POST',
      headers: { ...APP_HEADERS, 'content-type': 'application/json' },
      body: '{}',
    });
    expect(answer.headers.get('content-type')).toMatch(/^text\/html/);
    // This page has no policy of its own, so the header is exactly the frame rule.
    expect(answer.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
  });
});
