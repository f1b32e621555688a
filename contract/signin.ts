// Sign-in: the captcha, the password sign-in and the text-message key.
import * as v from 'valibot';
import { EMPTY, NOTHING_READ, field, integer, record, route, wholeNumeric } from './schema';

/** What the login screen sends for either way of signing in. */
export const SIGN_IN_BODY = v.strictObject({
  captcha: v.string(),
  username: v.nullable(v.string()),
  password: v.nullable(v.string()),
  captchaId: integer,
  phone: v.string(),
});

/** A new captcha: its id names the picture and goes back with the digits typed for it. */
export const CAPTCHA_ANSWER = field(record({ id: field(wholeNumeric) }));
export type CaptchaAnswer = v.InferOutput<typeof CAPTCHA_ANSWER>;

/** A sign-in: the session's token, when the server handed one out (an empty one is none). */
export const TOKEN_ANSWER = field(record({ token: field(v.pipe(v.string(), v.minLength(1))) }));
export type TokenAnswer = v.InferOutput<typeof TOKEN_ANSWER>;

export const SIGNIN_ROUTES = {
  'Data/Captcha/add': route('main', EMPTY, CAPTCHA_ANSWER),
  'Data/Token/add': route('main', SIGN_IN_BODY, TOKEN_ANSWER),
  'Data/SmsKey/add': route('main', SIGN_IN_BODY, NOTHING_READ),
};
