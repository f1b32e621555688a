import type { BrowserContext, Locator, Page } from '@playwright/test';
import { lookAt, type ColourMode } from './a11y';
import { probe } from './mp3-probe';
import {
  ACCOUNTS,
  expect,
  expectToast,
  homeScreen,
  loginScreen,
  openMenu,
  signIn,
  storedKeys,
  tapWhenStill,
  test,
  openRunningExam,
} from './support';

// What surrounds the answers on exam day: a microphone found refused before the first voice
// question, a recording that the student can see run and that a call or another app does not
// lose, unsent answers said in words with a way to send them again, and a photo whose upload
// failed kept on the device to be sent again.

const SAVE = 'Data/Question/setAnswers';
const SAVED = 'checkmark-circle-outline';
const UNSAVED = 'cloud-offline-outline';
/** Exam 501's questions with a voice answer (answer types 4, 6 and 15). */
const VOICE_QUESTIONS = [9005, 9007, 9008];
const PHOTO = 'bench/fixtures/photo-4000x3000.jpg';
/** Exam 501's photo question, and the device key its kept photo goes under. */
const PHOTO_QUESTION = 9006;
const KEPT_PHOTO = 'examUpload501_9006_image';

async function openExamOnExamDay(page: Page) {
  const exam = await openRunningExam(page);
  const { screen } = exam;
  return {
    ...exam,
    card: screen.locator('.microphone-denied'),
    unsent: screen.locator('.end-time .unsent'),
    unsentFile: (id: number) => exam.question(id).locator('.unsent-file'),
    /** The photo question's "انتخاب فایل", answered with a 12-megapixel photo. */
    choosePhoto: async () => {
      const chooser = page.waitForEvent('filechooser');
      await exam.question(PHOTO_QUESTION).getByRole('button', { name: 'انتخاب فایل' }).click();
      await (await chooser).setFiles(PHOTO);
    },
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

/** The keys of the app's file store (IndexedDB) as the page sees them. */
function keptFiles(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const opening = indexedDB.open('kelbaro-files');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const database = opening.result;
          if (!database.objectStoreNames.contains('files')) return resolve([]);
          const keys = database.transaction('files').objectStore('files').getAllKeys();
          keys.onsuccess = () => {
            resolve(keys.result.map(String));
            database.close();
          };
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

/**
 * Every file the page sends in a form by XMLHttpRequest (an upload's way), as its bytes: the browser
 * hands the test no body that holds a blob, so the page keeps them as they go. `sentFiles(page)` reads them.
 */
async function recordSentFiles(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const files: Promise<number[]>[] = [];
    (window as unknown as { sentFiles: typeof files }).sentFiles = files;
    const send = XMLHttpRequest.prototype.send;
    XMLHttpRequest.prototype.send = function (body?: Document | XMLHttpRequestBodyInit | null) {
      if (body instanceof FormData) {
        for (const [, value] of body.entries()) {
          if (value instanceof Blob) files.push(value.arrayBuffer().then((bytes) => [...new Uint8Array(bytes)]));
        }
      }
      return send.call(this, body);
    };
  });
}

async function sentFiles(page: Page): Promise<Buffer[]> {
  const files = await page.evaluate(() =>
    Promise.all((window as unknown as { sentFiles: Promise<number[]>[] }).sentFiles),
  );
  return files.map((bytes) => Buffer.from(bytes));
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
    const exam = await openExamOnExamDay(page);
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
    // a warning: the card's start edge in the warning colour (the start is the right in Persian)
    expect(
      await exam.card.evaluate((element) => {
        const style = getComputedStyle(element);
        return [style.borderRightWidth, style.borderRightColor];
      }),
    ).toEqual(['5px', 'rgb(208, 138, 0)']);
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
    const exam = await openExamOnExamDay(page);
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
    const [upload] = await standIn.waitForUploads();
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
    const exam = await openExamOnExamDay(page);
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

  test('a failed photo upload keeps the photo on the device; "ارسال دوباره" sends the same bytes, and the save carries the new address', async ({
    page,
    context,
    standIn,
  }) => {
    test.setTimeout(90_000);
    await recordSentFiles(context);
    await signIn(page, standIn, ACCOUNTS.nonMember);
    let exam = await openExamOnExamDay(page);
    await standIn.script('upload/multi', 'http500', { times: 1 });
    await exam.choosePhoto();

    await expectToast(page, 'خطای ارتباط با سرور');
    const unsent = exam.unsentFile(PHOTO_QUESTION);
    await expect(unsent).toContainText('تصویر انتخاب\u200cشده هنوز به سرور نرسیده است');
    await expect(exam.question(PHOTO_QUESTION).locator('img.thumb')).toHaveCount(0);
    expect(await standIn.requests(SAVE)).toHaveLength(0);
    // the shrunk photo is on the device under the exam's key; the answers hold no picture
    expect(await keptFiles(page)).toEqual([KEPT_PHOTO]);
    expect(await page.evaluate((key) => localStorage.getItem(`CapacitorStorage.${key}`), KEPT_PHOTO)).toBe(
      '{"type":"image/jpeg"}',
    );
    const [firstTry, ...more] = await sentFiles(page);
    expect(more).toEqual([]);
    expect(firstTry.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
    await look(page, 'real exam photo kept after a failed upload', unsent);

    // the app closed and opened again: the exam offers the kept photo
    await page.reload();
    await expect(homeScreen(page).title).toBeVisible();
    exam = await openExamOnExamDay(page);
    await expect(exam.unsentFile(PHOTO_QUESTION)).toBeVisible();
    await tapWhenStill(exam.unsentFile(PHOTO_QUESTION).getByRole('button', { name: 'ارسال دوباره' }));

    await expect(exam.question(PHOTO_QUESTION).locator('img.thumb')).toBeVisible({ timeout: 20_000 });
    await expect(exam.unsentFile(PHOTO_QUESTION)).toHaveCount(0);
    // this page's own sending, after the reload: the resent bytes
    const [again, ...others] = await sentFiles(page);
    expect(others).toEqual([]);
    expect(again.equals(firstTry)).toBe(true);
    // what the stand-in stored is those bytes, and the save carries its address
    const { uploads } = await standIn.get<{ uploads: { url: string; field: string; size: number }[] }>(
      '/__test/uploads',
    );
    expect(uploads).toHaveLength(1);
    expect(uploads[0]).toMatchObject({ field: 'image', size: firstTry.length });
    expect(Buffer.from(await (await page.request.get(uploads[0].url)).body()).equals(firstTry)).toBe(true);
    const [save] = await standIn.waitFor(SAVE);
    const answers = JSON.parse((save.body as { answers: string }).answers) as { qId: number; image: string | null }[];
    expect(answers.find((a) => a.qId === PHOTO_QUESTION)!.image).toBe(uploads[0].url);
    await expect(exam.indicator).toHaveAttribute('name', SAVED);
    // accepted: the photo is no longer kept
    await expect.poll(() => keptFiles(page)).toEqual([]);
    expect(await page.evaluate((key) => localStorage.getItem(`CapacitorStorage.${key}`), KEPT_PHOTO)).toBeNull();
  });

  test('no room on the device for the photo: said so when its upload fails, the answer keeps its photo, nothing is offered', async ({
    page,
    context,
    standIn,
  }) => {
    test.setTimeout(90_000);
    await context.addInitScript(() => {
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
        const request = put.apply(this, args);
        if ((window as unknown as { storageFull?: boolean }).storageFull) {
          const refusal = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
          Object.defineProperty(this.transaction, 'error', { get: () => refusal });
          this.transaction.abort();
        }
        return request;
      };
    });
    await signIn(page, standIn, ACCOUNTS.nonMember);
    const exam = await openExamOnExamDay(page);
    const photo = exam.question(PHOTO_QUESTION);
    await exam.choosePhoto();
    await expect(photo.locator('img.thumb')).toBeVisible({ timeout: 20_000 });
    await standIn.waitFor(SAVE);
    const shown = await photo.locator('img.thumb').getAttribute('src');

    // the origin's storage has no room left: IndexedDB refuses the photo as a browser does, its
    // write's transaction aborted with "QuotaExceededError" (Chromium here gives an origin gigabytes)
    await page.evaluate(() => ((window as unknown as { storageFull: boolean }).storageFull = true));
    await standIn.script('upload/multi', 'http500', { times: 1 });
    await exam.choosePhoto();
    await expectToast(
      page,
      'فضای کافی برای نگه\u200cداشتن این فایل روی دستگاه نیست. پس از برقراری ارتباط، آن را دوباره انتخاب یا ضبط کنید',
    );
    await standIn.waitFor('upload/multi', 2);
    await expect(photo.locator('img.thumb')).toHaveAttribute('src', shown!);
    await expect(exam.unsentFile(PHOTO_QUESTION)).toHaveCount(0);
    expect(await keptFiles(page)).toEqual([]);
    expect(await storedKeys(page)).not.toContain(`CapacitorStorage.${KEPT_PHOTO}`);
    expect(await standIn.requests(SAVE)).toHaveLength(1);
    // the exam goes on: a choice is saved as ever
    await tapWhenStill(exam.question(9001).locator('.choice').nth(1));
    await standIn.waitFor(SAVE, 2);
  });

  test('a photo kept after a failed upload: the sign-out asks first, and signing out erases it, bytes and all', async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn, ACCOUNTS.nonMember);
    const exam = await openExamOnExamDay(page);
    await standIn.script('upload/multi', 'http500', { times: 1 });
    await exam.choosePhoto();
    await expect(exam.unsentFile(PHOTO_QUESTION)).toBeVisible();
    expect(await keptFiles(page)).toEqual([KEPT_PHOTO]);
    await exam.screen.locator('ion-back-button').click();
    await expect(exam.screen).toHaveCount(0);

    // nothing else waits: no answer list, no editor text, only the photo
    expect((await storedKeys(page)).filter((key) => key.startsWith('CapacitorStorage.exam')).sort()).toEqual([
      'CapacitorStorage.examOwner',
      `CapacitorStorage.${KEPT_PHOTO}`,
    ]);
    await (await openMenu(page)).filter({ hasText: 'خروج از حساب کاربری' }).click();
    const dialog = page.locator('ion-alert').filter({ hasText: 'پاسخ\u200cهای ارسال\u200cنشده' });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'خروج' }).click();
    await expect(loginScreen(page).username).toBeVisible();
    expect(await storedKeys(page)).toEqual([]);
    await expect.poll(() => keptFiles(page)).toEqual([]);
  });
});
