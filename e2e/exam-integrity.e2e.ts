import type { Page } from '@playwright/test';
import {
  ACCOUNTS,
  expect,
  expectToast,
  homeScreen,
  loginScreen,
  openMenu,
  signIn,
  signInOnLoginScreen,
  test,
  tapWhenStill,
  openRunningExam,
} from './support';

// No answer is lost or overwritten, whatever the order of events a phone meets: saves that would
// overtake each other, a hand-in during a save, a session the server ends, another student on
// the same phone, and text typed into an editor when the app goes.

const SAVED = 'checkmark-circle-outline';
const UNSAVED = 'cloud-offline-outline';
/**
 * One string serves for scripting replies, for waiting on requests and for counting them, so all
 * three refer to the same endpoint.
 */
const SAVE = 'Data/Question/setAnswers';

/**
 * One question's part of the answer list. The choice is a zero-based index, with -1 for
 * unanswered, so 0 is a real answer and must not be treated as empty.
 */
interface Entry {
  qId: number;
  choice: number;
  text: string | null;
}

interface Save {
  username: string | null;
  /**
   * Still JSON text, not a parsed list. Tests compare it as a string with the sent body and the
   * device copy, so even a different field order would fail them.
   */
  answers: string;
  wrapUp: boolean;
}

/**
 * A tap that gets through while a save is on its way: a quick finger before the loading overlay
 * has come up, or an upload that ends meanwhile.
 */
async function slipIn(page: Page, selector: string): Promise<void> {
  // Calls the element's own click, which skips Playwright's checks for visibility and covering
  // elements, so a loading overlay cannot hold it back. It doesn't wait either: if nothing matches
  // yet, the call throws, so the target must already be on the page.
  await page.evaluate((target) => (document.querySelector(target) as HTMLElement).click(), selector);
}

/**
 * The index is zero-based like the stored choice, while nth-of-type counts from one: index 2
 * selects the third row and is saved as 2.
 */
const choiceRow = (qId: number, index: number) =>
  `page-real-exam section.question[data-question="${qId}"] .choice:nth-of-type(${index + 1})`;
const HAND_IN = 'page-real-exam .hand-in ion-button';

/** What the stand-in processed for exam 501, in the order it processed it. */
async function processed(standIn: { get<T>(path: string): Promise<T> }): Promise<Save[]> {
  return (await standIn.get<{ saves: Save[] }>('/__test/answers?examId=501')).saves;
}

/**
 * Keeps list order, so position 0 is question 9001, position 1 is 9002 and so on. Tests slice the
 * first few entries on that basis.
 */
const choices = (answers: string) => (JSON.parse(answers) as Entry[]).map((a) => a.choice);
const entryOf = (answers: string, qId: number) => (JSON.parse(answers) as Entry[]).find((a) => a.qId === qId)!;
const deviceCopy = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.exam501'));
/**
 * The prefix also matches the owner, draft and pending keys, not just the saved copy, while the
 * token key falls outside it. Sorting makes exact comparisons independent of storage order.
 */
const examKeys = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('CapacitorStorage.exam'))
      .map((k) => k.slice('CapacitorStorage.'.length))
      .sort(),
  );

const ownerKey = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.examOwner'));

/** The server ends the session at the next save; the student lands on the login screen. */
async function sessionEndsAtNextSave(page: Page, standIn: Parameters<typeof signIn>[1], tap: () => Promise<void>) {
  // Must be set before the tap, since the tap is what sends the save. The single use leaves later
  // saves, after the next sign-in, to be answered normally.
  await standIn.script(SAVE, 'endSession', { times: 1 });
  await tap();
  // Callers read localStorage straight afterwards, so this wait lets the app finish reacting to
  // the ended session first.
  await expect(loginScreen(page).username).toBeVisible();
}

test.describe('exam answers, whatever the order of events', () => {
  test('two quick choices, the first slow on its way: the server ends with both', async ({ page, standIn }) => {
    await signIn(page, standIn, ACCOUNTS.nonMember);
    const exam = await openRunningExam(page);
    await standIn.script(SAVE, 'delay', { ms: 1500, times: 1 });
    await slipIn(page, choiceRow(9001, 1));
    // Without this wait the second tap could come before the first save has left, and the two
    // would not overlap.
    await standIn.waitFor(SAVE);
    await slipIn(page, choiceRow(9002, 2));
    await expect(exam.question(9002).locator('.choice.chosen')).toBeVisible();
    await standIn.waitFor(SAVE, 2);
    await expect(exam.indicator).toHaveAttribute('name', SAVED);

    const saves = await processed(standIn);
    const sent = (await standIn.requests(SAVE)).map((r) => (r.body as { answers: string }).answers);
    // processed in the order sent, the newest list last
    expect(saves.map((s) => s.answers)).toEqual(sent);
    expect(choices(saves.at(-1)!.answers).slice(0, 2)).toEqual([1, 2]);
    // The device copy must equal the last processed list character for character, which shows that
    // the slower first reply did not put an older list back.
    expect(await deviceCopy(page)).toBe(saves.at(-1)!.answers);
  });

  test('"پایان آزمون" tapped while a choice is being saved: the hand-in is processed last', async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn, ACCOUNTS.nonMember);
    await openRunningExam(page);
    await standIn.script(SAVE, 'delay', { ms: 1500, times: 1 });
    await slipIn(page, choiceRow(9001, 3));
    await standIn.waitFor(SAVE);
    await slipIn(page, HAND_IN);
    await expectToast(page, 'پاسخ آزمون با موفقیت ثبت شد');
    await expect(page.locator('page-real-exam')).toHaveCount(0);

    const saves = await processed(standIn);
    expect(saves.map((s) => s.wrapUp)).toEqual([false, true]);
    // The hand-in carries the full list itself, so the choice made just before it is present even
    // though its own save was still running.
    expect(choices(saves.at(-1)!.answers)[0]).toBe(3);
    // the stand-in takes no ordinary save after a hand-in, and none was sent
    expect((await standIn.requests(SAVE)).map((r) => (r.body as { wrapUp: boolean }).wrapUp)).toEqual([false, true]);
  });

  // The stand-in reads Persian digits and the white space around a user name as the server does.
  for (const [typed, again] of [
    [ACCOUNTS.nonMember.username, ACCOUNTS.nonMember.username],
    ['۴۰۰۵۵۶۶۷', ` ${ACCOUNTS.nonMember.username}`],
  ]) {
    test(`the server ends the session mid-exam: signed in again ("${typed}", then "${again}"), the answers are there and reach the server`, async ({
      page,
      standIn,
    }) => {
      const password = ACCOUNTS.nonMember.password;
      await signIn(page, standIn, { username: typed, password });
      let exam = await openRunningExam(page);
      await tapWhenStill(exam.question(9001).locator('.choice').nth(1));
      await expect(exam.indicator).toHaveAttribute('name', SAVED);
      await sessionEndsAtNextSave(page, standIn, () => tapWhenStill(exam.question(9002).locator('.choice').nth(2)));
      // A session end removes the token but keeps the last saved copy, the unsent list and the
      // owner's name, which is what lets the same student resume.
      expect(await examKeys(page)).toEqual(['exam501', 'examOwner', 'examPending501']);
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage._token'))).toBeNull();
      // The owner is recorded as the account's plain username even when Persian digits were typed;
      // the second sign-in is matched against this form.
      expect(JSON.parse((await ownerKey(page))!)).toEqual({ username: ACCOUNTS.nonMember.username });

      // Later waits count from here: one more request for the unsent list, then a second for the
      // new tap.
      const before = (await standIn.requests(SAVE)).length;
      await signIn(page, standIn, { username: again, password });
      exam = await openRunningExam(page);
      // Displayed numbers start at one, so stored choice 1 shows as "2)" and stored choice 2 as
      // "3)".
      await expect(exam.question(9001).locator('.choice.chosen')).toHaveText(/^\s*2\)/);
      await expect(exam.question(9002).locator('.choice.chosen')).toHaveText(/^\s*3\)/);
      // the list that never got through goes at once, before any tap
      await standIn.waitFor(SAVE, before + 1);
      await expect(exam.indicator).toHaveAttribute('name', SAVED);
      const last = (await processed(standIn)).at(-1)!;
      expect([last.username, ...choices(last.answers).slice(0, 2)]).toEqual([ACCOUNTS.nonMember.username, 1, 2]);

      // a tap now keeps what the server held
      await tapWhenStill(exam.question(9003).locator('.choice').nth(0));
      await standIn.waitFor(SAVE, before + 2);
      expect(choices((await processed(standIn)).at(-1)!.answers).slice(0, 3)).toEqual([1, 2, 0]);
    });
  }

  test('another student signing in on the same phone sees none of the answers left by a session end', async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn, ACCOUNTS.nonMember);
    let exam = await openRunningExam(page);
    await tapWhenStill(exam.question(9001).locator('.choice').nth(1));
    await expect(exam.indicator).toHaveAttribute('name', SAVED);
    await exam.question(9004).locator('.round').click();
    // The editor is left open, so this text exists only as a draft. That adds examDraft501 to the
    // keys checked below.
    await exam.question(9004).locator('textarea').fill('پاسخ دانشجوی اول');
    await sessionEndsAtNextSave(page, standIn, () => tapWhenStill(exam.question(9002).locator('.choice').nth(2)));
    expect(await examKeys(page)).toEqual(['exam501', 'examDraft501', 'examOwner', 'examPending501']);

    const before = (await standIn.requests(SAVE)).length;
    await signIn(page, standIn, ACCOUNTS.member);
    // Signing in as someone else clears the copy, draft and pending list, and leaves only an owner
    // key.
    expect(await examKeys(page)).toEqual(['examOwner']);
    exam = await openRunningExam(page);
    await expect(exam.screen.locator('.choice.chosen')).toHaveCount(0);
    // A kept draft reopens its editor without a tap, so a missing textarea shows that no draft was
    // picked up.
    await expect(exam.question(9004).locator('textarea')).toHaveCount(0);
    await expect(exam.screen).not.toContainText('پاسخ دانشجوی اول');
    await expect(exam.indicator).toHaveCount(0);
    expect(await standIn.requests(SAVE)).toHaveLength(before);
  });

  test('text typed into an open editor is there after the app was closed, and is sent only when the editor closes', async ({
    page,
    context,
    standIn,
  }) => {
    await signIn(page, standIn, ACCOUNTS.member);
    let exam = await openRunningExam(page);
    const essay = exam.question(9004);
    await essay.locator('.round').click();
    await essay.locator('textarea').pressSequentially('قضیه مقدار میانگین');
    // Polled because the draft may reach storage slightly after the last key press. Closing the
    // page before that would test nothing.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.examDraft501')))
      .toBe(JSON.stringify({ 9004: 'قضیه مقدار میانگین' }));
    await page.close();

    // A new page in the same context shares localStorage, so it starts signed in and with the
    // draft, like an app opened again.
    const again = await context.newPage();
    await again.goto('/');
    await expect(homeScreen(again).title).toBeVisible();
    await again.locator('ion-alert').filter({ hasText: ACCOUNTS.member.alert.title }).getByRole('button').click();
    exam = await openRunningExam(again);
    await expect(exam.question(9004).locator('textarea')).toHaveValue('قضیه مقدار میانگین');
    expect(await standIn.requests(SAVE)).toEqual([]);

    await exam.question(9004).locator('textarea').pressSequentially(' لاگرانژ');
    // The same round button that opened the editor closes it, and this is what triggers the first
    // save.
    await exam.question(9004).locator('.round').click();
    const [save] = await standIn.waitFor(SAVE);
    expect(entryOf((save.body as { answers: string }).answers, 9004).text).toBe('قضیه مقدار میانگین لاگرانژ');
    await expect(exam.indicator).toHaveAttribute('name', SAVED);
    expect(await examKeys(again)).toEqual(['exam501', 'examOwner']);
  });

  test('sign-out with an unsent answer asks first; cancelled, the answer stays', async ({ page, standIn }) => {
    await signIn(page, standIn, ACCOUNTS.nonMember);
    const exam = await openRunningExam(page);
    await standIn.script(SAVE, 'http500');
    await tapWhenStill(exam.question(9001).locator('.choice').nth(2));
    await expect(exam.indicator).toHaveAttribute('name', UNSAVED);
    await exam.screen.locator('ion-back-button').click();
    await expect(exam.screen).toHaveCount(0);

    const signOut = async () => (await openMenu(page)).filter({ hasText: 'خروج از حساب کاربری' }).click();
    await signOut();
    // The locator is looked up afresh at each use, so it serves for both dialogs. The first must
    // be gone before the second sign-out, or its buttons could be matched instead.
    const dialog = page.locator('ion-alert').filter({ hasText: 'پاسخ\u200cهای ارسال\u200cنشده' });
    await expect(dialog).toContainText(
      'پاسخ\u200cهایی از آزمون هنوز به سرور نرسیده است و با خروج از حساب از دست می\u200cرود.',
    );
    await dialog.getByRole('button', { name: 'انصراف' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(homeScreen(page).title).toBeVisible();
    expect(await examKeys(page)).toContain('examPending501');

    await signOut();
    await dialog.getByRole('button', { name: 'خروج' }).click();
    await expect(loginScreen(page).username).toBeVisible();
    expect(await examKeys(page)).toEqual([]);
  });
});

/** An answer list as the app keeps it, for the questions named; the others unanswered. */
function answerList(choices: Record<number, number>, texts: Record<number, string> = {}): string {
  const ids = [9001, 9002, 9003, 9004];
  // The nullish fallback keeps a choice of 0, which a plain "or" would turn into -1. With 9001: 3
  // and 9002: 1 the choices become 3, 1, -1, -1.
  return JSON.stringify(
    ids.map((qId) => ({ qId, choice: choices[qId] ?? -1, text: texts[qId] ?? null, sound: null, image: null })),
  );
}

const setAnswersRequests = async (standIn: Parameters<typeof signIn>[1]) => (await standIn.requests(SAVE)).length;

/** The exam opened by a student who should find nothing of anyone else's: no choice, no text, no request. */
async function expectNothingShownOrSent(page: Page, standIn: Parameters<typeof signIn>[1], sentBefore: number) {
  const exam = await openRunningExam(page);
  await expect(exam.screen.locator('.choice.chosen')).toHaveCount(0);
  await expect(exam.question(9004).locator('textarea')).toHaveCount(0);
  await expect(exam.screen).not.toContainText('پاسخ دانشجوی اول');
  await expect(exam.indicator).toHaveCount(0);
  // The count covers the whole test so far, so the caller passes the number taken before this
  // student opened the exam.
  expect(await setAnswersRequests(standIn)).toBe(sentBefore);
  return exam;
}

test.describe('a phone passed to the next student', () => {
  test('answers an earlier version kept with no owner go at the next sign-in, without a word: nothing shown, nothing sent', async ({
    page,
    standIn,
  }) => {
    // What a phone holds after a session end under a version that recorded no owner.
    await page.goto('/');
    // Storage belongs to the page's origin, so the app must be loaded before the leftovers can be
    // planted.
    await expect(loginScreen(page).username).toBeVisible();
    await page.evaluate(
      ({ copy, pending, draft }) => {
        localStorage.setItem('CapacitorStorage.exam501', copy);
        localStorage.setItem('CapacitorStorage.examPending501', pending);
        localStorage.setItem('CapacitorStorage.examDraft501', draft);
      },
      {
        copy: answerList({ 9001: 3, 9002: 1 }),
        pending: JSON.stringify({
          answers: answerList({ 9001: 3, 9002: 1, 9003: 2 }, { 9004: 'پاسخ دانشجوی اول' }),
          after: answerList({ 9001: 3, 9002: 1 }),
        }),
        draft: JSON.stringify({ 9004: 'پاسخ دانشجوی اول' }),
      },
    );

    await signIn(page, standIn, ACCOUNTS.member);
    expect(await examKeys(page)).toEqual(['examOwner']);
    expect(JSON.parse((await ownerKey(page))!)).toEqual({ username: ACCOUNTS.member.username });
    await expect(page.locator('ion-toast')).toHaveCount(0);
    const exam = await expectNothingShownOrSent(page, standIn, 0);

    // The student's own first choice goes alone: nothing of the list that was on the phone.
    await tapWhenStill(exam.question(9003).locator('.choice').nth(0));
    const [save] = await standIn.waitFor(SAVE);
    // Had the old list been merged in, this would read 3, 1, 0 instead.
    expect(choices((save.body as { answers: string }).answers).slice(0, 3)).toEqual([-1, -1, 0]);
    const saves = await processed(standIn);
    expect(saves.map((s) => [s.username, ...choices(s.answers).slice(0, 3)])).toEqual([
      [ACCOUNTS.member.username, -1, -1, 0],
    ]);
  });

  test('the server ends a session whose answers have no recorded owner: the next student finds none of them', async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn, ACCOUNTS.nonMember);
    const exam = await openRunningExam(page);
    await tapWhenStill(exam.question(9001).locator('.choice').nth(3));
    await expect(exam.indicator).toHaveAttribute('name', SAVED);
    await tapWhenStill(exam.question(9002).locator('.choice').nth(1));
    await standIn.waitFor(SAVE, 2);
    await expect(exam.indicator).toHaveAttribute('name', SAVED);
    // A sign-in from before owners were recorded: the phone does not know whose answers these are.
    await page.evaluate(() => localStorage.removeItem('CapacitorStorage.examOwner'));
    await sessionEndsAtNextSave(page, standIn, () => tapWhenStill(exam.question(9003).locator('.choice').nth(2)));
    // With a known owner the copy and pending list stay for that student; without one nothing can
    // be matched later, so everything goes.
    expect(await examKeys(page)).toEqual([]);

    const before = await setAnswersRequests(standIn);
    await signInOnLoginScreen(page, standIn, ACCOUNTS.member);
    await expectNothingShownOrSent(page, standIn, before);
    expect((await processed(standIn)).map((s) => s.username)).not.toContain(ACCOUNTS.member.username);
  });

  test('a save answered after the sign-out writes nothing to the phone and sends no follow-up, then or for the next student', async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn, ACCOUNTS.nonMember);
    const exam = await openRunningExam(page);
    await tapWhenStill(exam.question(9001).locator('.choice').nth(1));
    await expect(exam.indicator).toHaveAttribute('name', SAVED);
    // The delay has to outlast the whole way out: back button, menu, dialog and login screen. The
    // check below that only one save is processed confirms it did.
    await standIn.script(SAVE, 'delay', { ms: 10_000, times: 1 });
    await slipIn(page, choiceRow(9002, 2));
    await standIn.waitFor(SAVE, 2);
    // a third change meanwhile waits for the running save, on the device
    await slipIn(page, choiceRow(9003, 0));
    // The pending key shows that the third change is queued behind the running save and not sent
    // alongside it.
    await expect.poll(() => examKeys(page)).toEqual(['exam501', 'examOwner', 'examPending501']);

    // back to the dashboard and out, through the loading overlay of the save on its way
    await slipIn(page, 'page-real-exam ion-back-button');
    await expect(page.locator('page-real-exam')).toHaveCount(0);
    await slipIn(page, 'page-home ion-menu-button');
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('ion-menu .menu-entry')]
        .find((entry) => entry.textContent?.includes('خروج از حساب کاربری'))!
        .click(),
    );
    const question = page.locator('ion-alert').filter({ hasText: 'پاسخ\u200cهای ارسال\u200cنشده' });
    // The click that follows runs inside the page and does not wait, so the button has to be
    // present first.
    await expect(question.getByRole('button', { name: 'خروج' })).toBeVisible();
    await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('ion-alert button')]
        .find((b) => b.textContent?.trim() === 'خروج')!
        .click(),
    );
    await expect(loginScreen(page).username).toBeVisible();
    expect(await examKeys(page)).toEqual([]);
    // the second save is still held by the server: this checks a late answer, not an early one
    expect(await processed(standIn)).toHaveLength(1);

    // the server takes it and answers; the app has nothing left to write or send
    await expect.poll(async () => (await processed(standIn)).length, { timeout: 20_000 }).toBe(2);
    await expect(loginScreen(page).captchaImage).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await examKeys(page)).toEqual([]);
    // Two requests in total: the first choice and the delayed second. The queued third change was
    // dropped at sign-out and never sent.
    expect(await setAnswersRequests(standIn)).toBe(2);

    await signInOnLoginScreen(page, standIn, ACCOUNTS.member);
    await expectNothingShownOrSent(page, standIn, 2);
  });
});
