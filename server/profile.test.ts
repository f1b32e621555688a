/*
 * Checks a student's record and debt, the profile picture and the password change against a
 * running test server. The state is reset before each test, and a test signs in for itself, so
 * there is no shared token. `response` unwraps successful answers, `homeProfile` reads the profile
 * back through the home page, and `signInAnswer` returns the envelope of a sign-in even when it is
 * refused. Changes are confirmed through a second route, not by the answer to the change alone.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Envelope } from './wire';
import { GUEST_HAS_NO_PROFILE, NEW_PASSWORD_EMPTY, OLD_PASSWORD_WRONG } from './routes/profile';
import { CREDENTIALS_WRONG } from './routes/signin';
import { DEMO_ACCOUNTS } from './seed/accounts';
import { APP_HEADERS, type TestServer, startServer } from './test-support';

const { member, nonMember } = DEMO_ACCOUNTS;

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

const post = (route: string, body: unknown, token: string) => server.post('main', route, body, { token });
const response = async (route: string, body: unknown, token: string) => {
  const answer = await post(route, body, token);
  expect(answer.json.Result).toBe('OK');
  return answer.json.Response;
};
/**
 * The home page shows the profile beside the membership state and the payment offer, so one call
 * reveals whether an update touched more than the picture.
 */
const homeProfile = async (token: string) =>
  (await response('Data/HomePage/getHomePageV3', {}, token)) as {
    profile: Record<string, unknown>;
    membership: string;
    showPayment?: unknown;
  };

/** Tries a sign-in and answers the envelope, refused or not. */
async function signInAnswer(username: string, password: string): Promise<Envelope> {
  // A new captcha is fetched for each attempt, so a refusal can be put down to the name or
  // password.
  const { id, digits } = await server.captcha();
  const answer = await server.post('main', 'Data/Token/add', {
    captcha: digits,
    username,
    password,
    captchaId: id,
    phone: '',
  });
  return answer.json;
}

describe('student-system record and debt', () => {
  it('gives the record with its debt as a JSON text, without a debt, and nothing for a guest', async () => {
    const record = (await response('Data/StudentProfile/getProfile', {}, await server.signIn())) as Record<
      string,
      unknown
    >;
    for (const field of [
      'firstName',
      'surName',
      'provinceName',
      'birthDate',
      'lvlName',
      'systemName',
      'departmentName',
      'facultyName',
    ]) {
      // The second argument names the field in the failure message, since the loop shares one
      // assertion.
      expect(record[field], field).toEqual(expect.any(String));
    }
    // `debt` is a string holding JSON inside the JSON envelope, so it needs a second parse.
    expect(JSON.parse(record['debt'] as string)).toMatchObject({ numeric: 4850000 });
    const other = await server.signIn(nonMember.username, nonMember.password);
    expect(((await response('Data/StudentProfile/getProfile', {}, other)) as { debt: unknown }).debt).toBeNull();
    // A guest gets an OK envelope with a null payload, not an error.
    expect(await response('Data/StudentProfile/getProfile', {}, await server.signIn(null, null))).toBeNull();
  });

  it('reports a debt that moves on with every ask, and starts over on reset', async () => {
    // Returns the text unparsed; the callers parse it where they expect an amount.
    const ask = async (token: string) => (await response('Data/StudentProfile/getDebt', {}, token)) as string;
    const token = await server.signIn();
    const amounts = [];
    // Asks one after another, because the answer depends on how many came before: 3250000, then
    // 1250000, then 0. The fourth ask shows that it stays at 0.
    for (let i = 0; i < 4; i++) amounts.push((JSON.parse(await ask(token)) as { numeric: number }).numeric);
    expect(amounts).toEqual([3250000, 1250000, 0, 0]);
    expect(await ask(await server.signIn(nonMember.username, nonMember.password))).toBe('');
    await server.reset();
    // Back to the first amount, with a token taken after the reset.
    expect(JSON.parse(await ask(await server.signIn()))).toMatchObject({ numeric: 3250000 });
  });

  // A token the server never issued ends in the login error code, not in an empty record.
  it.each(['Data/StudentProfile/getProfile', 'Data/StudentProfile/getDebt'])('%s needs a session', async (route) => {
    expect((await post(route, {}, 'not-a-token')).json.ErrorCode).toBe('ERROR_LOGIN');
  });
});

describe('profile picture', () => {
  it('stores only the picture of the whole record, so membership cannot be granted through it', async () => {
    const token = await server.signIn(nonMember.username, nonMember.password);
    const form = new FormData();
    form.append('image', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' }), 'me.jpg');
    const uploaded = await server.http<Envelope>('/media/api/route/upload/multi', {
      method: 'POST',
      headers: { ...APP_HEADERS, token },
      body: form,
    });
    const url = (uploaded.json.Response as { url: string }).url;
    const { profile } = await homeProfile(token);
    // Starts from the real profile, and the later keys win: a new picture, plus a claimed
    // membership, another first name and the member's username.
    const forged = { ...profile, image: url, isMember: 1, firstName: 'مدیر', username: member.username };
    // The request is accepted and the surplus changes are dropped silently, so the proof lies in
    // the checks that follow.
    expect((await post('Data/User/updateProfile', forged, token)).json).toMatchObject({ Result: 'OK' });

    const home = await homeProfile(token);
    // Compared with the whole earlier profile, so any other field that moved would fail the test.
    expect(home.profile).toEqual({ ...profile, image: url });
    expect(home.membership).toBe('غیرفعال');
    expect(home.showPayment).toBeDefined();
    // The forged username must not redirect the update: the member's own picture stays different
    // from the uploaded one.
    expect((await homeProfile(await server.signIn())).profile['image']).not.toBe(url);
  });

  // The first entry of a row is there for the test's title; the test itself ignores it.
  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:image/png;base64,AAAA'],
    ['no address', ''],
  ])('refuses %s and keeps the picture', async (_case, image) => {
    const token = await server.signIn();
    const { profile } = await homeProfile(token);
    // The refusal names the offending field.
    expect((await post('Data/User/updateProfile', { ...profile, image }, token)).json.ErrorMessage).toContain('image');
    expect((await homeProfile(token)).profile['image']).toBe(profile['image']);
  });

  it('refuses a guest', async () => {
    // The address is an ordinary http one, so the refusal comes from the guest session and not
    // from the picture.
    const answer = await post(
      'Data/User/updateProfile',
      { image: 'http://127.0.0.1/x.png' },
      await server.signIn(null, null),
    );
    expect(answer.json.ErrorMessage).toBe(GUEST_HAS_NO_PROFILE);
  });
});

describe('password change', () => {
  it('checks the current password, keeps the session, and makes the new one the sign-in password', async () => {
    const token = await server.signIn();
    // The new password ends in a space, which the sign-ins below depend on.
    const answer = await post('Data/User/changePass', { password: 'تازه 2026 ', oldPassword: member.password }, token);
    expect(answer.json).toMatchObject({ Result: 'OK' });
    // The token from before the change still works.
    expect((await post('Data/HomePage/getHomePageV3', {}, token)).json.Result).toBe('OK');
    expect((await signInAnswer(member.username, member.password)).ErrorMessage).toBe(CREDENTIALS_WRONG);
    // Without its final space the password is refused, and with it accepted: the server compares
    // exactly what was typed, with no trimming.
    expect((await signInAnswer(member.username, 'تازه 2026')).ErrorMessage).toBe(CREDENTIALS_WRONG);
    expect((await signInAnswer(member.username, 'تازه 2026 ')).Result).toBe('OK');
    // Another student's password is unaffected.
    expect((await signInAnswer(nonMember.username, nonMember.password)).Result).toBe('OK');
    // A reset brings the seeded password back, so the change cannot leak into other tests.
    await server.reset();
    expect((await signInAnswer(member.username, member.password)).Result).toBe('OK');
  });

  // The last column is either a full message or the name of the field at fault; a containment
  // check serves both.
  it.each([
    ['a wrong current password', { password: 'new-one', oldPassword: 'wrong' }, OLD_PASSWORD_WRONG],
    ['an empty current password', { password: 'new-one', oldPassword: '' }, OLD_PASSWORD_WRONG],
    ['an empty new password', { password: '', oldPassword: member.password }, NEW_PASSWORD_EMPTY],
    ['an extra field', { password: 'new-one', oldPassword: member.password, token: 'x' }, 'token'],
    ['a missing field', { password: 'new-one' }, 'oldPassword'],
  ])('refuses %s and keeps the password', async (_case, body, message) => {
    const answer = await post('Data/User/changePass', body, await server.signIn());
    expect(answer.json.Result).toBe('ERROR');
    expect(answer.json.ErrorMessage).toContain(message);
    // Signing in with the old password proves that the refused request changed nothing.
    expect((await signInAnswer(member.username, member.password)).Result).toBe('OK');
  });

  it('refuses a guest', async () => {
    const answer = await post(
      'Data/User/changePass',
      { password: 'a', oldPassword: '' },
      await server.signIn(null, null),
    );
    expect(answer.json.ErrorMessage).toBe(GUEST_HAS_NO_PROFILE);
  });
});
