import type { Page } from '@playwright/test';
import { probe } from './mp3-probe';
import {
  ACCOUNTS,
  expect,
  expectToast,
  homeScreen,
  openRunningExam,
  signIn,
  tapWhenStill,
  test,
  ORIGIN,
} from './support';

/**
 * Playwright resolves this against the working directory, so the tests have to start from the
 * project's root.
 */
const PHOTO = 'bench/fixtures/photo-4000x3000.jpg';

interface Part {
  field: string;
  filename: string;
  mimetype: string;
  size: number;
  image?: { format: string; width: number; height: number };
}

/**
 * One question's entry in the saved list. The choice counts from zero, so tapping the second
 * option stores 1 although the screen labels it "2)". The text, sound and image stay null until
 * given; the last two then hold the address of the uploaded file, not its content.
 */
interface Answer {
  qId: number;
  choice: number;
  text: string | null;
  sound: string | null;
  image: string | null;
}

/** The exam's tile in the "آزمون‌های من" section. */
function openMyRunningExam(page: Page) {
  // Finds the section by its heading, so a tile with the same title elsewhere on the dashboard is
  // not taken.
  const exams = homeScreen(page).screen.locator('section.framed', {
    has: page.locator('h2', { hasText: 'آزمون‌های من' }),
  });
  return openRunningExam(page, exams.locator('.tile.exam', { hasText: 'ریاضی عمومی ۲' }));
}

test.describe('a real exam, end to end', () => {
  test('choose, write, attach a photo, record a voice answer, hand in, and find it all again', async ({
    page,
    standIn,
  }) => {
    // The waits below alone allow 20 seconds for the photo and 30 for the voice answer, besides
    // three seconds of real recording.
    test.setTimeout(120_000);
    await signIn(page, standIn, ACCOUNTS.nonMember);
    const exam = await openMyRunningExam(page);
    expect((await standIn.waitFor('Data/Exam/checkTime'))[0].body).toEqual({ id: 501 });
    const [load] = await standIn.waitFor('Data/Question/getRealExamQuestion');
    expect([load.endpoint, load.body]).toEqual(['exam', { examId: 501 }]);
    // The br tag is expected as visible characters: the title is shown as plain text, and a
    // rendered line break would not match.
    await expect(exam.screen.locator('ion-title')).toHaveText('آزمون میان‌ترم/ریاضی عمومی ۲<br>گروه ۱');
    await expect(exam.screen.locator('.end-time')).toContainText('زمان پایان:');
    // Nothing has been saved yet; the indicator appears with the first save, checked further down.
    await expect(exam.indicator).toHaveCount(0);
    // a pushed screen has the back button in place of the menu button
    await expect(exam.screen.locator('ion-back-button')).toBeVisible();
    await expect(exam.screen.locator('ion-menu-button')).toBeHidden();

    // the blocks follow each question's answer type; text direction follows its first letter
    await expect(exam.question(9002).locator('.q-head')).toHaveAttribute('dir', 'ltr');
    await expect(exam.question(9001).locator('.q-head')).toHaveAttribute('dir', 'rtl');
    await expect(exam.question(9003).locator('.choice').first()).toHaveAttribute('dir', 'ltr');
    await expect(exam.question(9010).locator('.choice')).toHaveCount(0);
    await expect(exam.question(9009).locator('.block, .choice')).toHaveCount(0);
    // Question 9008 takes every kind of answer, so its three blocks stand beside its four choices,
    // while 9009 above has neither.
    await expect(exam.question(9008).locator('.text-block, .voice-block, .photo-block')).toHaveCount(3);
    await expect(exam.question(9008).locator('.choice')).toHaveCount(4);

    // a choice saves the whole list at once
    await tapWhenStill(exam.question(9001).locator('.choice').nth(1));
    await expect(exam.question(9001).locator('.choice.chosen')).toHaveText('2) ۱');
    const [firstSave] = await standIn.waitFor('Data/Question/setAnswers');
    expect(firstSave.endpoint).toBe('exam');
    // Comparing the key list as an array fixes the order of the fields as well as their names.
    expect(Object.keys(firstSave.body as object)).toEqual(['examId', 'answers', 'wrapUp']);
    const sent = firstSave.body as { examId: number; answers: string; wrapUp: boolean };
    expect([sent.examId, typeof sent.answers, sent.wrapUp]).toEqual([501, 'string', false]);
    // The list travels as a JSON text inside the JSON body, so it is parsed a second time here.
    const answers = JSON.parse(sent.answers) as Answer[];
    // One tap sends all ten questions, in the exam's order, including those not yet answered.
    expect(answers.map((a) => a.qId)).toEqual([9001, 9002, 9003, 9004, 9005, 9006, 9007, 9008, 9009, 9010]);
    expect(answers[0]).toEqual({ qId: 9001, choice: 1, text: null, sound: null, image: null });
    await expect(exam.indicator).toHaveAttribute('name', 'checkmark-circle-outline');
    // The device copy is the very text that was sent, character for character, under a key ending
    // in the exam's id.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.exam501'))).toBe(sent.answers);

    // a text answer counts once its editor is closed
    const essay = exam.question(9004);
    // The first tap on the round button opens the editor and the second closes it. The save
    // awaited below is number 2 because the choice made the first.
    await essay.locator('.round').click();
    await essay.locator('textarea').fill('اگر f روی [a,b] پیوسته باشد، نقطه‌ای مانند c هست که…');
    await essay.locator('.round').click();
    await expect(essay.locator('.answer-shown')).toContainText('نقطه‌ای مانند c');
    await standIn.waitFor('Data/Question/setAnswers', 2);

    // a 12-megapixel photo goes up shrunk to 800 × 600
    const photo = exam.question(9006);
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await photo.getByRole('button', { name: 'انتخاب فایل' }).click();
    await (await chooser).setFiles(PHOTO);
    await expect(photo.locator('img.thumb')).toBeVisible({ timeout: 20_000 });
    const [photoUpload] = await standIn.waitForUploads();
    expect(photoUpload.endpoint).toBe('media');
    const [photoPart] = (photoUpload.body as { parts: Part[] }).parts;
    expect(photoPart).toMatchObject({
      field: 'image',
      filename: 'image.jpg',
      mimetype: 'image/jpeg',
      image: { format: 'jpeg', width: 800, height: 600 },
    });
    // naturalWidth is 0 until the picture has loaded, hence the polling. It is the width of the
    // file itself, whatever size the thumbnail is drawn at.
    await expect.poll(() => photo.locator('img.thumb').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(800);

    // a few seconds from Chromium's test microphone become an MP3 voice answer
    const voice = exam.question(9005);
    await voice.getByRole('button', { name: 'شروع ضبط' }).click();
    await expect(voice.getByRole('button', { name: 'پایان ضبط' })).toBeVisible();
    await expect(voice.locator('.dot')).toBeVisible();
    await page.waitForTimeout(3000); // the length of the recording itself
    await voice.getByRole('button', { name: 'پایان ضبط' }).click();
    await expect(voice.locator('audio')).toBeAttached({ timeout: 30_000 });
    await expect(voice.getByRole('button', { name: 'شروع ضبط' })).toBeVisible();
    const uploads = await standIn.waitForUploads(2);
    // The photo was the first upload, so the voice answer is at index 1.
    const [voicePart] = (uploads[1].body as { parts: Part[] }).parts;
    expect(voicePart).toMatchObject({ field: 'blob', filename: 'file.mp3', mimetype: 'audio/mp3' });
    const stored = (await standIn.get<{ uploads: { url: string; field: string }[] }>('/__test/uploads')).uploads;
    const voiceUrl = stored.find((u) => u.field === 'blob')!.url;
    const audio = await page.request.get(voiceUrl);
    const mp3 = probe(Buffer.from(await audio.body()));
    expect(mp3.codec).toBe('mp3');
    expect(mp3.channels).toBe(2);
    // Allows a measured rate between 152,000 and 168,000 bits per second, both ends excluded.
    expect(Math.abs(mp3.bitRate - 160_000)).toBeLessThan(8_000);
    // Three seconds were recorded; the lower bound leaves room for a slow start or stop of the
    // recorder.
    expect(mp3.duration).toBeGreaterThan(2);

    // hand in: the server records it, the student is back on the dashboard
    await exam.screen.getByRole('button', { name: 'پایان آزمون' }).click();
    await expectToast(page, 'پاسخ آزمون با موفقیت ثبت شد');
    await expect(exam.screen).toHaveCount(0);
    await expect(homeScreen(page).title).toBeVisible();
    const { saves } = await standIn.get<{ saves: { answers: string; wrapUp: boolean }[] }>(
      '/__test/answers?examId=501',
    );
    // Saves are listed in order of arrival, so the last one is the hand-in, the one with wrapUp
    // set.
    const final = saves.at(-1)!;
    expect(final.wrapUp).toBe(true);
    const handedIn = JSON.parse(final.answers) as Answer[];
    expect(handedIn.find((a) => a.qId === 9001)!.choice).toBe(1);
    expect(handedIn.find((a) => a.qId === 9004)!.text).toContain('نقطه‌ای مانند c');
    expect(handedIn.find((a) => a.qId === 9006)!.image).toMatch(new RegExp(`^${ORIGIN}/media/files/`));
    expect(handedIn.find((a) => a.qId === 9005)!.sound).toBe(voiceUrl);

    // reopened, the exam shows the answers kept on the device
    const again = await openMyRunningExam(page);
    await expect(again.question(9001).locator('.choice.chosen')).toHaveText('2) ۱');
    await expect(again.question(9004).locator('.answer-shown')).toContainText('نقطه‌ای مانند c');
    await expect(again.question(9006).locator('img.thumb')).toBeVisible();
    await expect(again.question(9005).locator('audio')).toBeAttached();
  });

  test('a save refused after the end time keeps the device copy of the last accepted list', async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn, ACCOUNTS.nonMember);
    const exam = await openMyRunningExam(page);
    await tapWhenStill(exam.question(9001).locator('.choice').nth(0));
    // A function rather than a value, because the copy is read again after each step.
    const deviceCopy = () => page.evaluate(() => localStorage.getItem('CapacitorStorage.exam501'));
    // The save runs after the tap returns, so the copy is polled for before it is kept for
    // comparison.
    await expect.poll(deviceCopy).toContain('"choice":0');
    const accepted = await deviceCopy();
    // Puts the end one second into the past while the exam stays open on the screen, so the next
    // choice can still be tapped but its save is refused.
    await standIn.post('/__test/exam-end', { examId: 501, endsInSeconds: -1 });
    await tapWhenStill(exam.question(9001).locator('.choice').nth(3));
    await expectToast(page, 'زمان آزمون به پایان رسیده است');
    // Read only after the refusal has been shown; an earlier look would find the old copy whether
    // or not the refusal overwrote it. The copy must still hold choice 0, not the 3 just tapped.
    expect(await deviceCopy()).toBe(accepted);
    await exam.screen.getByRole('button', { name: 'پایان آزمون' }).click();
    await expect(exam.screen).toBeVisible();
  });
});
