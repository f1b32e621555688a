// The stand-in's own limits: it is what `npm start` serves to anyone trying the app.
import { execFile } from 'node:child_process';
import { randomBytes, scryptSync } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CODES, type Envelope, MESSAGES } from './wire';
import { SCRYPT_PARAMS, passwordMatches, seededHashes } from './passwords';
import { DEMO_ACCOUNTS } from './seed/accounts';
import { CAPTCHA_LIMITS } from './captchas';
import { type TestServer, startServer } from './test-support';
import { RATE_LIMITS } from './world';

/**
 * One server runs for the whole file, and the reset before each test clears the captchas, attempt
 * counts and changed passwords an earlier test left behind.
 */
let server: TestServer;
const { member, nonMember } = DEMO_ACCOUNTS;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

const reset = () => server.reset();

describe('captchas', () => {
  // Asks for a captcha as if the request came from `address` and returns only its id. The ids are
  // all the flood needs, and the digits are read from the world where a test has to answer.
  const captchaFrom = async (address: string) =>
    ((await server.inject<Envelope>(address, 'main', 'Data/Captcha/add')).json.Response as { id: number }).id;
  const picture = (id: number) => server.http(`/main/api/route/Data/Captcha/getOne?id=${id}`);

  it("keeps another address's captcha through a flood from one address, which loses only its own oldest", async () => {
    const student = await server.captcha();
    const flood: number[] = [];
    // Goes 50 past the cap, so the first 50 captchas of this address have to make way. That is why
    // `flood[0]` is gone below while the last one still has its picture.
    for (let i = 0; i < CAPTCHA_LIMITS.perAddress + 50; i++) flood.push(await captchaFrom('203.0.113.7'));
    const { captchas } = server.app.world.signIn;
    expect(captchas.heldBy('203.0.113.7')).toBe(CAPTCHA_LIMITS.perAddress);
    expect((await picture(flood[0])).status).toBe(404);
    expect((await picture(flood.at(-1) ?? 0)).status).toBe(200);
    // the student behind another address still signs in with the captcha they were shown
    const body = { captcha: student.digits, username: null, password: null, captchaId: student.id, phone: '' };
    // A null user name and password make this a guest entry, so no password can fail and the
    // captcha alone decides the result.
    expect((await server.post('main', 'Data/Token/add', body)).json.Result).toBe('OK');
  });

  it('is not spoilt by another address naming the ids around it, with wrong digits or the right ones', async () => {
    const student = await server.captcha();
    const other = '203.0.113.8';
    // Covers 101 ids with two answers each, 202 attempts in all. One of them is the student's own
    // id with the right digits: even that is refused, because the captcha belongs to the address
    // it was made for, and the refusal must not use it up.
    for (let id = student.id - 50; id <= student.id + 50; id++) {
      for (const captcha of ['00000', student.digits]) {
        const body = { captcha, username: null, password: null, captchaId: id, phone: '' };
        const answer = await server.inject<Envelope>(other, 'main', 'Data/Token/add', body);
        expect(answer.json.ErrorCode).toBe(CODES.captcha);
      }
    }
    const body = { captcha: student.digits, username: null, password: null, captchaId: student.id, phone: '' };
    expect((await server.post('main', 'Data/Token/add', body)).json.Result).toBe('OK');
  });

  it('is not spoilt by a student behind the same address walking the ids around their own', async () => {
    const campus = '198.51.100.30';
    const student = await captchaFrom(campus);
    const own = await captchaFrom(campus);
    // Both captchas belong to the same address here, so the address cannot tell the students
    // apart. The walk tests `student` only while captchas made one after another get ids within 50
    // of each other.
    for (let id = own - 50; id <= own + 50; id++) {
      const body = { captcha: '00000', username: null, password: null, captchaId: id, phone: '' };
      expect((await server.inject<Envelope>(campus, 'main', 'Data/Token/add', body)).json.ErrorCode).toBe(
        CODES.captcha,
      );
    }
    // Read from the world because the answer to a captcha request made through `inject` is reduced
    // to its id here. If the walk had used the captcha up, there would be no live entry and the
    // sign-in below would fail.
    const digits = server.app.world.signIn.captchas.live(student)?.digits;
    const body = { captcha: digits, username: null, password: null, captchaId: student, phone: '' };
    expect((await server.inject<Envelope>(campus, 'main', 'Data/Token/add', body)).json.Result).toBe('OK');
  });

  it('forgets the expired ones as new ones are made', async () => {
    for (let i = 0; i < 50; i++) await server.captcha();
    // Moves the clock by exactly one lifetime, so a captcha of that very age must already count as
    // expired. Making one more captcha then clears the 50 old ones and leaves a size of 1.
    server.clock.now += CAPTCHA_LIMITS.lifetimeMs;
    await server.captcha();
    expect(server.app.world.signIn.captchas.size).toBe(1);
  });
});

describe('limits on sign-in, SMS and password change', () => {
  /** A hash as cheap as a test needs: each hash keeps its parameters beside it, so the check reads them. */
  const cheapHash = (password: string) => {
    const salt = randomBytes(16);
    // The parameters stored in the entry must equal those given to `scryptSync`, or the right
    // password would no longer match. N = 1024 with r = 8 needs about 1 MiB a hash, against 128
    // MiB at N = 2 ** 17.
    return { N: 1024, r: 8, p: 1, salt, hash: scryptSync(password, salt, 32, { N: 1024, r: 8, p: 1 }) };
  };
  const plantCheapPassword = () => server.app.world.profile.passwords.set(member.username, cheapHash(member.password));
  // Runs after the reset in the file's own `beforeEach`, which matters: a reset brings the seeded
  // hashes back and would undo the planting. Only the member gets a cheap hash.
  beforeEach(plantCheapPassword);

  const withCaptcha = async (body: Record<string, unknown>) => {
    // Takes a new captcha for each attempt, so that a refusal comes from the limit or the
    // credentials and not from a used captcha. `body` is spread last and can override any default,
    // including the wrong password.
    const { id, digits } = await server.captcha();
    return { captcha: digits, captchaId: id, username: member.username, password: 'wrong', phone: '', ...body };
  };
  /** One attempt of each limited kind that gets past the captcha and is refused. */
  const ATTEMPTS = {
    signIn: async () => server.post('main', 'Data/Token/add', await withCaptcha({})),
    guestEntry: async () =>
      server.post('main', 'Data/Token/add', await withCaptcha({ username: null, password: null })),
    sms: async () => server.post('main', 'Data/SmsKey/add', await withCaptcha({ phone: '09000000000' })),
    // The one attempt that needs a session. The others take no parameter and ignore the token, so
    // the table below can call each of them the same way.
    passwordChange: async (token: string) =>
      server.post('main', 'Data/User/changePass', { password: 'x', oldPassword: 'wrong' }, { token }),
  };

  // The cases come from the keys of RATE_LIMITS, so a new limit is tested as soon as it is added,
  // and the lookup in ATTEMPTS stops type-checking until it has an attempt there.
  it.each(Object.keys(RATE_LIMITS) as (keyof typeof RATE_LIMITS)[])(
    '%s: refused past its limit within its window, allowed again after it and after a reset',
    async (action) => {
      const { times, windowMs } = RATE_LIMITS[action];
      const session = async () => (action === 'passwordChange' ? server.signIn() : '');
      const token = await session();
      // The limit itself is still allowed: with `times` at 5, attempts 1 to 5 get some other
      // answer and the sixth, below, is the first to be refused as too many.
      for (let i = 0; i < times; i++) {
        expect((await ATTEMPTS[action](token)).json.ErrorMessage).not.toBe(MESSAGES.tooMany);
      }
      const refused = await ATTEMPTS[action](token);
      expect(refused.json).toMatchObject({ Result: 'ERROR', ErrorMessage: MESSAGES.tooMany, Response: null });
      // Moves on by exactly the window's length, so attempts of that age must no longer count.
      server.clock.now += windowMs;
      expect((await ATTEMPTS[action](token)).json.ErrorMessage).not.toBe(MESSAGES.tooMany);
      // Starts at 1 because the attempt just above already counts in the new window. With `times`
      // at 5 this adds four, and the next one is refused: the new window has the full allowance
      // and no more.
      for (let i = 1; i < times; i++) await ATTEMPTS[action](token);
      expect((await ATTEMPTS[action](token)).json.ErrorMessage).toBe(MESSAGES.tooMany);
      await reset();
      plantCheapPassword();
      // Signs in again for a password change instead of reusing the token from before the reset.
      expect((await ATTEMPTS[action](await session())).json.ErrorMessage).not.toBe(MESSAGES.tooMany);
    },
  );

  const CAMPUS = '198.51.100.20';
  // Returns the two captcha fields under their names in the request body, so callers can spread
  // them straight into it.
  const captchaFrom = async (address: string) => {
    const added = await server.inject<Envelope>(address, 'main', 'Data/Captcha/add');
    const id = (added.json.Response as { id: number }).id;
    return { captchaId: id, captcha: server.app.world.signIn.captchas.live(id)?.digits ?? '' };
  };
  // The captcha has to be requested from the same address as the sign-in, since one made for
  // another address is refused.
  const signInFrom = async (address: string, { username, password }: { username: string; password: string }) => {
    const body = { ...(await captchaFrom(address)), username, password, phone: '' };
    return (await server.inject<Envelope>(address, 'main', 'Data/Token/add', body)).json;
  };

  it.each([
    ['Data/Token/add', RATE_LIMITS.signIn.times],
    ['Data/SmsKey/add', RATE_LIMITS.sms.times],
  ])('%s: attempts with a wrong captcha never count, so they lock nobody out', async (route, times) => {
    // Makes 3 * times + 1 attempts, which is 16 for a limit of 5. The id is valid, and `captcha:
    // 'wrong'` comes after the spread to replace the right digits, so the captcha is the only
    // thing wrong.
    for (let i = 0; i <= 3 * times; i++) {
      const body = {
        ...(await captchaFrom(CAMPUS)),
        captcha: 'wrong',
        username: member.username,
        password: 'x',
        phone: '',
      };
      expect((await server.inject<Envelope>(CAMPUS, 'main', route, body)).json.ErrorCode).toBe(CODES.captcha);
    }
    // Both routes are tried whichever one was flooded, so a wrong captcha on one may not use up
    // the allowance of the other either.
    expect((await signInFrom(CAMPUS, member)).Result).toBe('OK');
    const sms = { ...(await captchaFrom(CAMPUS)), username: member.username, password: null, phone: member.phone };
    expect((await server.inject<Envelope>(CAMPUS, 'main', 'Data/SmsKey/add', sms)).json.Result).toBe('OK');
  });

  it('counts per student behind one address: one student locked out leaves the others and other addresses alone', async () => {
    // The count has to be kept by user name and address together. By address alone, the other
    // student would be refused below; by name alone, the member would be refused from the second
    // address.
    for (let i = 0; i < RATE_LIMITS.signIn.times; i++) await signInFrom(CAMPUS, { ...member, password: 'wrong' });
    expect((await signInFrom(CAMPUS, member)).ErrorMessage).toBe(MESSAGES.tooMany);
    expect((await signInFrom(CAMPUS, nonMember)).Result).toBe('OK');
    expect((await signInFrom('198.51.100.21', member)).Result).toBe('OK');
    // the user name as typed on a Persian keyboard is the same student
    const persian = member.username.replace(/\d/g, (d) => String.fromCharCode(0x6f0 + Number(d)));
    expect((await signInFrom(CAMPUS, { ...member, username: persian })).ErrorMessage).toBe(MESSAGES.tooMany);
  });

  it("lets guests in from one address past a student's limit, each with a captcha of their own", async () => {
    // Makes 2 * times + 1 entries, 11 for a student limit of 5. Lowering the guest limit below
    // that number would break this test.
    for (let i = 0; i <= 2 * RATE_LIMITS.signIn.times; i++) {
      const body = { ...(await captchaFrom(CAMPUS)), username: null, password: null, phone: '' };
      expect((await server.inject<Envelope>(CAMPUS, 'main', 'Data/Token/add', body)).json.Result).toBe('OK');
    }
  });

  it('refuses the right password too once the limit is reached, before looking at it', async () => {
    for (let i = 0; i < RATE_LIMITS.signIn.times; i++) await ATTEMPTS.signIn();
    const { id, digits } = await server.captcha();
    // Captcha, name and password are all right here, so only the count can refuse it. A server
    // that let a matching password through before looking at the count would fail.
    const body = { captcha: digits, username: member.username, password: member.password, captchaId: id, phone: '' };
    expect((await server.post('main', 'Data/Token/add', body)).json.ErrorMessage).toBe(MESSAGES.tooMany);
  });
});

describe('passwords', () => {
  it('are kept as scrypt hashes with a salt of their own and their parameters beside them', async () => {
    const seeded = await seededHashes();
    const [a, b] = [seeded.get(member.username)!, seeded.get(nonMember.username)!];
    // both demo accounts have the same password; their hashes differ all the same
    expect(member.password).toBe(nonMember.password);
    expect(a.salt.equals(b.salt)).toBe(false);
    expect(a.hash.equals(b.hash)).toBe(false);
    expect(a).toMatchObject({ N: SCRYPT_PARAMS.N, r: 8, p: 1 });
    // A floor of 131072 instead of an exact value: the cost can be raised freely but not dropped
    // below this.
    expect(SCRYPT_PARAMS.N).toBeGreaterThanOrEqual(2 ** 17);
    // worked out once: a reset of the world keeps the very same hashes
    await reset();
    // `toBe` compares identity, so an equal hash worked out again would fail. Hashing at this cost
    // on each reset would slow every test that resets.
    expect((await seededHashes()).get(member.username)).toBe(a);
  });

  it('a changed password gets its own salt, and only it signs in', async () => {
    const token = await server.signIn();
    const changed = await server.post(
      'main',
      'Data/User/changePass',
      { password: 'تازه', oldPassword: member.password },
      { token },
    );
    expect(changed.json.Result).toBe('OK');
    const stored = server.app.world.profile.passwords.get(member.username)!;
    // `seededHashes` still returns the original entry after the change, which is what makes the
    // old salt available for comparison.
    expect(stored.salt.equals((await seededHashes()).get(member.username)!.salt)).toBe(false);
    expect(await passwordMatches(server.app.world, member.username, 'تازه')).toBe(true);
    expect(await passwordMatches(server.app.world, member.username, member.password)).toBe(false);
    // An unknown user name must give false and not throw.
    expect(await passwordMatches(server.app.world, 'nobody', '')).toBe(false);
  });

  it('are checked off the main thread: other requests are answered meanwhile', async () => {
    const { id, digits } = await server.captcha();
    const order: string[] = [];
    const body = { captcha: digits, username: member.username, password: member.password, captchaId: id, phone: '' };
    // Sent first and left unawaited, so the config request starts while the password is being
    // hashed. The order below relies on the costly seeded hash, which is why this group plants no
    // cheap one. The captcha is fetched beforehand to keep that round trip out of the race.
    const signingIn = server.post('main', 'Data/Token/add', body).then((answer) => {
      order.push('sign-in');
      return answer;
    });
    const config = server.post('main', 'Data/Config/getAll').then(() => order.push('config'));
    await Promise.all([signingIn, config]);
    expect(order).toEqual(['config', 'sign-in']);
    expect(((await signingIn).json as Envelope).Result).toBe('OK');
  });
});

describe('test mode', () => {
  // Run without blocking: this process serves the other tests' requests meanwhile.
  it.each(['0.0.0.0', '::', '192.168.1.20'])('refuses to start on HOST=%s', async (host) => {
    // Resolves on failure as well, since a failed start is the expected outcome. The relative
    // script path means the tests must run from the project's root.
    const run = await new Promise<{ status: number | null; stdout: string; stderr: string }>((done) => {
      execFile(
        process.execPath,
        ['--import', 'tsx', 'server/main.ts'],
        { env: { ...process.env, KELBARO_TEST_MODE: '1', HOST: host, PORT: '0' }, timeout: 60_000 },
        (error, stdout, stderr) => done({ status: error ? (error.code as number) : 0, stdout, stderr }),
      );
    });
    // The host check in `main` throws before the app is built, and its final catch prints the
    // message to stderr and exits with 1.
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(`Test mode answers only on this machine`);
    expect(run.stdout).not.toContain('stand-in server at');
  });
});
