/** What a sign-in, guest entry or SMS request posts, in this field order. */
export interface LoginAccount {
  captcha: string;
  username: string | null;
  password: string | null;
  captchaId: number;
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
