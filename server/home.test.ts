/*
 * Checks the answers behind the dashboard: home sections, configuration texts, membership payment
 * and meeting links. One server is shared and reset before each test, and tokens are not shared,
 * so tests that need one sign in as the student they are about. `homeOf` fetches and unwraps the
 * home data, and `itemsOf` flattens its sections so that items can be checked wherever they sit.
 * The payment test follows a path through several routes, from the payment types to an address,
 * its page and the confirmation, and reads the home data again to see the membership change.
 * Addresses in answers are followed by their path alone, so the host in them is checked
 * separately.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Envelope } from './wire';
import { SYNC_MESSAGE } from './routes/config';
import { MEMBERSHIP_ACTIVE, MEMBERSHIP_INACTIVE } from './routes/home';
import { GUEST_CANNOT_PAY, PAYMENT_DONE, PAY_TYPE_UNKNOWN } from './routes/payment';
import { DEMO_ACCOUNTS } from './seed/accounts';
import { type TestServer, startServer } from './test-support';

type Item = Record<string, unknown>;
/**
 * Which optional parts are present depends on `cardType`: items may sit directly in `items` or, as
 * in an `apps` section, inside `rows`. Use `itemsOf` to reach both.
 */
interface Section {
  cardType: string;
  cardLink?: string;
  title?: string;
  /**
   * May hold markup such as `<b>` or `<br>`, not just plain text.
   */
  emptyHint?: string;
  items?: Item[];
  rows?: { subtitle: string; items: Item[] }[];
}
interface Home {
  profile: Item;
  membership: string;
  /**
   * Left out altogether when there is nothing to pay, whereas `alert` is present and null when
   * empty. The tests compare with undefined and null accordingly.
   */
  showPayment?: Item;
  lastMessage?: Item;
  alert: Item | null;
  sections: Section[];
}

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * `host` stands for the host the client used. It is spread in only when given, so the helper
 * behind `server.post` sees no `host` key at all otherwise.
 */
async function homeOf(token: string, host?: string): Promise<Home> {
  const answer = await server.post('main', 'Data/HomePage/getHomePageV3', {}, { token, ...(host ? { host } : {}) });
  expect(answer.json.Result).toBe('OK');
  return answer.json.Response as Home;
}

/**
 * Takes a section's direct items first and then those of its rows; a section with neither adds
 * nothing.
 */
const itemsOf = (sections: Section[]) =>
  sections.flatMap((s) => [...(s.items ?? []), ...(s.rows ?? []).flatMap((r) => r.items)]);

describe('home data', () => {
  it('holds every section kind, every item kind and the cases the dashboard draws', async () => {
    const { sections } = await homeOf(await server.signIn());
    const kinds = new Set(sections.map((s) => s.cardType));
    for (const kind of ['banner', 'banners', 'scrollable', 'exams', 'groups', 'apps']) expect(kinds).toContain(kind);
    // Demands a section kind that is not in the list, so the data also covers a kind the client
    // does not know.
    expect(
      [...kinds].some((kind) => !['banner', 'banners', 'scrollable', 'exams', 'groups', 'apps'].includes(kind)),
    ).toBe(true);

    const items = itemsOf(sections);
    const itemTypes = new Set(items.map((item) => item['itemType']));
    for (const type of [
      'newsDetail',
      'news',
      'sampleExam',
      'realExam',
      'group',
      'job',
      'article',
      'newsTag',
      'meeting',
      'extUrl',
      'html',
      'register',
    ]) {
      // The second argument puts the missing type into the failure message, which would otherwise
      // not say which turn of the loop failed.
      expect(itemTypes, type).toContain(type);
    }
    // The loop above has found twelve types, so more than twelve means at least one value outside
    // that list.
    expect(itemTypes.size).toBeGreaterThan(12);

    const banners = sections.filter((s) => s.cardType === 'banners');
    expect(banners.find((s) => s.title === 'اخبار')?.cardLink).toBe('news');
    expect(banners.some((s) => s.title !== 'اخبار')).toBe(true);
    expect(sections.some((s) => s.cardLink === 'jobs')).toBe(true);
    expect(sections.find((s) => s.cardType === 'groups')?.cardLink).toBe('groups');
    // An empty section is sent with `items` as an empty array; a section without `items` would not
    // satisfy this check.
    expect(sections.some((s) => s.cardType === 'exams' && s.items?.length === 0)).toBe(true);
    expect(
      sections.some((s) => s.cardType === 'scrollable' && s.items?.length === 0 && /<b>|<br>/.test(s.emptyHint ?? '')),
    ).toBe(true);
    const rows = sections.find((s) => s.cardType === 'apps')?.rows ?? [];
    expect(rows.some((r) => r.subtitle !== '') && rows.some((r) => r.subtitle === '')).toBe(true);

    // Items without an icon are dropped first. `arrayContaining` then allows further icons beyond
    // the ones named.
    const icons = items.map((item) => item['icon']).filter(Boolean);
    expect(icons).toEqual(expect.arrayContaining(['md-school', 'ios-paper', 'contacts', 'md-calendar', 'ios-book']));
    expect(items.find((item) => item['itemType'] === 'newsTag')?.['url']).toMatch(/^news\/\d+$/);
    expect(items.find((item) => item['itemType'] === 'extUrl')?.['url']).toMatch(/^http:\/\//);
  });

  it('lists exams of every state, with the wait worked out at each request', async () => {
    const token = await server.signIn();
    const exams = itemsOf((await homeOf(token)).sections).filter((item) => item['itemType'] === 'realExam');
    // A running exam still has state 1. The sign of the wait tells it from an upcoming one:
    // negative once the start has passed, positive before it.
    const running = exams.filter((e) => e['state'] === 1 && (e['waitInSecond'] as number) < 0);
    const upcoming = exams.filter((e) => e['state'] === 1 && (e['waitInSecond'] as number) > 0);
    expect(running.length).toBeGreaterThan(0);
    expect(upcoming.length).toBeGreaterThan(0);
    expect(exams.map((e) => e['state'])).toEqual(expect.arrayContaining([2, 3]));
    expect(new Set(exams.map((e) => e['memberType']))).toEqual(new Set([0, 1, 2]));
    // Two `<br>` marks split a title into three parts, so this asks for a three-line title.
    expect(exams.some((e) => (e['title'] as string).split('<br>').length === 3)).toBe(true);
    for (const exam of exams) {
      expect(Object.keys(exam)).toEqual(
        expect.arrayContaining([
          'id',
          'state',
          'title',
          'waitInSecond',
          'startTime_fa',
          'endTime_fa',
          'memberType',
          'color1',
          'color2',
        ]),
      );
    }

    // Moves the server's own clock on by 60,000 ms without waiting. A wait of -600 seconds must
    // then read -660, which a value stored at start-up would not do.
    server.clock.now += 60_000;
    const later = itemsOf((await homeOf(token)).sections).find((item) => item['id'] === running[0]['id']);
    expect(later?.['waitInSecond']).toBe((running[0]['waitInSecond'] as number) - 60);
  });

  it('points at pictures on the host the client used, which the server serves', async () => {
    const { sections, profile } = await homeOf(await server.signIn(), 'kelbaro.test:8100');
    const pictures = [profile['image'], ...itemsOf(sections).map((item) => item['image'])].filter(Boolean) as string[];
    // Without a minimum, the loops below would pass on an empty list and prove nothing.
    expect(pictures.length).toBeGreaterThan(10);
    for (const picture of pictures)
      expect(picture).toMatch(/^http:\/\/kelbaro\.test:8100\/media\/files\/seed\/[a-z0-9-]+\.svg$/);
    // The set fetches each distinct picture once. Only the path is requested, because the host in
    // the address is a name made up for the request.
    for (const picture of new Set(pictures)) {
      const answer = await server.http(new URL(picture).pathname);
      expect(answer.status, picture).toBe(200);
      expect(answer.contentType).toMatch(/^image\/svg\+xml/);
    }
  });

  it('does not echo a forged host into the addresses', async () => {
    const { profile } = await homeOf(await server.signIn(), 'evil"><script>');
    // A host value that is not a plain name and port is not used; the address falls back to the
    // loopback address with a port.
    expect(profile['image']).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/files\/seed\//);
  });

  // After the credentials come the expected `isMember`, the membership text, whether `showPayment`
  // is present and whether `alert` is set. The guest shares the non-member's first two values but
  // is offered no payment.
  it.each([
    ['the member', DEMO_ACCOUNTS.member.username, DEMO_ACCOUNTS.member.password, 1, MEMBERSHIP_ACTIVE, false, true],
    [
      'the non-member',
      DEMO_ACCOUNTS.nonMember.username,
      DEMO_ACCOUNTS.nonMember.password,
      0,
      MEMBERSHIP_INACTIVE,
      true,
      false,
    ],
    ['a guest', null, null, 0, MEMBERSHIP_INACTIVE, false, false],
  ])('fits %s', async (_name, username, password, isMember, membership, payment, alert) => {
    const home = await homeOf(await server.signIn(username, password));
    expect(home.profile['isMember']).toBe(isMember);
    expect(home.membership).toBe(membership);
    expect(home.showPayment !== undefined).toBe(payment);
    expect(home.alert !== null).toBe(alert);
    // `Object.keys` keeps insertion order and `toEqual` compares arrays by position, so the order
    // of the three keys is checked too.
    if (payment) expect(Object.keys(home.showPayment ?? {})).toEqual(['title', 'desc', 'button']);
  });

  it('shows the first letter instead of a picture for the non-member', async () => {
    const home = await homeOf(await server.signIn(DEMO_ACCOUNTS.nonMember.username, DEMO_ACCOUNTS.nonMember.password));
    expect(home.profile['image']).toBe('');
  });

  it('grows by the scale factor, with new ids for the copies', async () => {
    const token = await server.signIn();
    const one = itemsOf((await homeOf(token)).sections);
    // The factor is set through a control route and applies to later answers, so `one` has to be
    // fetched before this.
    await server.http('/__test/home-scale', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"factor":3}',
    });
    const three = await homeOf(token);
    const items = itemsOf(three.sections);
    expect(items).toHaveLength(one.length * 3);
    const ids = items.map((item) => item['id']);
    // Compares distinct ids rather than items, since an id may already repeat at scale one. With
    // 20 items and 18 distinct ids, factor 3 must give 60 items and 54 ids; copies that kept their
    // ids would leave 18.
    expect(new Set(ids).size).toBe(new Set(one.map((item) => item['id'])).size * 3);
  });
});

describe('configuration', () => {
  // Sends no token, so these tests also show that the configuration is answered without a sign-in.
  const configOf = async (host?: string) =>
    (
      (await server.post('main', 'Data/Config/getAll', {}, host ? { host } : {})).json.Response as {
        items: { item: string; value: string }[];
      }
    ).items;

  it('holds the texts the screens read and the support address on our own host', async () => {
    const items = await configOf('127.0.0.1:8100');
    const value = (key: string) => items.find((entry) => entry.item === key)?.value;
    expect(value('examImageSize')).toBe('800');
    expect(value('examImageQuality')).toBe('70');
    // One letter from the Arabic block is enough to pass; the wording itself is left open.
    for (const key of ['login', 'forget', 'contact']) expect(value(key)).toMatch(/[\u0600-\u06ff]/);
    // The address is built from the host given in the request, not from the port the test server
    // really listens on.
    expect(value('ticketingUrl')).toBe('http://127.0.0.1:8100/support');
    expect((await server.http('/support')).text).toContain('پشتیبانی');
  });

  it.each([
    [null, undefined],
    ['https://support.example.org/', 'https://support.example.org/'],
  ])('can set the support address to %s', async (setting, expected) => {
    await server.http('/__test/config', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ticketingUrl: setting }),
    });
    // With null the lookup gives undefined whether the entry is gone or merely has no value; a
    // given address comes back exactly as set.
    expect((await configOf()).find((entry) => entry.item === 'ticketingUrl')?.value).toBe(expected);
  });

  it('answers the sync with its message', async () => {
    const answer = await server.post('main', 'Data/StudentProfile/update', {}, { token: await server.signIn() });
    // `ErrorMessage` carries a text although the result is `OK`, so a client must judge success by
    // `Result` and not by an empty message.
    expect(answer.json).toEqual({ Result: 'OK', ErrorMessage: SYNC_MESSAGE, ErrorCode: '', Response: null });
  });
});

describe('membership payment', () => {
  it('makes the student a member once the payment page is confirmed', async () => {
    const token = await server.signIn(DEMO_ACCOUNTS.nonMember.username, DEMO_ACCOUNTS.nonMember.password);
    const types = (await server.post('main', 'Data/MoneyTransfer/getPayType', {}, { token })).json.Response as {
      items: Item[];
    };
    // Two are needed because the second type, `items[1]`, is the one paid for below.
    expect(types.items.length).toBeGreaterThanOrEqual(2);
    for (const type of types.items) expect(Object.keys(type)).toEqual(['id', 'title', 'price', 'subtitle']);

    const address = await server.post<Envelope>(
      'main',
      'Data/MoneyTransfer/getPayUrl',
      { payType: types.items[1]['id'] },
      { token },
    );
    const { url } = address.json.Response as { url: string };
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/pay\/[0-9a-f]{32}$/);
    const payPage = await server.http(new URL(url).pathname);
    expect(payPage.contentType).toMatch(/^text\/html/);
    expect(payPage.text).toContain('>پرداخت</button>');
    // Asking for the address and opening the page change nothing yet; membership waits for the
    // confirmation.
    expect((await homeOf(token)).profile['isMember']).toBe(0);

    // Kept as a function because it is called twice: the first call completes the payment and the
    // second, on the same ticket, must be refused with 409.
    const confirm = () => server.http(`${new URL(url).pathname}/confirm`, { method: 'POST' });
    const done = await confirm();
    expect(done.status).toBe(200);
    expect(done.text).toContain(PAYMENT_DONE);
    const home = await homeOf(token);
    expect(home.profile['isMember']).toBe(1);
    expect(home.membership).toBe(MEMBERSHIP_ACTIVE);
    expect(home.showPayment).toBeUndefined();
    expect((await confirm()).status).toBe(409);
  });

  // 99 and 'p-1' are acceptable in shape but match no type, so they get the payment route's own
  // message. A record fails the check of the body, whose message names the key.
  it.each([
    ['an unknown payment type', 'nonMember', { payType: 99 }, PAY_TYPE_UNKNOWN],
    ['a payment type that is no type’s id', 'nonMember', { payType: 'p-1' }, PAY_TYPE_UNKNOWN],
    ['a payment type that is a record', 'nonMember', { payType: { id: 1 } }, 'درخواست نامعتبر است: payType'],
    ['a guest', 'guest', { payType: 1 }, GUEST_CANNOT_PAY],
  ] as const)('refuses %s', async (_name, who, body, message) => {
    const token =
      who === 'guest'
        ? await server.signIn(null, null)
        : await server.signIn(DEMO_ACCOUNTS.nonMember.username, DEMO_ACCOUNTS.nonMember.password);
    expect((await server.post('main', 'Data/MoneyTransfer/getPayUrl', body, { token })).json.ErrorMessage).toBe(
      message,
    );
  });

  it('takes a payment type by its id written as its digits', async () => {
    const token = await server.signIn(DEMO_ACCOUNTS.nonMember.username, DEMO_ACCOUNTS.nonMember.password);
    const { url } = (await server.post('main', 'Data/MoneyTransfer/getPayUrl', { payType: '1' }, { token })).json
      .Response as { url: string };
    expect((await server.http(new URL(url).pathname)).text).toContain('>پرداخت</button>');
  });

  it('has no page for an unknown ticket', async () => {
    expect((await server.http(`/pay/${'0'.repeat(32)}`)).status).toBe(404);
    // Whether or not the dots are resolved on the way, this address must not lead to a page.
    expect((await server.http('/pay/../support/confirm', { method: 'POST' })).status).toBe(404);
  });
});

describe('meetings', () => {
  // Signs in on every call and returns the whole envelope unchecked, because the refusal test
  // needs to see an `ERROR`. `id` is unknown so that texts can be sent too.
  const linkOf = async (id: unknown) =>
    (await server.post('main', 'Data/Meeting/getStudentLink', { id }, { token: await server.signIn() })).json;

  it('gives the live class address, which serves a page', async () => {
    const link = (await linkOf(701)).Response as { type: string; url: string };
    expect(link.type).toBe('url');
    expect((await server.http(new URL(link.url).pathname)).status).toBe(200);
  });

  it('gives the recorded sessions, each served', async () => {
    const link = (await linkOf(702)).Response as { type: string; records: { title: string; url: string }[] };
    expect(link.type).toBe('records');
    expect(link.records.length).toBeGreaterThan(1);
    for (const record of link.records) expect((await server.http(new URL(record.url).pathname)).status).toBe(200);
  });

  // Two ways of having nothing to open: 703 is a recorded meeting with an empty list, while 704
  // has an empty type and neither `url` nor `records`.
  it.each([
    [703, { type: 'records', records: [] }],
    [704, { type: '' }],
  ])('gives meeting %s as %j', async (id, expected) => {
    expect((await linkOf(id)).Response).toEqual(expected);
  });

  it('refuses an unknown meeting', async () => {
    expect(await linkOf(799)).toMatchObject({ Result: 'ERROR', ErrorMessage: 'جلسه یافت نشد' });
    // The digits inside a longer text are not picked out: 'm-701' is unknown even though 701
    // exists, while '701' is accepted below.
    expect(await linkOf('m-701')).toMatchObject({ Result: 'ERROR', ErrorMessage: 'جلسه یافت نشد' });
  });

  it('takes a meeting by its id written as its digits', async () => {
    expect((await linkOf('701')).Response).toEqual((await linkOf(701)).Response);
  });
});
