// Sign-in: the captcha, the password sign-in and the text-message key.
import { todo } from './pending';
import * as v from 'valibot';
import { EMPTY, NOTHING_READ, integer, route } from './schema';

/** What the login screen sends for either way of signing in. */
export const SIGN_IN_BODY = v.strictObject({
  captcha: v.string(),
  username: v.nullable(v.string()),
  password: v.nullable(v.string()),
  captchaId: integer,
  phone: v.string(),
});

export const SIGNIN_ROUTES = {
  'Data/Captcha/add': route('main', EMPTY, todo<{ id: number }>()),
  'Data/Token/add': route('main', SIGN_IN_BODY, todo<{ token: string }>()),
  'Data/SmsKey/add': route('main', SIGN_IN_BODY, NOTHING_READ),
};
