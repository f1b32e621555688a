/*
 * Exercises the class routes over HTTP against one running server: the semester lists, the class
 * page, messages to a class, direct messages, and joining by link or payment. Each test begins
 * with a reset and a fresh sign-in, so joins and sent messages don't carry over. Requests go
 * through two helpers: one returns the raw envelope, for refusals, and the other insists on an OK
 * result and unwraps its Response. The expected ids, counts and titles are those of the server's
 * seeded data, so changing that data means changing the numbers here.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Envelope } from './wire';
import {
  ATTACHMENT_UNKNOWN,
  CLASS_NOT_FOUND,
  CLASS_PAYMENT_DONE,
  GUEST_NO_CLASSES,
  NOT_IN_CLASS,
  PAY_FIRST,
  SEMESTER_UNKNOWN,
} from './routes/classes';
import { DEMO_ACCOUNTS } from './seed/accounts';
import { APP_HEADERS, type TestServer, startServer } from './test-support';

/**
 * Values stay unknown on purpose of the type, so tests wrap them in String() before matching text.
 */
type Item = Record<string, unknown>;
/**
 * membership is optional: a student can be in a class that comes without a membership record, as
 * class 305 shows below.
 */
interface ClassPage {
  group: Item;
  membership?: Item;
  items: Item[];
  exams: Item[];
  meetings: Item[];
}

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
 * The default for `as` is evaluated at each call, so it picks up the token that the last sign-in
 * stored, not the one from load time.
 */
const call = async (route: string, body: unknown, as = token) =>
  (await server.post('main', route, body, { token: as })).json;

/**
 * The route is passed to expect as its message, so a failed call names the route that refused. The
 * cast to T is unchecked.
 */
async function response<T>(route: string, body: unknown, as = token): Promise<T> {
  const answer = await call(route, body, as);
  expect(answer, route).toMatchObject({ Result: 'OK' });
  return answer.Response as T;
}

/**
 * Matched with toMatchObject, so an envelope may hold further fields, but its message must be
 * exactly this one.
 */
const refusal = (message: string) => ({ Result: 'ERROR', ErrorCode: 'ERROR', ErrorMessage: message });
/**
 * Keeps the order of the answer, so comparing with toEqual checks the order of the classes as well
 * as which ones are there.
 */
const classIds = async (semester: number, as = token) =>
  (await response<{ items: Item[] }>('Data/Group/getForMe', { semester }, as)).items.map((c) => c['id']);
const classPage = (groupId: number | string) => response<ClassPage>('Data/Group/getMyGroupMessage', { groupId });

describe('the classes of a semester', () => {
  it('lists the student’s classes of each of the four semesters, one of them empty', async () => {
    expect(await classIds(991)).toEqual([301, 302, 303, 304, 305]);
    expect(await classIds(983)).toEqual([291]);
    expect(await classIds(982)).toEqual([]);
    expect(await classIds(981)).toEqual([281, 282, 283]);
    const [first] = (await response<{ items: Item[] }>('Data/Group/getForMe', { semester: 991 })).items;
    // Comparing the sorted key list exactly means that a field added to or dropped from a listed
    // class fails here.
    expect(Object.keys(first).sort()).toEqual(['body', 'createTime_relative', 'id', 'subtitle', 'title']);
    expect(first['title']).toBe('ریاضی عمومی ۲ - گروه ۱');
  });

  it('gives each student their own classes, and a guest none', async () => {
    const other = await server.signIn(DEMO_ACCOUNTS.nonMember.username, DEMO_ACCOUNTS.nonMember.password);
    expect(await classIds(991, other)).toEqual([311, 312]);
    // A guest gets an empty list rather than a refusal, unlike on the join routes further down.
    expect(await classIds(991, await server.signIn(null, null))).toEqual([]);
  });

  // 993 has the right type but names no known semester, so it gets its own message. The other rows
  // fail on the shape of the body, and their message ends with the offending field.
  it.each<[string, unknown, string]>([
    ['the summer code with its label’s year', { semester: 993 }, SEMESTER_UNKNOWN],
    ['a code as text', { semester: '991' }, 'درخواست نامعتبر است: semester'],
    ['no code', {}, 'درخواست نامعتبر است: semester'],
    ['another field', { semester: 991, year: 99 }, 'درخواست نامعتبر است: فیلد ناشناخته year'],
  ])('refuses %s', async (_case, body, message) => {
    expect(await call('Data/Group/getForMe', body)).toMatchObject(refusal(message));
  });
});

describe('the class page', () => {
  it('holds every kind of post, exam and meeting the page draws', async () => {
    const { group, items, exams, meetings } = await classPage(301);
    expect(group['title']).toBe('ریاضی عمومی ۲ - گروه ۱');

    // Turns each post into a pair of picture and video flags. All four pairs must occur;
    // arrayContaining ignores order and repeats.
    const media = items.map((post) => [Boolean(post['image']), Boolean(post['videoUrl'])]);
    expect(media).toEqual(
      expect.arrayContaining([
        [true, true],
        [true, false],
        [false, true],
        [false, false],
      ]),
    );
    // An attachment must also occur on a post without a picture, so the two can't be treated as
    // one field.
    expect(items.some((post) => post['attachmentUrl'] && !post['image'])).toBe(true);
    expect(items.some((post) => post['srcUserImageUrl'])).toBe(true);
    // A post with an empty sender name and no sender picture has to be among the samples.
    expect(items.some((post) => post['srcUserFullName'] === '' && !post['srcUserImageUrl'])).toBe(true);
    // Both tags must be in the same body: markup meant to be shown beside markup that must not
    // run.
    expect(items.some((post) => /<script>/.test(String(post['body'])) && /<b>/.test(String(post['body'])))).toBe(true);
    for (const post of items) {
      for (const field of ['image', 'videoUrl', 'attachmentUrl', 'srcUserImageUrl']) {
        // An absent field is skipped, but one that is present has to start with this server's
        // address, so an empty string would fail.
        if (post[field] !== undefined) expect(post[field]).toMatch(new RegExp(`^${server.base}/`));
      }
    }

    // State 1 appears twice, and the names below tell those two apart: the first exam is running,
    // the second is coming soon. The state number alone does not separate them.
    expect(exams.map((exam) => exam['state'])).toEqual([1, 1, 2, 3]);
    expect(exams.every((exam) => String(exam['title']).includes('<br>'))).toBe(true);
    expect(exams.map((exam) => exam['stateName'])).toEqual([
      'در حال برگزاری',
      'به‌زودی',
      'در انتظار نمره',
      'نمره اعلام شد',
    ]);
    expect(exams[0]).toMatchObject({ id: 501, duration: 135 });
    for (const exam of exams)
      expect(Object.keys(exam)).toEqual(expect.arrayContaining(['id', 'startTime_fa', 'endTime_fa']));

    // Splitting on the space separates two forms of end time: a bare clock time, one word in
    // Persian digits, and a text of two words. At least one meeting of each form is needed.
    const ends = meetings.map((meeting) => String(meeting['endTime_fa']).split(' '));
    expect(ends.some((words) => words.length === 2)).toBe(true);
    expect(ends.some((words) => words.length === 1 && /^[۰-۹]{2}:[۰-۹]{2}$/.test(words[0]))).toBe(true);
    expect(meetings.map((meeting) => meeting['button'])).toContain(true);
    expect(meetings.map((meeting) => meeting['button'])).toContain(false);
  });

  // The last two columns are the kinds expected on the class and on the membership. The `null as
  // never` casts only get null past the row type, which asks for a string.
  it.each<[number, string, unknown, string]>([
    [301, 'on the class and on the membership', 'list', 'list'],
    [302, 'on the class only', 'list', null as never],
    [303, 'on neither', null, null as never],
    [304, 'unreadable, and not a list', 'unreadable', 'not a list'],
    [305, 'on the class, with no membership record', 'list', 'no record'],
  ])('class %i keeps its course data %s', async (groupId, _case, onClass, onMembership) => {
    const { group, membership } = await classPage(groupId);
    // Sorts a course data value: null stays null, '[]' gives 'list', '{}' gives 'not a list'. A
    // missing field becomes the text 'undefined', which does not parse, so it gives 'unreadable'
    // and is not mistaken for null.
    const kind = (text: unknown) => {
      if (text === null) return null;
      try {
        return Array.isArray(JSON.parse(String(text))) ? 'list' : 'not a list';
      } catch {
        return 'unreadable';
      }
    };
    expect(kind(group['courseData'])).toBe(onClass);
    // A missing record is told apart first; otherwise reading courseData from undefined would
    // throw.
    expect(membership === undefined ? 'no record' : kind(membership['courseData'])).toBe(onMembership);
  });

  // Class 311 exists but belongs to the other student, so it is refused differently from 999,
  // which doesn't exist. 'g-301' passes as an id in form and then matches no class, while a record
  // fails as a malformed field.
  it.each<[string, unknown, string]>([
    ['a class the student is not in', { groupId: 311 }, NOT_IN_CLASS],
    ['a class that does not exist', { groupId: 999 }, CLASS_NOT_FOUND],
    ['an id that is no class’s', { groupId: 'g-301' }, CLASS_NOT_FOUND],
    ['an id that is a record', { groupId: { id: 301 } }, 'درخواست نامعتبر است: groupId'],
  ])('refuses %s', async (_case, body, message) => {
    expect(await call('Data/Group/getMyGroupMessage', body)).toMatchObject(refusal(message));
  });

  // A class's id goes back as the server wrote it; one that writes its ids as texts gets texts.
  it('takes a class by its id written as its digits', async () => {
    // Text and number must lead to the same whole page, not merely to a successful answer.
    expect(await response('Data/Group/getMyGroupMessage', { groupId: '301' })).toEqual(await classPage(301));
  });

  it('serves the videos, attachments and pages the posts point at', async () => {
    const { items } = await classPage(301);
    // Picks a post that has both a video and a picture. Should none match, String() yields
    // 'undefined' and the fetch below fails.
    const video = String(items.find((post) => post['videoUrl'] && post['image'])?.['videoUrl']);
    const file = String(items.find((post) => post['attachmentUrl'])?.['attachmentUrl']);
    // The listed addresses are absolute and are fetched directly, without a token, so these files
    // must be served without a session header.
    expect((await fetch(video)).status).toBe(200);
    const pdf = await fetch(file);
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    expect((await pdf.text()).startsWith('%PDF-1.4')).toBe(true);
    // Takes the first href out of the first post body that holds one; the optional chaining leaves
    // undefined when there is none, and the next line then fails.
    const link = /href="([^"]+)"/.exec(String(items.find((post) => /href=/.test(String(post['body'])))?.['body']))?.[1];
    expect(link).toMatch(new RegExp(`^${server.base}/classes/pages/`));
    expect((await fetch(String(link))).status).toBe(200);
  });

  it('answers a long feed of pictured posts on the bench control, until reset', async () => {
    // Takes unknown so that a count the server must reject, such as -1, can be sent as well.
    const control = (posts: unknown) => server.control('/__test/class-feed', { posts });
    expect((await control(-1)).status).toBe(400);
    expect((await control(500)).status).toBe(200);
    const { items } = await classPage(301);
    expect(items).toHaveLength(500);
    expect(items.every((post) => post['image'])).toBe(true);
    // the generated posts' videos are pages the class serves
    const video = items.find((post) => post['videoUrl']);
    expect((await fetch(String(video?.['videoUrl']))).status).toBe(200);
    // The long feed replaces the posts of class 301 and leaves class 302 with its single one.
    expect((await classPage(302)).items).toHaveLength(1);
    // the class's id as the text of its digits, as a client sends back an id it was handed so
    expect((await classPage('301')).items).toHaveLength(500);
    // A new token is signed in after the reset before the page is asked for again; the class is
    // then back to its six seeded posts.
    await server.reset();
    token = await server.signIn();
    expect((await classPage(301)).items).toHaveLength(6);
  });
});

describe('a message to a class', () => {
  // Uploads one file as a multipart form. The form field is called 'image' whatever the file is.
  // The answer gives both an address and a stored name, and the tests below depend on the
  // difference.
  const uploadFile = async (bytes: Uint8Array, name: string, type: string) => {
    const form = new FormData();
    form.append('image', new Blob([bytes], { type }), name);
    const answer = await server.http<Envelope>('/media/api/route/upload/multi', {
      method: 'POST',
      headers: { ...APP_HEADERS, token },
      body: form,
    });
    return answer.json.Response as { url: string; fileName: string };
  };
  // Reads back what the server recorded, dropping the `at` field so that the rest can be compared
  // exactly.
  const messages = async () =>
    (await server.http<{ messages: Item[] }>('/__test/class-messages')).json.messages.map(
      ({ at: _at, ...message }) => message,
    );

  it('records a message with its text and the stored name of its attachment', async () => {
    // The file name is not Latin text, so the upload must cope with such names.
    const { fileName } = await uploadFile(new TextEncoder().encode('%PDF-1.4 notes'), 'جزوه.pdf', 'application/pdf');
    await response('Data/Content/sendToGroup', { groupId: 301, body: 'سلام استاد', attachmentUrl: fileName });
    // A message without a body and one with an empty body are both accepted and recorded as sent:
    // the missing key must not turn into ''.
    await response('Data/Content/sendToGroup', { groupId: 302, attachmentUrl: '' });
    await response('Data/Content/sendToGroup', { groupId: 302, body: '', attachmentUrl: '' });
    expect(await messages()).toEqual([
      { username: '40011223', groupId: 301, body: 'سلام استاد', attachmentUrl: fileName },
      { username: '40011223', groupId: 302, attachmentUrl: '' },
      { username: '40011223', groupId: 302, body: '', attachmentUrl: '' },
    ]);
  });

  // attachmentUrl must be present even when nothing is attached, with '' standing for none;
  // leaving it out or sending null is refused. The last two rows are well formed and fail on what
  // they refer to.
  it.each<[string, unknown, string]>([
    ['no attachment field', { groupId: 301, body: 'سلام' }, 'درخواست نامعتبر است: attachmentUrl'],
    ['attachment as null', { groupId: 301, attachmentUrl: null }, 'درخواست نامعتبر است: attachmentUrl'],
    ['a body that is not text', { groupId: 301, body: 5, attachmentUrl: '' }, 'درخواست نامعتبر است: body'],
    ['another field', { groupId: 301, attachmentUrl: '', comm: 'x' }, 'درخواست نامعتبر است: فیلد ناشناخته comm'],
    ['an attachment that was never uploaded', { groupId: 301, attachmentUrl: 'abc.pdf' }, ATTACHMENT_UNKNOWN],
    ['a class the student is not in', { groupId: 311, attachmentUrl: '' }, NOT_IN_CLASS],
  ])('refuses %s and records nothing', async (_case, body, message) => {
    expect(await call('Data/Content/sendToGroup', body)).toMatchObject(refusal(message));
    expect(await messages()).toEqual([]);
  });

  it('refuses the upload’s address in place of its stored name', async () => {
    // The upload itself succeeds, so the refusal is about the form of the reference: a message
    // names its attachment by fileName, not by url.
    const { url } = await uploadFile(new Uint8Array([1, 2, 3]), 'a.bin', 'application/octet-stream');
    expect(await call('Data/Content/sendToGroup', { groupId: 301, attachmentUrl: url })).toMatchObject(
      refusal(ATTACHMENT_UNKNOWN),
    );
  });
});

describe('direct messages', () => {
  it('hold messages with and without a related class and news item, markup and an empty sender', async () => {
    const { items } = await response<{ items: Item[] }>('Data/Content/getDirectMessage', {});
    // Treats undefined, null and '' alike as not set, since the samples leave a relation out in
    // more than one way.
    const set = (value: unknown) => value !== undefined && value !== null && value !== '';
    // Pairs of related class and related news item; each of the four combinations has to occur.
    const related = items.map((m) => [set(m['relatedGroupId']), set(m['relatedNewsId'])]);
    expect(related).toEqual(
      expect.arrayContaining([
        [true, true],
        [true, false],
        [false, true],
        [false, false],
      ]),
    );
    // Makes sure an explicit empty value is among the samples, not just absent keys.
    expect(items.some((m) => m['relatedNewsId'] === '' || m['relatedGroupId'] === null)).toBe(true);
    expect(items.some((m) => /<b>|<script>/.test(String(m['body'])))).toBe(true);
    expect(items.some((m) => m['srcUserFullName'] === '' && m['srcUserImageUrl'] === undefined)).toBe(true);
    expect(items.some((m) => m['image'])).toBe(true);
    // The date and time are in Persian digits, as in ۱۳۹۹/۰۱/۰۵ ۰۸:۳۰, with leading zeros; Latin
    // digits would not match.
    expect(
      items.every((m) => /^[۰-۹]{4}\/[۰-۹]{2}\/[۰-۹]{2} [۰-۹]{2}:[۰-۹]{2}$/.test(String(m['createTime_fa']))),
    ).toBe(true);
    // The route takes an empty body, and an unexpected field is refused rather than ignored.
    expect(await call('Data/Content/getDirectMessage', { all: 1 })).toMatchObject({ Result: 'ERROR' });
  });
});

describe('joining a class from a link', () => {
  // Asks what the link leads to: isMember 1 for a member, or 0 together with a join offer. The
  // token can be replaced to ask as another student.
  const offer = (groupId: number, as = token) =>
    response<{ isMember?: number; join?: Item | null }>('Data/MoneyTransfer/getPayUrlForGroup', { groupId }, as);

  // A free class can come with payUrl null or with an empty string, and both have to be read as
  // free.
  it.each<[number, string, unknown]>([
    [301, 'already in the class', { isMember: 1 }],
    [306, 'a free offer', { isMember: 0, join: { payUrl: null } }],
    [308, 'a free offer with an empty pay address', { isMember: 0, join: { payUrl: '' } }],
  ])('class %i: %s', async (groupId, _case, expected) => {
    const answer = await offer(groupId);
    expect(answer).toMatchObject(expected as object);
    // A member's answer carries no offer, so the title and introductory text are checked for the
    // other rows only.
    if (answer.join) {
      expect(answer.join['title']).toEqual(expect.any(String));
      expect(answer.join['preText']).toEqual(expect.any(String));
    }
  });

  it('joins a free class at once, after which it opens and is listed', async () => {
    // The join shows in three places afterwards: the offer, the class page and the semester list.
    // Using toEqual on the offer also proves that the join part is gone.
    await response('Data/Group/joinMe', { groupId: 306 });
    expect(await offer(306)).toEqual({ isMember: 1 });
    expect((await classPage(306)).group['title']).toBe('کارگاه هوش مصنوعی');
    expect(await classIds(991)).toContain(306);
    await response('Data/Group/joinMe', { groupId: 308 });
    expect(await offer(308)).toEqual({ isMember: 1 });
  });

  it('joins a paid class only through its payment page', async () => {
    const { join } = await offer(307);
    const payUrl = String(join?.['payUrl']);
    expect(payUrl).toMatch(new RegExp(`^${server.base}/classes/pay/[0-9a-f]{32}$`));
    // Asking for the payment address must not be enough to join; the direct route still refuses at
    // this point.
    expect(await call('Data/Group/joinMe', { groupId: 307 })).toMatchObject(refusal(PAY_FIRST));

    // Opening the page only shows the class; the POST to confirm is what completes the payment and
    // adds the student.
    const pay = await fetch(payUrl);
    expect(await pay.text()).toContain('دوره آمادگی آزمون زبان');
    const done = await fetch(`${payUrl}/confirm`, { method: 'POST' });
    expect(await done.text()).toContain(CLASS_PAYMENT_DONE);
    // A payment can be confirmed once: the repeat gets 409, and the student is still a member
    // afterwards.
    expect((await fetch(`${payUrl}/confirm`, { method: 'POST' })).status).toBe(409);
    expect(await offer(307)).toEqual({ isMember: 1 });
    expect((await fetch(`${server.base}/classes/pay/${'0'.repeat(32)}`)).status).toBe(404);
  });

  // Membership is kept per student: after one joins class 306, another is still offered it.
  it('keeps each student’s classes their own', async () => {
    await response('Data/Group/joinMe', { groupId: 306 });
    const other = await server.signIn(DEMO_ACCOUNTS.nonMember.username, DEMO_ACCOUNTS.nonMember.password);
    expect(await offer(306, other)).toMatchObject({ isMember: 0 });
  });

  // '306a' must not be cut down to 306, and a list must be refused as a malformed field: [306]
  // turns into the text '306' when converted, so a plain conversion would let it through.
  it.each<[string, string, unknown, string]>([
    ['an unknown class', 'Data/MoneyTransfer/getPayUrlForGroup', { groupId: 999 }, CLASS_NOT_FOUND],
    ['an unknown class', 'Data/Group/joinMe', { groupId: 999 }, CLASS_NOT_FOUND],
    ['an id that is no class’s', 'Data/Group/joinMe', { groupId: '306a' }, CLASS_NOT_FOUND],
    ['an id that is a list', 'Data/Group/joinMe', { groupId: [306] }, 'درخواست نامعتبر است: groupId'],
  ])('refuses %s on %s', async (_case, route, body, message) => {
    expect(await call(route, body)).toMatchObject(refusal(message));
  });

  it('joins a class named by its id written as its digits', async () => {
    // Checks that the student is still outside, so the membership seen at the end comes from the
    // join with the text id.
    expect(await offer(306)).toMatchObject({ isMember: 0 });
    await response('Data/Group/joinMe', { groupId: '306' });
    expect(await response('Data/MoneyTransfer/getPayUrlForGroup', { groupId: '306' })).toEqual({ isMember: 1 });
  });

  // The class is a free one that a student could join, so being a guest is what causes both
  // refusals.
  it('turns a guest away', async () => {
    const guest = await server.signIn(null, null);
    expect(await call('Data/MoneyTransfer/getPayUrlForGroup', { groupId: 306 }, guest)).toMatchObject(
      refusal(GUEST_NO_CLASSES),
    );
    expect(await call('Data/Group/joinMe', { groupId: 306 }, guest)).toMatchObject(refusal(GUEST_NO_CLASSES));
  });
});
