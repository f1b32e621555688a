import type { BrowserContext, Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { ACCOUNTS, ORIGIN, closeHomeAlert, expect, openRunningExam, shoot, signIn, test } from './support';

// Exam day: the reminder before an exam, the screen kept on during it, and uploads that show how
// far they have come.

const PHOTO = 'bench/fixtures/photo-4000x3000.jpg';
const MINUTE = 60_000;
const AT_360 = { width: 360, height: 740 };

/** Lets the page keep the screen on (headless Chromium refuses it), in this journey's browser context only. */
async function allowWakeLock(context: BrowserContext, page: Page) {
  const cdp = await context.newCDPSession(page);
  const { targetInfo } = await cdp.send('Target.getTargetInfo');
  await cdp.send('Browser.setPermission', {
    permission: { name: 'screen-wake-lock' },
    setting: 'granted',
    origin: ORIGIN,
    browserContextId: targetInfo.browserContextId,
  });
}

const explanation = (page: Page) => page.locator('ion-alert').filter({ hasText: 'پیش از هر آزمون یادآوری' });

test.describe('the question before the first reminder', () => {
  test.use({ notifications: 'prompt' });

  test('the explanation comes once the home alert is closed; a no is not asked again', async ({ page, standIn }) => {
    await signIn(page, standIn, { ...ACCOUNTS.member, alert: undefined });
    // the home alert first, alone
    const homeAlert = page.locator('ion-alert').filter({ hasText: ACCOUNTS.member.alert.title });
    await expect(homeAlert).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await closeHomeAlert(page, ACCOUNTS.member.alert.title);

    const ask = explanation(page);
    await expect(ask).toBeVisible();
    await expect(ask.locator('.alert-title')).toHaveText('یادآوری آزمون');
    await expect(ask.locator('.alert-message')).toHaveText(
      'برای اینکه آغاز آزمون\u200cها را از دست ندهید، ۱۵ دقیقه پیش از هر آزمون یادآوری نشان داده می\u200cشود. در پیام بعدی، اجازه\u200cی نمایش اعلان را بدهید.',
    );
    await expectAccessible(page, 'the reminder explanation');
    await shoot(page, 'reminder-explanation', { size: AT_360, modes: ['light', 'dark'] });

    await ask.getByRole('button', { name: 'نه، ممنون' }).click();
    await expect(ask).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.reminderPermission'))).toBe('refused');

    // a new start shows the home alert again, and the dashboard is free to use after it
    await page.reload();
    await closeHomeAlert(page, ACCOUNTS.member.alert.title);
    await openRunningExam(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await page.evaluate(() => Notification.permission)).toBe('default');
  });

  test('"ادامه" asks the browser, within the tap', async ({ page, standIn }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { asked: number };
      w.asked = 0;
      Notification.requestPermission = async () => {
        w.asked++;
        return 'granted';
      };
    });
    await signIn(page, standIn, ACCOUNTS.nonMember);
    await explanation(page).getByRole('button', { name: 'ادامه' }).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { asked: number }).asked)).toBe(1);
    await expect(explanation(page)).toHaveCount(0);
  });
});

test.describe('the reminder before a real exam', () => {
  test('an open page shows the reminder at its moment, with the minutes left', async ({ page, standIn }) => {
    // Notifications refused: the reminder is the app's own dialog.
    // The dashboard's answer, read as it passes: Chromium may have let a page's response body go by the
    // time it is asked for (Network.getResponseBody: no data found), on a busy machine more often.
    type HomeAnswer = {
      Response: { sections: { cardType: string; items?: { id: number; waitInSecond: number }[] }[] };
    };
    let answer: HomeAnswer | undefined;
    await page.route('**/Data/HomePage/getHomePageV3', async (route) => {
      const response = await route.fetch();
      answer ??= (await response.json()) as HomeAnswer;
      await route.fulfill({ response });
    });
    await signIn(page, standIn, ACCOUNTS.nonMember);
    const arrivedAt = await page.evaluate(() => Date.now());
    if (!answer) throw new Error('the dashboard was shown without its answer');
    const upcoming = answer.Response.sections
      .flatMap((s) => (s.cardType === 'exams' ? (s.items ?? []) : []))
      .find((item) => item.id === 503)!;
    expect(upcoming.waitInSecond).toBeGreaterThan(24 * 60 * 60);
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // the page's clock moves on to 20 s past the reminder's moment; the next check finds it
    await page.clock.setFixedTime(arrivedAt + upcoming.waitInSecond * 1000 - 15 * MINUTE + 20_000);
    const reminder = page.locator('ion-alert').filter({ hasText: 'یادآوری آزمون' });
    await expect(reminder).toBeVisible({ timeout: 20_000 });
    await expect(reminder.locator('.alert-message')).toHaveText(
      'آزمون «آزمون پایان\u200cترم/فیزیک ۱» ۱۵ دقیقه دیگر آغاز می\u200cشود.',
    );
  });
});

test.describe('a real exam on exam day', () => {
  test('keeps the screen on while open, takes it again when shown, lets go when left', async ({
    page,
    context,
    standIn,
  }) => {
    await allowWakeLock(context, page);
    // The wake lock as the app uses it, watched: its requests, and the releases the app asks for.
    await page.addInitScript(() => {
      const watched = window as unknown as { wake: string[]; browserLetsGo: () => Promise<void> };
      const held: WakeLockSentinel[] = [];
      const releases = new Map<WakeLockSentinel, () => Promise<void>>();
      watched.wake = [];
      const request = navigator.wakeLock.request.bind(navigator.wakeLock);
      navigator.wakeLock.request = async (type) => {
        watched.wake.push('request');
        const sentinel = await request(type);
        const release = sentinel.release.bind(sentinel);
        releases.set(sentinel, release);
        sentinel.release = () => {
          watched.wake.push('release');
          return release();
        };
        held.push(sentinel);
        return sentinel;
      };
      // What the browser does to a hidden page's lock.
      watched.browserLetsGo = async () => {
        for (const sentinel of held.splice(0)) await releases.get(sentinel)?.();
      };
    });
    const wake = () => page.evaluate(() => (window as unknown as { wake: string[] }).wake);
    await signIn(page, standIn, ACCOUNTS.nonMember);
    expect(await wake()).toEqual([]);

    const exam = await openRunningExam(page);
    await expect.poll(wake).toEqual(['request']);

    // the page is hidden (the browser lets go of the lock), then shown again
    await page.evaluate(async () => {
      let state: DocumentVisibilityState = 'hidden';
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      await (window as unknown as { browserLetsGo: () => Promise<void> }).browserLetsGo();
      document.dispatchEvent(new Event('visibilitychange'));
      state = 'visible';
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect.poll(wake).toEqual(['request', 'request']);

    await exam.screen.locator('ion-back-button').click();
    await expect(exam.screen).toHaveCount(0);
    await expect.poll(wake).toEqual(['request', 'request', 'release']);
  });

  test('a photo answer on a slow link shows the share sent, then is saved', async ({ page, context, standIn }) => {
    test.setTimeout(120_000);
    await signIn(page, standIn, ACCOUNTS.nonMember);
    const exam = await openRunningExam(page);
    const photo = exam.question(9006);

    // the shrunk photo (some tens of kB) goes at 3 kB/s: many seconds on the way
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: 3_000,
    });
    const chooser = page.waitForEvent('filechooser');
    await photo.getByRole('button', { name: 'انتخاب فایل' }).click();
    await (await chooser).setFiles(PHOTO);

    const overlay = page.locator('ion-loading .loading-content');
    await expect
      .poll(
        async () => {
          const text = (await overlay.textContent().catch(() => null)) ?? '';
          return /^برقراری ارتباط[۱-۹][۰-۹]?\u066a$/.test(text.trim());
        },
        { timeout: 20_000, intervals: [50] },
      )
      .toBe(true);
    await expectAccessible(page, 'an upload on its way');
    await shoot(page, 'upload-progress', { size: AT_360, modes: ['light', 'dark'] });
    // the line grows while the bytes go
    const percent = async () => {
      const digits = ((await overlay.textContent()) ?? '').replace(/[^۰-۹]/g, '');
      return Number([...digits].map((d) => '۰۱۲۳۴۵۶۷۸۹'.indexOf(d)).join(''));
    };
    const first = await percent();
    await expect.poll(percent, { timeout: 20_000 }).toBeGreaterThan(first);

    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await expect(photo.locator('img.thumb')).toBeVisible({ timeout: 30_000 });
    const [upload] = await standIn.waitForUploads();
    expect(upload.endpoint).toBe('media');
    // the headers of every request
    const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage._token'));
    expect(token).toBeTruthy();
    expect(upload.headers).toMatchObject({ appVersion: '47', deviceOs: 'web', token });
    await standIn.waitFor('Data/Question/setAnswers');
  });
});
