import type { BrowserContext, Locator, Page } from '@playwright/test';
import { lookAt, type ColourMode } from './a11y';
import { probe } from './mp3-probe';
import { ACCOUNTS, expect, expectToast, homeScreen, signIn, tapWhenStill, test } from './support';

// What surrounds the answers on exam day: a microphone found refused before the first voice
// question, a recording that the student can see run and that a call or another app does not
// lose, and unsent answers said in words with a way to send them again.

const SAVE = 'Data/Question/setAnswers';
const SAVED = 'checkmark-circle-outline';
const UNSAVED = 'cloud-offline-outline';
/** Exam 501's questions with a voice answer (answer types 4, 6 and 15). */
const VOICE_QUESTIONS = [9005, 9007, 9008];

async function openRunningExam(page: Page) {
  await homeScreen(page).screen.locator('.tile.exam', { hasText: 'ریاضی عمومی ۲' }).first().click();
  const screen = page.locator('page-real-exam');
  await expect(screen.locator('section.question')).toHaveCount(10);
  return {
    screen,
    question: (id: number) => screen.locator(`section.question[data-question="${id}"]`),
    card: screen.locator('.microphone-denied'),
    unsent: screen.locator('.end-time .unsent'),
    indicator: screen.locator('.save-indicator ion-icon'),
  };
}

/**
 * Pictures of the screen with `target` in the middle, in both colour modes at 360 wide, once no toast
 * covers it, with the accessibility check.
 */
async function look(page: Page, name: string, target: Locator): Promise<void> {
  const own = page.viewportSize()!;
  await page.setViewportSize({ width: 360, height: 740 });
  try {
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await target.evaluate((element) => element.scrollIntoView({ block: 'center' }));
    await lookAt(page, name, { picture: (mode: ColourMode) => `360/${name.replace(/\s+/g, '-')}-${mode}` });
  } finally {
    await page.setViewportSize(own);
  }
}

/** The page goes out of sight as it does for another app, a call or the screen turned off. */
async function hidePage(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

async function showPage(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/**
 * The microphone as a browser that remembers a refusal ("denied": the Permissions API says so and
 * getUserMedia is refused) or that was never asked ("prompt": Chromium's test switches grant the
 * microphone without a prompt and call it granted, so the Permissions API says "prompt" here until the
 * page has had a microphone). `microphoneAsked` counts the page's requests.
 */
async function microphoneAs(context: BrowserContext, state: 'denied' | 'prompt'): Promise<void> {
  await context.addInitScript((initial: PermissionState) => {
    let state = initial;
    const counted = window as unknown as { microphoneAsked: number };
    counted.microphoneAsked = 0;
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = (descriptor: PermissionDescriptor) =>
      descriptor.name === ('microphone' as PermissionName)
        ? Promise.resolve(Object.assign(new EventTarget(), { name: 'microphone', state, onchange: null }))
        : query(descriptor);
    const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints?: MediaStreamConstraints) => {
      counted.microphoneAsked++;
      if (state === 'denied') throw new DOMException('denied', 'NotAllowedError');
      const stream = await getUserMedia(constraints);
      state = 'granted';
      return stream;
    };
  }, state);
}

test.describe('the exam screen on exam day', () => {
  test('a refused microphone: a card at the top names the voice questions and where to allow it', async ({
    page,
    context,
    standIn,
  }) => {
    // The browser remembers a refusal: the Permissions API says so, and getUserMedia is refused.
    await microphoneAs(context, 'denied');
    await signIn(page, standIn, ACCOUNTS.nonMember);
    const exam = await openRunningExam(page);
    await expect(exam.card).toBeVisible();
    await expect(exam.card.locator('h2')).toHaveText('اجازه استفاده از میکروفون داده نشده است');
    // the numbers are those the voice questions' head lines show, on this opening's order
    const numbers = [];
    for (const id of VOICE_QUESTIONS) {
      numbers.push(Number((await exam.question(id).locator('.q-head').textContent())!.split(')')[0]));
    }
    const named = (await exam.card.locator('p').first().textContent())!.split(':')[1];
    expect(named.split('\u060c').map(Number)).toEqual(numbers.sort((a, b) => a - b));
    await expect(exam.card).toContainText('پاسخ صوتی این سوال\u200cها را نمی\u200cتوان ضبط کرد');
    await expect(exam.card).toContainText('در تنظیمات سایت در مرورگر');
    // the card stands above the end time, and no explanation or prompt covers the screen
    const [card, endTime] = await Promise.all([
      exam.card.boundingBox(),
      exam.screen.locator('.end-time').boundingBox(),
    ]);
    expect(card!.y).toBeLessThan(endTime!.y);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await look(page, 'real exam microphone refused', exam.card);

    // the record button still asks, and is refused as before
    await exam.question(9005).getByRole('button', { name: 'شروع ضبط' }).click();
    await expectToast(page, 'دسترسی به میکروفون ممکن نشد. اجازه استفاده از میکروفون را بررسی کنید');
    await expect(exam.question(9005).getByRole('button', { name: 'شروع ضبط' })).toBeVisible();
  });

  test('a microphone never asked for: the explanation, then the browser asks, and the exam goes on', async ({
    page,
    context,
    standIn,
  }) => {
    await microphoneAs(context, 'prompt');
    await signIn(page, standIn, ACCOUNTS.nonMember);
    await homeScreen(page).screen.locator('.tile.exam', { hasText: 'ریاضی عمومی ۲' }).first().click();
    const alert = page.locator('ion-alert', { hasText: 'دسترسی به میکروفون' });
    await expect(alert).toBeVisible();
    await expect(alert).toContainText('این آزمون پاسخ صوتی دارد.');
    // Chromium's test switches answer the prompt with a microphone
    await alert.getByRole('button', { name: 'ادامه' }).click();
    await expect(alert).toHaveCount(0);
    const screen = page.locator('page-real-exam');
    await expect(screen.locator('section.question')).toHaveCount(10);
    await expect(screen.locator('.microphone-denied')).toHaveCount(0);
    // the microphone was asked for once, from the explanation's button, and is recording nothing
    expect(await page.evaluate(() => (window as unknown as { microphoneAsked: number }).microphoneAsked)).toBe(1);
    await expect(screen.getByRole('button', { name: 'پایان ضبط' })).toHaveCount(0);
  });

  test('the time recorded shows while recording; a page hidden meanwhile ends it, and its MP3 is uploaded and saved', async ({
    page,
    standIn,
  }) => {
    test.setTimeout(90_000);
    await signIn(page, standIn, ACCOUNTS.nonMember);
    const exam = await openRunningExam(page);
    const voice = exam.question(9005);
    await voice.getByRole('button', { name: 'شروع ضبط' }).click();
    const time = voice.getByRole('timer', { name: 'زمان ضبط' });
    await expect(time).toHaveText(/^۰:۰[0-9۰-۹] \/ ۲:۰۰$/);
    await expect(time).toHaveText('۰:۰۲ / ۲:۰۰', { timeout: 5_000 });
    await look(page, 'real exam recording time', voice);

    // another app, a call, the screen turned off: the recording ends as "پایان ضبط" would
    await hidePage(page);
    await expect(voice.getByRole('button', { name: 'شروع ضبط' })).toBeVisible();
    await expect(time).toHaveCount(0);
    const [upload] = await standIn.waitFor('upload/multi');
    const [part] = (upload.body as { parts: { field: string; filename: string; mimetype: string }[] }).parts;
    expect(part).toMatchObject({ field: 'blob', filename: 'file.mp3', mimetype: 'audio/mp3' });
    const [save] = await standIn.waitFor(SAVE);
    const sound = (
      JSON.parse((save.body as { answers: string }).answers) as { qId: number; sound: string | null }[]
    ).find((a) => a.qId === 9005)!.sound;
    expect(sound).toMatch(/\/media\/files\//);
    const mp3 = probe(Buffer.from(await (await page.request.get(sound!)).body()));
    expect(mp3.codec).toBe('mp3');
    expect(mp3.duration).toBeGreaterThan(1.5);

    // back in sight, the player shows the recording's length, not 0:00
    await showPage(page);
    const player = voice.locator('audio');
    await expect(player).toBeAttached();
    await expect.poll(() => player.evaluate((audio: HTMLAudioElement) => audio.duration)).toBeGreaterThan(1.5);
    await expect(exam.indicator).toHaveAttribute('name', SAVED);
  });

  test('a failed save: the line of unsent changes, and "تلاش دوباره" sends the newest list', async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn, ACCOUNTS.nonMember);
    const exam = await openRunningExam(page);
    await expect(exam.unsent).toHaveCount(0);
    await standIn.script(SAVE, 'http500');
    await tapWhenStill(exam.question(9001).locator('.choice').nth(1));
    await standIn.waitFor(SAVE);
    await tapWhenStill(exam.question(9002).locator('.choice').nth(2));
    await standIn.waitFor(SAVE, 2);
    await expect(exam.indicator).toHaveAttribute('name', UNSAVED);
    await expect(exam.unsent).toContainText('آخرین تغییرها هنوز به سرور نرسیده است');
    await look(page, 'real exam unsent changes', exam.unsent);

    await standIn.clearScripts();
    await exam.unsent.getByRole('button', { name: 'تلاش دوباره' }).click();
    const saves = await standIn.waitFor(SAVE, 3);
    const sent = JSON.parse((saves[2].body as { answers: string }).answers) as { qId: number; choice: number }[];
    expect(sent.slice(0, 2).map((a) => [a.qId, a.choice])).toEqual([
      [9001, 1],
      [9002, 2],
    ]);
    expect((saves[2].body as { wrapUp: boolean }).wrapUp).toBe(false);
    await expect(exam.unsent).toHaveCount(0);
    await expect(exam.indicator).toHaveAttribute('name', SAVED);
    expect(await standIn.requests(SAVE)).toHaveLength(3);
  });
});
