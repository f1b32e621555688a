/*
 * Drives the sign-in routes over HTTP through one test server that all tests share and that is
 * reset before each. An attempt needs a captcha first: its id and digits come from a test control,
 * then go out with the credentials, and any attempt naming that id spends it. A successful sign-in
 * yields a token, which later calls pass as their last argument. Refusals are told apart by their
 * exact message, since the envelope's Result is ERROR for all of them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Envelope } from './wire';
import { CAPTCHA_WRONG, CREDENTIALS_WRONG, PHONE_MISMATCH } from './routes/signin';
import { DEMO_ACCOUNTS } from './seed/accounts';
import { type TestServer, startServer } from './test-support';

let server: TestServer;
/**
 * Taken at module level because the it.each tables below are built while tests are collected,
 * before beforeAll has set `server`.
 */
const { member, nonMember } = DEMO_ACCOUNTS;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * Sends the fields exactly as given and fetches no captcha, for tests that reuse one, spoil it or
 * leave a field out.
 */
const attempt = (route: 'Data/Token/add' | 'Data/SmsKey/add', fields: Record<string, unknown>) =>
  server.post('main', route, fields);

/**
 * Fetches a fresh captcha for each call, so one call never fails because an earlier one spent it.
 * `fields` is spread last and replaces the member's valid defaults; a null given there is sent as
 * null. Replacing a default keeps its place in the key order, while an unknown key lands at the
 * end.
 */
async function signInWith(
  fields: Partial<Record<string, unknown>>,
  route: 'Data/Token/add' | 'Data/SmsKey/add' = 'Data/Token/add',
) {
  const { id, digits } = await server.captcha();
  return attempt(route, {
    captcha: digits,
    username: member.username,
    password: member.password,
    captchaId: id,
    phone: '',
    ...fields,
  });
}

describe('captcha', () => {
  it('hands out a new id and a five-digit SVG picture for each', async () => {
    const first = await server.post('main', 'Data/Captcha/add');
    const second = await server.post('main', 'Data/Captcha/add');
    const [a, b] = [first, second].map((answer) => (answer.json.Response as { id: number }).id);
    expect(b).not.toBe(a);
    expect(Number.isSafeInteger(b)).toBe(true);
    const picture = await server.http(`/main/api/route/Data/Captcha/getOne?id=${b}`);
    expect(picture.status).toBe(200);
    expect(picture.contentType).toMatch(/^image\/svg\+xml/);
    expect(picture.text).toMatch(/^<svg/);
    const latest = await server.http<{ id: number; digits: string }>('/__test/captcha/latest');
    // The control must name the second captcha, so it follows the newest one handed out.
    expect(latest.json).toEqual({ id: b, digits: expect.stringMatching(/^\d{5}$/) });
  });

  it.each(['999999', 'abc', ''])('has no picture for id "%s"', async (id) => {
    expect((await server.http(`/main/api/route/Data/Captcha/getOne?id=${id}`)).status).toBe(404);
  });

  it('is used up by the first attempt that names it, whatever the outcome', async () => {
    const { id, digits } = await server.captcha();
    const body = { captcha: digits, username: member.username, password: 'wrong', captchaId: id, phone: '' };
    // The credentials message shows that the captcha itself had passed. The same id with the right
    // password is then refused for its captcha, so the failed attempt spent it.
    expect((await attempt('Data/Token/add', body)).json.ErrorMessage).toBe(CREDENTIALS_WRONG);
    const again = await attempt('Data/Token/add', { ...body, password: member.password });
    expect(again.json).toMatchObject({ Result: 'ERROR', ErrorMessage: CAPTCHA_WRONG });
  });

  it('is used up by a wrong guess too', async () => {
    const { id, digits } = await server.captcha();
    // Picks a guess that is sure to be wrong: digits 00000 give 11111, and any others, such as
    // 48213, give 00000.
    const wrong = digits === '00000' ? '11111' : '00000';
    const body = { captcha: wrong, username: member.username, password: member.password, captchaId: id, phone: '' };
    expect((await attempt('Data/Token/add', body)).json.ErrorMessage).toBe(CAPTCHA_WRONG);
    // The right digits come too late here: the wrong guess has already spent the id.
    expect((await attempt('Data/Token/add', { ...body, captcha: digits })).json.ErrorMessage).toBe(CAPTCHA_WRONG);
  });

  it('lasts ten minutes', async () => {
    const { id, digits } = await server.captcha();
    // Moves the server's clock instead of waiting. The step is exactly ten minutes, so the limit
    // is exclusive: a captcha of that age is already refused.
    server.clock.now += 10 * 60 * 1000;
    const body = { captcha: digits, username: member.username, password: member.password, captchaId: id, phone: '' };
    expect((await attempt('Data/Token/add', body)).json.ErrorMessage).toBe(CAPTCHA_WRONG);
  });

  it('accepts the digits typed with a Persian keyboard', async () => {
    const { id, digits } = await server.captcha();
    // U+06F0 is the Persian zero and the ten digits follow in order, so "7" becomes U+06F7.
    const persian = digits.replace(/\d/g, (d) => String.fromCharCode(0x06f0 + Number(d)));
    const answer = await attempt('Data/Token/add', {
      captcha: persian,
      username: member.username,
      password: member.password,
      captchaId: id,
      phone: '',
    });
    expect(answer.json.Result).toBe('OK');
  });
});

describe('sign-in', () => {
  it('gives a 32-byte token that opens the home data', async () => {
    const answer = await signInWith({});
    expect(answer.json).toMatchObject({ Result: 'OK', ErrorMessage: null, ErrorCode: '' });
    const { token } = answer.json.Response as { token: string };
    // Two hex characters stand for one byte, so 64 of them make the 32 bytes.
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    const home = await server.post('main', 'Data/HomePage/getHomePageV3', {}, { token });
    expect(home.json.Response).toMatchObject({ profile: { username: member.username, isMember: 1 } });
  });

  it('lets a guest in with null user name and password', async () => {
    const answer = await signInWith({ username: null, password: null });
    const { token } = answer.json.Response as { token: string };
    const home = await server.post('main', 'Data/HomePage/getHomePageV3', {}, { token });
    expect(home.json.Response).toMatchObject({ profile: { firstName: 'کاربر', surName: 'مهمان', isMember: 0 } });
  });

  // The last two rows mark the edge of guest access: both names null let a guest in, but one null
  // beside a real value counts as wrong credentials.
  it.each([
    ['a wrong password', { password: 'Darvelan' }],
    ['an unknown user', { username: '40099999' }],
    ['a user name without password', { password: null }],
    ['a password without user name', { username: null }],
  ])('refuses %s', async (_name, fields) => {
    expect((await signInWith(fields)).json).toMatchObject({ Result: 'ERROR', ErrorMessage: CREDENTIALS_WRONG });
  });

  // These refusals concern the shape of the body, so each pattern looks for the name of the
  // offending field rather than the credentials message.
  it.each([
    ['an extra field', { remember: true }, /فیلد ناشناخته remember/],
    ['a numeric user name', { username: 40011223 }, /: username$/],
    ['a captcha id as text', { captchaId: '1' }, /: captchaId$/],
  ])('refuses a body with %s', async (_name, fields, message) => {
    expect((await signInWith(fields)).json.ErrorMessage).toMatch(message);
  });

  it('refuses a body without the phone field', async () => {
    // Written out by hand because signInWith fills in `phone` by default.
    const { id, digits } = await server.captcha();
    const answer = await attempt('Data/Token/add', {
      captcha: digits,
      username: member.username,
      password: member.password,
      captchaId: id,
    });
    expect(answer.json.ErrorMessage).toMatch(/: phone$/);
  });

  it('keeps the order in which the fields were sent in the request log', async () => {
    await signInWith({});
    const log = await server.http<{ requests: { body: object }[] }>('/__test/requests?route=Data/Token/add');
    // toEqual on the key array compares order as well as names. The expected order is that of the
    // literal in signInWith, so reordering its fields breaks this test.
    expect(Object.keys(log.json.requests[0].body)).toEqual(['captcha', 'username', 'password', 'captchaId', 'phone']);
  });
});

describe('new password by SMS', () => {
  // The three refused rows expect the same message, so an answer does not reveal whether the user
  // name or the phone was at fault.
  it.each([
    ['the phone of the account', member.username, member.phone, true],
    ['the phone written with Persian digits and spaces', member.username, '۰۹۱۲ ۱۲۳ ۴۵۶۷', true],
    ["another student's phone", member.username, nonMember.phone, false],
    ['an unknown student', '40099999', member.phone, false],
    ['no user name', null, member.phone, false],
  ])('%s', async (_name, username, phone, accepted) => {
    const answer = await signInWith({ username, phone, password: '' }, 'Data/SmsKey/add');
    expect(answer.json).toEqual(
      accepted
        ? { Result: 'OK', ErrorMessage: null, ErrorCode: '', Response: null }
        : { Result: 'ERROR', ErrorMessage: PHONE_MISMATCH, ErrorCode: 'ERROR', Response: null },
    );
  });

  it('checks the captcha first', async () => {
    // Only the id is kept. User name and phone are right, so the refusal can come only from the
    // captcha text "x".
    const { id } = await server.captcha();
    const answer = await attempt('Data/SmsKey/add', {
      captcha: 'x',
      username: member.username,
      password: '',
      captchaId: id,
      phone: member.phone,
    });
    expect((answer.json as Envelope).ErrorMessage).toBe(CAPTCHA_WRONG);
  });
});

it('stores the device push token of a session', async () => {
  const token = await server.signIn();
  const answer = await server.post('main', 'Data/Token/edit', { deviceToken: 'fcm-123' }, { token });
  expect(answer.json).toEqual({ Result: 'OK', ErrorMessage: null, ErrorCode: '', Response: null });
  // The token still belongs to a live session, so it is the number in place of a text that is
  // refused.
  expect((await server.post('main', 'Data/Token/edit', { deviceToken: 5 }, { token })).json.Result).toBe('ERROR');
});
