import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import {
  ACCOUNTS,
  closeHomeAlert,
  expect,
  expectToast,
  homeScreen,
  openRunningExam,
  signIn,
  tapWhenStill,
  test,
} from './support';

// No exam answer is lost to a failed save or a closed app: the unsent list waits on the device,
// the bar shows it, and it goes to the server as soon as it can.

const UNSAVED = 'cloud-offline-outline';
const SAVED = 'checkmark-circle-outline';

async function openPendingExam(page: Page) {
  const exam = await openRunningExam(page);
  return { ...exam, choices: exam.question(9001).locator('.choice') };
}

const waiting = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.examPending501'));

/** The choice of question 9001 in a recorded save. */
function firstChoice(save: { body: unknown }): number {
  const answers = JSON.parse((save.body as { answers: string }).answers) as { qId: number; choice: number }[];
  return answers.find((a) => a.qId === 9001)!.choice;
}

test.describe('answers that wait on the device', () => {
  test('a save fails, the app is closed, the exam is opened again: the answer is there and is sent at once', async ({
    page,
    context,
    standIn,
  }) => {
    await signIn(page, standIn, ACCOUNTS.member);
    let exam = await openPendingExam(page);
    await standIn.script('Data/Question/setAnswers', 'http500');
    await tapWhenStill(exam.choices.nth(2));
    await standIn.waitFor('Data/Question/setAnswers');
    await expectToast(page, 'خطای ارتباط با سرور');
    await expect(exam.indicator).toHaveAttribute('name', UNSAVED);
    await expect(exam.state).toHaveText('پاسخ\u200cها هنوز ذخیره نشده است');
    expect(await waiting(page)).toContain('"choice\\":2');
    await expectAccessible(page, 'real exam with unsent answers', { modes: ['light'] });

    // the app is killed; later it starts again with the connection back, but the first try fails
    await page.close();
    await standIn.clearScripts();
    await standIn.script('Data/Question/setAnswers', 'http500', { times: 1 });
    const again = await context.newPage();
    await again.goto('/');
    await expect(homeScreen(again).title).toBeVisible();
    await closeHomeAlert(again, ACCOUNTS.member.alert.title);
    const before = (await standIn.requests('Data/Question/setAnswers')).length;
    exam = await openPendingExam(again);
    await expect(exam.choices.nth(2)).toHaveClass(/chosen/);
    // opening sends the waiting list at once, before any change; refused, it stays unsaved
    const resent = await standIn.waitFor('Data/Question/setAnswers', before + 1);
    expect(firstChoice(resent.at(-1)!)).toBe(2);
    await expect(exam.indicator).toHaveAttribute('name', UNSAVED);

    // the browser says the connection is back: the list goes once more, and is accepted
    await context.setOffline(true);
    await context.setOffline(false);
    const saves = await standIn.waitFor('Data/Question/setAnswers', before + 2);
    expect(firstChoice(saves.at(-1)!)).toBe(2);
    await expect(exam.indicator).toHaveAttribute('name', SAVED);
    await expect(exam.state).toHaveText('پاسخ\u200cها ذخیره شد');
    expect(await waiting(again)).toBeNull();
    expect(
      JSON.parse((await again.evaluate(() => localStorage.getItem('CapacitorStorage.exam501')))!)[0],
    ).toMatchObject({ qId: 9001, choice: 2 });
    expect(await standIn.requests('Data/Question/setAnswers')).toHaveLength(before + 2);
  });

  test('a change made offline goes as soon as the connection returns', async ({ page, context, standIn }) => {
    await signIn(page, standIn, ACCOUNTS.nonMember);
    const exam = await openPendingExam(page);
    await context.setOffline(true);
    await tapWhenStill(exam.choices.nth(1));
    await expect(exam.indicator).toHaveAttribute('name', UNSAVED);
    expect(await standIn.requests('Data/Question/setAnswers')).toEqual([]);
    await context.setOffline(false);
    const [save] = await standIn.waitFor('Data/Question/setAnswers');
    expect(firstChoice(save)).toBe(1);
    await expect(exam.indicator).toHaveAttribute('name', SAVED);
    expect(await waiting(page)).toBeNull();
  });
});
