import { Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { MenuController } from '@ionic/angular/menu-controller';
import { ApiService, CONNECTION_ERROR_TEXT } from '../core/api.service';
import { GlobalVars } from '../core/global-vars';
import { MENU_ID } from '../core/menu';
import { NavService } from '../core/nav.service';
import { Notices } from '../core/notices';
import { LoginAccount, accountBody, emptyAccount } from './login.model';

export const USERNAME_PLACEHOLDER = 'نام کاربری';
export const PASSWORD_PLACEHOLDER = 'رمزعبور';
export const PHONE_PLACEHOLDER = 'شماره تلفن همراه';
export const CAPTCHA_PLACEHOLDER = 'کد امنیتی';
export const SIGN_IN_BUTTON = 'ورود';
export const REQUEST_PASSWORD_BUTTON = 'درخواست رمز جدید';
export const GUEST_LINK = 'ورود مهمان';
export const STUDENT_CODE_LINK = 'ورود با کد دانشجویی';
export const FORGOT_LINK = 'فراموشی رمزعبور';
export const BACK_TO_SIGN_IN_LINK = 'ورود به سامانه';
export const SMS_SENT_TOAST = 'درخواست با موفقیت ارسال شد';
export const HELP_TITLE = 'راهنما';
export const HELP_CLOSE = 'بستن';

export const CAPTCHA_PICTURE_ROUTE = 'Data/Captcha/getOne?id=';

type AccountField = keyof LoginAccount;

/** Sign-in with student code, password and captcha; guest entry; a new password by SMS. */
@Component({
  selector: 'page-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  imports: [IonContent, IonButton, IonIcon],
})
export class LoginPage implements OnInit {
  private readonly gv = inject(GlobalVars);
  private readonly api = inject(ApiService);
  private readonly nav = inject(NavService);
  private readonly menu = inject(MenuController);
  private readonly notices = inject(Notices);

  protected readonly t = {
    USERNAME_PLACEHOLDER,
    PASSWORD_PLACEHOLDER,
    PHONE_PLACEHOLDER,
    CAPTCHA_PLACEHOLDER,
    SIGN_IN_BUTTON,
    REQUEST_PASSWORD_BUTTON,
    GUEST_LINK,
    STUDENT_CODE_LINK,
    FORGOT_LINK,
    BACK_TO_SIGN_IN_LINK,
  };

  readonly account = signal<LoginAccount>(emptyAccount());
  readonly isGuest = signal(false);
  readonly forgotPass = signal(false);
  readonly numType = 'number';
  readonly captchaImg = signal<string | undefined>(undefined);

  constructor() {
    void this.menu.enable(false, MENU_ID);
  }

  ngOnInit(): void {
    void this.loadCaptcha();
  }

  setField(field: Exclude<AccountField, 'captchaId'>, value: string | number | null | undefined): void {
    this.account.update((a) => ({
      ...a,
      [field]: value === null || value === undefined ? '' : String(value),
    }));
  }

  guestClick(): void {
    this.isGuest.update((v) => !v);
  }

  forgotPassClick(): void {
    this.forgotPass.update((v) => !v);
  }

  async showHelp(): Promise<void> {
    const text = this.gv.staticText(this.forgotPass() ? 'forget' : 'login');
    if (text === undefined) return;
    await this.notices.alert({
      title: HELP_TITLE,
      subTitle: text,
      buttons: [{ text: HELP_CLOSE }],
    });
  }

  async loadCaptcha(): Promise<void> {
    const answer = await this.api.post<{ id: number }>('Data/Captcha/add', {});
    if (!answer.ok) return;
    const id = answer.value?.id;
    this.account.update((a) => ({ ...a, captchaId: id, captcha: '' }));
    this.captchaImg.set(this.gv.getBaseUrl() + CAPTCHA_PICTURE_ROUTE + encodeURIComponent(String(id)));
  }

  async doLogin(): Promise<void> {
    const forgot = this.forgotPass();
    const route = forgot ? 'Data/SmsKey/add' : 'Data/Token/add';
    if (this.isGuest()) this.account.update((a) => ({ ...a, username: null, password: null }));
    const answer = await this.api.post<{ token?: string }>(route, accountBody(this.account()));
    if (!answer.ok) {
      await this.loadCaptcha();
      return;
    }
    if (forgot) {
      this.forgotPass.set(false);
      void this.notices.toast(SMS_SENT_TOAST);
      await this.loadCaptcha();
      return;
    }
    const token = answer.value?.token;
    if (typeof token !== 'string' || token === '') {
      // An acceptance without a session is not a sign-in.
      void this.notices.toast(CONNECTION_ERROR_TEXT);
      await this.loadCaptcha();
      return;
    }
    await this.gv.setToken(token);
    await this.menu.enable(true, MENU_ID);
    await this.nav.setRoot('HomePage');
  }
}
