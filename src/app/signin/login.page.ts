/*
 * Runs the login screen: it fetches a captcha, collects the typed fields in one account signal,
 * and posts them as a sign-in, a guest entry or an SMS request for a new password. Two toggles,
 * isGuest and forgotPass, decide what doLogin sends, and forgotPass wins the choice of route. Each
 * captcha serves one attempt: apart from a completed sign-in, doLogin asks for a new one before it
 * returns. The side menu is disabled on creation and enabled only once a token is stored.
 */
import { Component, OnInit, inject, signal, ChangeDetectionStrategy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ApiService } from '../core/api.service';
import { GlobalVars } from '../core/global-vars';
import { NavService } from '../core/nav.service';
import { Notices } from '../core/notices';
import { SideMenu } from '../core/side-menu';
import { LoginAccount, accountBody, emptyAccount } from './login.model';
import { SIGNIN_TEXTS } from './signin.texts';
import { CORE_TEXTS } from '../core/core.texts';

export const CAPTCHA_PICTURE_ROUTE = 'Data/Captcha/getOne?id=';

type AccountField = keyof LoginAccount;

/** Sign-in with student code, password and captcha; guest entry; a new password by SMS. */
@Component({
  selector: 'page-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [IonContent, IonButton],
})
export class LoginPage implements OnInit {
  private readonly gv = inject(GlobalVars);
  private readonly api = inject(ApiService);
  private readonly nav = inject(NavService);
  private readonly menu = inject(SideMenu);
  private readonly notices = inject(Notices);

  protected readonly t = SIGNIN_TEXTS;

  readonly account = signal<LoginAccount>(emptyAccount());
  readonly isGuest = signal(false);
  readonly forgotPass = signal(false);
  readonly numType = 'number';
  readonly captchaImg = signal<string | undefined>(undefined);

  constructor() {
    void this.menu.enable(false);
  }

  ngOnInit(): void {
    void this.loadCaptcha();
  }

  /**
   * captchaId is excluded because loadCaptcha alone sets it. Null and undefined become empty text
   * and a number its digits, so 123 is held as '123'.
   */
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
      title: SIGNIN_TEXTS.HELP_TITLE,
      subTitle: text,
      buttons: [{ text: CORE_TEXTS.CLOSE }],
    });
  }

  async loadCaptcha(): Promise<void> {
    const answer = await this.api.post('Data/Captcha/add', {});
    if (!answer.ok) return;
    // The id goes back to the server with the digits typed for it; without one nothing is sent.
    const id = answer.value?.id;
    // Id and digits change in one update, so old digits are never paired with a new id.
    this.account.update((a) => ({ ...a, captchaId: id, captcha: '' }));
    this.captchaImg.set(this.gv.getBaseUrl() + CAPTCHA_PICTURE_ROUTE + encodeURIComponent(String(id)));
  }

  async doLogin(): Promise<void> {
    const forgot = this.forgotPass();
    // The typed name and password are overwritten for good, so they are gone if the guest entry is
    // refused.
    if (this.isGuest()) this.account.update((a) => ({ ...a, username: null, password: null }));
    const body = accountBody(this.account());
    // No captcha id means no body, so a new captcha is loaded in place of the request.
    if (!body) {
      await this.loadCaptcha();
      return;
    }
    if (forgot) {
      const sent = await this.api.post('Data/SmsKey/add', body);
      if (sent.ok) {
        this.forgotPass.set(false);
        void this.notices.toast(SIGNIN_TEXTS.SMS_SENT);
      }
      await this.loadCaptcha();
      return;
    }
    const answer = await this.api.post('Data/Token/add', body);
    if (!answer.ok) {
      await this.loadCaptcha();
      return;
    }
    const token = answer.value?.token;
    if (token === undefined) {
      // An acceptance without a session is not a sign-in.
      void this.notices.toast(CORE_TEXTS.CONNECTION_ERROR);
      await this.loadCaptcha();
      return;
    }
    // The user name as signed in is the one owner of the exam answers on this phone.
    const { claimExamCopies } = await import('../core/exam-copies');
    // Done before the token is stored, so an error here leaves the new session unsaved; a guest
    // claims with null.
    await claimExamCopies(this.gv, this.isGuest() ? null : this.account().username);
    await this.gv.setToken(token);
    await this.menu.enable(true);
    await this.nav.setRoot('HomePage');
  }
}
