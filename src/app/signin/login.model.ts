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

/** The body as sent: all five fields, always, in their order. */
export function accountBody(account: LoginAccount): LoginAccount {
  const { captcha, username, password, captchaId, phone } = account;
  return { captcha, username, password, captchaId, phone };
}
