import type { RouteBody } from '../core/routes';

/** What a sign-in, guest entry or SMS request posts, in this field order. */
export interface LoginAccount {
  captcha: string;
  username: string | null;
  password: string | null;
  /** The captcha's id as the server gave it; none when its answer had none (the body then leaves it out). */
  captchaId: number | undefined;
  phone: string;
}

export function emptyAccount(): LoginAccount {
  return { captcha: '', username: '', password: '', captchaId: 0, phone: '' };
}

/** The body as sent: all five fields, always, in their order; none while no captcha has been handed out. */
export function accountBody(account: LoginAccount): RouteBody<'Data/Token/add'> | undefined {
  const { captcha, username, password, captchaId, phone } = account;
  return captchaId === undefined ? undefined : { captcha, username, password, captchaId, phone };
}
