/*
 * Drives the news, comment, formatted-text and configuration routes of a running test server and
 * checks the envelopes they answer. One server serves the whole run; before each test its state is
 * reset and a new token is taken, so a test may like or comment without disturbing the next.
 * `post` gives back the raw answer and suits refusals, while `response` also insists on success
 * and unwraps the payload; `board`, `newsOne` and the helpers inside the groups build on
 * `response`. The literal ids are those of seeded records, so a change to the seeds can break
 * expectations here.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Envelope } from './wire';
import { GUEST_CANNOT_COMMENT, GUEST_CANNOT_LIKE, NEWS_NOT_FOUND, PAGE_NOT_FOUND } from './routes/news';
import { DEMO_ACCOUNTS } from './seed/accounts';
import { type TestServer, startServer } from './test-support';

interface Tab {
  title: string;
  active: boolean;
  items: { id: number; title: string; image?: string; createTime_relative: string }[];
}
interface NewsRecord {
  id: number;
  title: string;
  body: string;
  /**
   * An item without a picture, video or attachment has an empty string in the field, whereas a
   * board item leaves `image` undefined.
   */
  image: string;
  videoUrl: string;
  attachmentUrl: string;
  commentCounter: number;
  likeCounter: number;
  /**
   * 1 or 0, from the point of view of the student whose token asked; `likeCounter` is shared by
   * all students.
   */
  isLiked: number;
  relatedGroupId: number | null;
}

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
// The sign-in comes after the reset, so the token belongs to the fresh state the test will use.
beforeEach(async () => {
  await server.reset();
  token = await server.signIn();
});

/**
 * The default for `as` is evaluated at the time of the call, so it picks up the token of the
 * current test. Pass another token to act as a second student or a guest.
 */
const post = (route: string, body: unknown, as = token) => server.post('main', route, body, { token: as });
/**
 * Checks the error message before the result, so that an unexpected refusal prints the server's
 * own words next to the route. The cast to `T` checks nothing at run time; the tests have to look
 * at the fields themselves.
 */
async function response<T>(route: string, body: unknown, as = token): Promise<T> {
  const answer = await post(route, body, as);
  expect(answer.json.ErrorMessage, route).toBeNull();
  expect(answer.json.Result).toBe('OK');
  return answer.json.Response as T;
}
/**
 * `active` is unknown on purpose of the types: the table below also sends strings and numbers
 * outside the range of tabs.
 */
const board = (active: unknown) =>
  response<{ tabs: Tab[]; tags: { id: number; title: string }[] }>('Data/News/getTop', { active });
/**
 * `replace: 1` belongs to a valid request; the table of bodies below shows the route refusing a
 * body without it.
 */
const newsOne = (id: number, as = token) => response<NewsRecord>('Data/News/getOne', { id, replace: 1 }, as);

describe('news board', () => {
  it('has three tabs, one of them empty, items with and without a picture, and tags with ids', async () => {
    const { tabs, tags } = await board(0);
    expect(tabs.map((tab) => tab.title)).toEqual(['همه اخبار', 'اطلاعیه\u200cهای آموزشی', 'رویدادهای فرهنگی']);
    expect(tabs.map((tab) => tab.items.length > 0)).toEqual([true, true, false]);
    const items = tabs[0].items;
    expect(items.some((item) => item.image?.startsWith(server.base))).toBe(true);
    // A picture must be missing altogether here; an empty string or null would not satisfy the
    // comparison.
    expect(items.some((item) => item.image === undefined)).toBe(true);
    // Asks for these four ids in any order and lets the tab hold others as well.
    expect(items.map((item) => item.id)).toEqual(expect.arrayContaining([1201, 1202, 1203, 1204]));
    expect(tags).toContainEqual({ id: 14, title: 'انجمن\u200cهای علمی' });
  });

  // `active` is a position counted from 0, and a string of digits counts as its number: '1' marks
  // the second tab. A position past the end (7) or a word marks no tab, yet the request still
  // succeeds, because `board` insists on an OK envelope.
  it.each([
    [0, [true, false, false]],
    [2, [false, false, true]],
    ['1', [false, true, false]],
    [7, [false, false, false]],
    ['news', [false, false, false]],
  ])('active %j marks %j', async (active, marks) => {
    expect((await board(active)).tabs.map((tab) => tab.active)).toEqual(marks);
  });

  // A missing `active`, a field the route does not know and a null are each refused. The rows are
  // wrapped in arrays because `it.each` spreads an array row into arguments.
  it.each([[{}], [{ active: 0, tag: 14 }], [{ active: null }]])('refuses the body %j', async (body) => {
    const answer = await post('Data/News/getTop', body);
    expect(answer.json.Result).toBe('ERROR');
  });
});

describe('one news item', () => {
  it('answers the whole record, with the media and links it has', async () => {
    const conference = await newsOne(1202);
    expect(conference).toMatchObject({ id: 1202, isLiked: 1, relatedGroupId: 306, attachmentUrl: '' });
    // The port is chosen anew for a run, so the pattern accepts any digits there.
    expect(conference.image).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/files\/seed\/.+\.svg$/);
    // Markup in a body comes through as stored, script tags included; showing it with care is left
    // to the reader of the answer.
    expect(conference.body).toContain('<script>');
    // The record holds absolute addresses, and `server.http` is given the path alone.
    const video = await server.http(new URL(conference.videoUrl).pathname);
    expect(video.status).toBe(200);
    expect(video.text).toContain(conference.title);

    const dorm = await newsOne(1201);
    expect(dorm).toMatchObject({ isLiked: 0, commentCounter: 2 });
    expect((await server.http(new URL(dorm.attachmentUrl).pathname)).status).toBe(200);

    expect(await newsOne(1203)).toMatchObject({ relatedGroupId: 307, videoUrl: '', attachmentUrl: '' });
    expect(await newsOne(1207)).toMatchObject({ image: '', videoUrl: expect.stringMatching(/\/news\/1207\/video$/) });
    expect((await newsOne(1606)).body).toBe('');
  });

  // `replace` must be present and 0 will not do, an id may arrive as a string of digits, and an
  // extra field is refused.
  it.each([
    [{ id: 1202 }, 'ERROR'],
    [{ id: 1202, replace: 0 }, 'ERROR'],
    [{ id: '1202', replace: 1 }, 'OK'],
    [{ id: 1202, replace: 1, extra: 1 }, 'ERROR'],
  ])('body %j gets %s', async (body, result) => {
    expect((await post('Data/News/getOne', body)).json.Result).toBe(result);
  });

  it('refuses an unknown item by name', async () => {
    const answer = await post('Data/News/getOne', { id: 9999, replace: 1 });
    expect(answer.json).toMatchObject({ Result: 'ERROR', ErrorMessage: NEWS_NOT_FOUND });
  });
});

describe('likes', () => {
  const toggle = (id: number, as = token) =>
    response<{ likeCounter: number; liked: number }>('Data/News/toggleLike', { id }, as);

  it('toggles per student, and the record follows', async () => {
    const other = await server.signIn(DEMO_ACCOUNTS.nonMember.username, DEMO_ACCOUNTS.nonMember.password);
    // Counts are compared with the value read first, so the seeded number can change without
    // touching this test.
    const before = (await newsOne(1201)).likeCounter;

    // With a starting count of n, the member's like gives n + 1, the other student's n + 2, and
    // the member's second toggle takes back just the member's own like, leaving n + 1. Both
    // records then show that count, but `isLiked` differs between the two students.
    expect(await toggle(1201)).toEqual({ likeCounter: before + 1, liked: 1 });
    expect(await toggle(1201, other)).toEqual({ likeCounter: before + 2, liked: 1 });
    expect(await toggle(1201)).toEqual({ likeCounter: before + 1, liked: 0 });
    expect(await newsOne(1201)).toMatchObject({ likeCounter: before + 1, isLiked: 0 });
    expect(await newsOne(1201, other)).toMatchObject({ likeCounter: before + 1, isLiked: 1 });

    // 1202 is liked by the member from the start.
    const liked = await newsOne(1202);
    expect(await toggle(1202)).toEqual({ likeCounter: liked.likeCounter - 1, liked: 0 });
  });

  it('refuses guests and unknown items, and a reset forgets the likes', async () => {
    const guest = await server.signIn(null, null);
    expect((await post('Data/News/toggleLike', { id: 1201 }, guest)).json.ErrorMessage).toBe(GUEST_CANNOT_LIKE);
    expect((await post('Data/News/toggleLike', { id: 9999 })).json.ErrorMessage).toBe(NEWS_NOT_FOUND);

    // Without this like, the 0 expected after the reset would prove nothing. The new sign-in
    // assigns the shared `token`, which `newsOne` then uses by default.
    await toggle(1201);
    await server.reset();
    token = await server.signIn();
    expect((await newsOne(1201)).isLiked).toBe(0);
  });
});

describe('comments', () => {
  const comments = (contentId: number) =>
    response<{ items: { body: string; displayName: string; createTime_relative: string }[] }>(
      'Data/Comment/getByContentId',
      { contentId },
    );

  it('lists comments with markup characters as they were written', async () => {
    const { items } = await comments(1201);
    // Both characters must occur in the same comment, unescaped.
    expect(items.some((comment) => comment.body.includes('<b>') && comment.body.includes('&'))).toBe(true);
    // 1203 starts without comments, which lets the next test compare the complete list.
    expect((await comments(1203)).items).toEqual([]);
  });

  it('keeps a sent comment unchanged, lists it after the seeded ones and counts it', async () => {
    // The same variable is sent and expected back, so any trimming or rewriting on the way would
    // fail the test.
    const body = '     ';
    expect(await response('Data/Comment/add', { contentId: 1203, body })).toBeNull();
    expect((await comments(1203)).items).toEqual([
      { body, displayName: 'سارا محمدی', createTime_relative: 'لحظاتی پیش' },
    ]);
    expect((await newsOne(1203)).commentCounter).toBe(1);

    // Moves the server's clock on by 300000 ms, five minutes, instead of waiting. The wording
    // changes for a comment already stored, so it is worked out when the list is read.
    server.clock.now += 5 * 60 * 1000;
    expect((await comments(1203)).items[0].createTime_relative).toBe('۵ دقیقه پیش');
  });

  // The first two rows have no fixed wording to compare, so undefined skips the message check and
  // the result alone counts.
  it.each([
    [{ contentId: 1203 }, undefined],
    [{ contentId: 1203, body: 12345 }, undefined],
    [{ contentId: 9999, body: 'نظر تازه' }, NEWS_NOT_FOUND],
  ])('refuses %j', async (body, message) => {
    const answer = await post('Data/Comment/add', body);
    expect(answer.json.Result).toBe('ERROR');
    if (message) expect(answer.json.ErrorMessage).toBe(message);
  });

  it('refuses a guest comment', async () => {
    const guest = await server.signIn(null, null);
    const answer = await post('Data/Comment/add', { contentId: 1203, body: 'نظر مهمان' }, guest);
    expect(answer.json.ErrorMessage).toBe(GUEST_CANNOT_COMMENT);
  });
});

describe('pages of formatted text', () => {
  it('answers each page the dashboard names, with absolute picture addresses', async () => {
    for (const url of ['rules', 'sports', 'lms', 'calendar']) {
      const { html } = await response<{ html: string }>('Data/HomePage/getHtml', { url });
      expect(html, url).toMatch(/^<h2>/);
      // A placeholder left in the text would mean that the server's address was not filled in.
      expect(html).not.toContain('{origin}');
    }
    const { html } = await response<{ html: string }>('Data/HomePage/getHtml', { url: 'rules' });
    for (const piece of ['<script>', '<ol>', 'href="https://', 'href="tel:', 'href="mailto:', `src="${server.base}/`]) {
      expect(html).toContain(piece);
    }
  });

  // The last two names exist on ordinary JavaScript objects by inheritance, so a plain property
  // lookup would find something for them; they must count as unknown like the first.
  it.each(['nothing', '__proto__', 'constructor'])('refuses the unknown page %j', async (url) => {
    expect((await post('Data/HomePage/getHtml', { url })).json.ErrorMessage).toBe(PAGE_NOT_FOUND);
  });
});

it('hands out a contact text with paragraphs, a web link, a phone number and an e-mail address', async () => {
  // No token is passed: the configuration can be read before signing in.
  const answer = await server.post<Envelope>('main', 'Data/Config/getAll', {});
  const items = (answer.json.Response as { items: { item: string; value: string }[] }).items;
  // A missing entry becomes an empty text, so the test fails on the first expected piece.
  const contact = items.find((item) => item.item === 'contact')?.value ?? '';
  for (const piece of ['<p>', 'href="https://', 'href="tel:', 'href="mailto:']) expect(contact).toContain(piece);
});
