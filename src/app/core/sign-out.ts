// Sign-out, loaded when the student picks it in the menu.
import { CORE_TEXTS } from './core.texts';
import { hasUnsentExamAnswers } from './exam-copies';
import { SIGN_OUT_TEXTS } from './sign-out.texts';
import type { GlobalVars } from './global-vars';
import type { NavService } from './nav.service';
import type { Notices } from './notices';

/**
 * Sign-out erases everything on the device; exam answers that have not reached the server would
 * go with it, so then the student is asked first.
 */
export async function signOut(gv: GlobalVars, nav: NavService, notices: Notices): Promise<void> {
  const leave = async () => {
    await gv.clearStorage();
    await nav.setRoot('LoginPage');
  };
  if (!(await hasUnsentExamAnswers(gv))) return leave();
  await notices.alert({
    title: SIGN_OUT_TEXTS.UNSENT_ANSWERS_TITLE,
    subTitle: SIGN_OUT_TEXTS.UNSENT_ANSWERS_TEXT,
    buttons: [{ text: CORE_TEXTS.CANCEL }, { text: SIGN_OUT_TEXTS.SIGN_OUT_ANYWAY, handler: () => void leave() }],
  });
}
