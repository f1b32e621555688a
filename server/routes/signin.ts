// Captchas, sign-in (students and guests), the new-password SMS and the device's push token.
import svgCaptcha from 'svg-captcha';
import type { Subsystem } from '../subsystem';
import { type BodyShape, CODES, EMPTY_BODY, MESSAGES, fail, latinDigits, ok, recordOf } from '../contract';
import { passwordMatches } from '../passwords';
import { runScript } from '../scripts';
import { studentNamed } from '../seed/accounts';
import type { World } from '../world';

export const CAPTCHA_WRONG = 'کد امنیتی اشتباه است';
export const CREDENTIALS_WRONG = 'نام کاربری یا رمز عبور اشتباه است';
export const PHONE_MISMATCH = 'شماره تلفن همراه با اطلاعات دانشجو مطابقت ندارد';
export const CAPTCHA_PICTURE_PATH = '/main/api/route/Data/Captcha/getOne';

const SIGN_IN_BODY: BodyShape = {
  exact: true,
  fields: {
    captcha: 'string',
    username: 'string|null',
    password: 'string|null',
    captchaId: 'integer',
    phone: 'string',
  },
};

const typedCode = (text: string) => latinDigits(text.trim());

/** "0912 123 4567", "+98 912 123 4567" and the Persian-digit forms all mean 09121234567. */
function phoneNumber(text: string): string {
  const digits = latinDigits(text).replace(/\D/g, '');
  return digits.startsWith('98') && digits.length === 12 ? `0${digits.slice(2)}` : digits;
}

/** Every sign-in and SMS request uses up the captcha it names, whatever the outcome. */
function captchaRefused(world: World, body: Record<string, unknown>): boolean {
  return !world.consumeCaptcha(body['captchaId'] as number, typedCode(body['captcha'] as string));
}

export const signinSubsystem: Subsystem = {
  routes: [
    {
      endpoint: 'main',
      route: 'Data/Captcha/add',
      isPublic: true,
      body: EMPTY_BODY,
      handle: ({ world }) => {
        const picture = svgCaptcha.create({
          size: 5,
          charPreset: '0123456789',
          noise: 3,
          color: true,
          background: '#f4f6fb',
          width: 160,
          height: 56,
        });
        return ok({ id: world.newCaptcha(picture.text, picture.data).id });
      },
    },
    {
      endpoint: 'main',
      route: 'Data/Token/add',
      isPublic: true,
      body: SIGN_IN_BODY,
      handle: async ({ world, body, request }) => {
        if (!world.allow('signIn', request.ip)) return fail(MESSAGES.tooMany);
        if (captchaRefused(world, body)) return fail(CAPTCHA_WRONG, CODES.captcha);
        const username = body['username'] as string | null;
        const password = body['password'] as string | null;
        if (username === null && password === null) return ok({ token: world.openSession(null) });
        if (username === null || password === null) return fail(CREDENTIALS_WRONG);
        const student = studentNamed(typedCode(username));
        // The hash is worked out for unknown names too, so the answer time does not tell who is enrolled.
        const matches = await passwordMatches(world, student?.username ?? '', password);
        if (!student || !matches) return fail(CREDENTIALS_WRONG);
        return ok({ token: world.openSession(student.username) });
      },
    },
    {
      endpoint: 'main',
      route: 'Data/SmsKey/add',
      isPublic: true,
      body: SIGN_IN_BODY,
      handle: ({ world, body, request }) => {
        if (!world.allow('sms', request.ip)) return fail(MESSAGES.tooMany);
        if (captchaRefused(world, body)) return fail(CAPTCHA_WRONG, CODES.captcha);
        const username = body['username'] as string | null;
        const student = username === null ? undefined : studentNamed(typedCode(username));
        // One answer for an unknown student and a wrong phone, so the route tells nobody who is enrolled.
        if (!student || phoneNumber(body['phone'] as string) !== student.phone) return fail(PHONE_MISMATCH);
        return ok(null);
      },
    },
    {
      endpoint: 'main',
      route: 'Data/Token/edit',
      body: { fields: { deviceToken: 'string' } },
      handle: ({ session, body }) => {
        if (session) session.deviceToken = body['deviceToken'] as string;
        return ok(null);
      },
    },
  ],
  pages(app, world) {
    app.get(CAPTCHA_PICTURE_PATH, async (request, reply) => {
      world.record(recordOf('captcha', 'Data/Captcha/getOne', request, null));
      if (await runScript(world, 'Data/Captcha/getOne', request, reply)) return reply;
      const id = (request.query as Record<string, string | undefined>)['id'] ?? '';
      const captcha = /^\d{1,9}$/.test(id) ? world.liveCaptcha(Number(id)) : undefined;
      if (!captcha) return reply.code(404).send({ error: 'unknown captcha' });
      return reply
        .type('image/svg+xml; charset=utf-8')
        .header('cache-control', 'no-store')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(captcha.svg);
    });
  },
};
