// Captchas, sign-in (students and guests), the new-password SMS and the device's push token.
import type { FastifyRequest } from 'fastify';
import svgCaptcha from 'svg-captcha';
import type { Subsystem } from '../subsystem';
import { type BodyOf, answer } from '../api';
import { CODES, MESSAGES, fail, latinDigits, ok } from '../wire';
import { passwordMatches } from '../passwords';
import { studentNamed } from '../seed/accounts';
import type { World } from '../world';

export const CAPTCHA_WRONG = 'کد امنیتی اشتباه است';
export const CREDENTIALS_WRONG = 'نام کاربری یا رمز عبور اشتباه است';
export const PHONE_MISMATCH = 'شماره تلفن همراه با اطلاعات دانشجو مطابقت ندارد';
export const CAPTCHA_PICTURE_PATH = '/main/api/route/Data/Captcha/getOne';

const typedCode = (text: string) => latinDigits(text.trim());

/** "0912 123 4567", "+98 912 123 4567" and the Persian-digit forms all mean 09121234567. */
function phoneNumber(text: string): string {
  const digits = latinDigits(text).replace(/\D/g, '');
  return digits.startsWith('98') && digits.length === 12 ? `0${digits.slice(2)}` : digits;
}

/**
 * Every sign-in and SMS request uses up the captcha it names, whatever the outcome, when it comes from
 * the address the captcha was handed to; from another it is refused and leaves the captcha alone.
 */
function captchaRefused(world: World, request: FastifyRequest, body: BodyOf<'Data/Token/add'>): boolean {
  return !world.signIn.captchas.consume(body.captchaId, typedCode(body.captcha), request.ip);
}

/**
 * Who a sign-in or SMS attempt counts against: the student it names, from the address it came from.
 * A campus reaches us from one address, so each student behind it has a limit of their own; and only
 * attempts past the captcha count, so nobody uses up a limit without solving one.
 */
function caller(request: FastifyRequest, username: string | null): string {
  return `${request.ip} ${username === null ? '' : typedCode(username)}`;
}

export const signinSubsystem: Subsystem = {
  routes: [
    answer(
      'Data/Captcha/add',
      ({ world, request }) => {
        const picture = svgCaptcha.create({
          size: 5,
          charPreset: '0123456789',
          noise: 3,
          color: true,
          background: '#f4f6fb',
          width: 160,
          height: 56,
        });
        return ok({ id: world.signIn.captchas.add(request.ip, picture.text, picture.data).id });
      },
      { isPublic: true },
    ),
    answer(
      'Data/Token/add',
      async ({ world, body, request }) => {
        if (captchaRefused(world, request, body)) return fail(CAPTCHA_WRONG, CODES.captcha);
        const { username, password } = body;
        if (username === null && password === null) {
          // A guest entry has no password to guess; its bound keeps sessions from piling up without end.
          if (!world.signIn.limits.allow('guestEntry', request.ip)) return fail(MESSAGES.tooMany);
          return ok({ token: world.signIn.sessions.open(null) });
        }
        if (!world.signIn.limits.allow('signIn', caller(request, username))) return fail(MESSAGES.tooMany);
        if (username === null || password === null) return fail(CREDENTIALS_WRONG);
        const student = studentNamed(typedCode(username));
        // The hash is worked out for unknown names too, so the answer time does not tell who is enrolled.
        const matches = await passwordMatches(world, student?.username ?? '', password);
        if (!student || !matches) return fail(CREDENTIALS_WRONG);
        return ok({ token: world.signIn.sessions.open(student.username) });
      },
      { isPublic: true },
    ),
    answer(
      'Data/SmsKey/add',
      ({ world, body, request }) => {
        if (captchaRefused(world, request, body)) return fail(CAPTCHA_WRONG, CODES.captcha);
        const { username } = body;
        if (!world.signIn.limits.allow('sms', caller(request, username))) return fail(MESSAGES.tooMany);
        const student = username === null ? undefined : studentNamed(typedCode(username));
        // One answer for an unknown student and a wrong phone, so the route tells nobody who is enrolled.
        if (!student || phoneNumber(body.phone) !== student.phone) return fail(PHONE_MISMATCH);
        return ok(null);
      },
      { isPublic: true },
    ),
    answer('Data/Token/edit', ({ session, body }) => {
      if (session) session.deviceToken = body.deviceToken;
      return ok(null);
    }),
  ],
  pages(app) {
    // The test request log and scripts know the picture under a name of its own.
    const logged = { endpoint: 'captcha', route: 'Data/Captcha/getOne' } as const;
    app.get(CAPTCHA_PICTURE_PATH, { config: { logged } }, async (request, reply) => {
      const world = app.world;
      const id = (request.query as Record<string, string | undefined>)['id'] ?? '';
      const captcha = /^\d{1,15}$/.test(id) ? world.signIn.captchas.live(Number(id)) : undefined;
      if (!captcha) return reply.code(404).send({ error: 'unknown captcha' });
      return reply
        .type('image/svg+xml; charset=utf-8')
        .header('cache-control', 'no-store')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(captcha.svg);
    });
  },
};
