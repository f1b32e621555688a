/*
 * Drives the real exam screen through its component's methods, with fakes for the server, storage,
 * kept files, microphone, connection and visibility. The open helper seeds the device and the
 * server's answers, creates the page for one exam, waits for its opening work and returns the
 * fakes with helpers for reading questions and sent saves. Tests then change an answer or fire an
 * event, call the page, and compare the requests sent, the keys left on the device and what the
 * page shows. Reopening builds a second page over the same fakes, which is how a later visit in
 * the same run is tested.
 */
import { ImageCompressService } from '../core/image-compress';
import { reloadWhenFree } from '../core/page-reloads';
import { Connection } from '../core/platform/connection';
import { PageVisibility } from '../core/platform/page-visibility';
import { FilePicker } from '../core/platform/file-picker';
import { VoiceAnswer } from '../core/platform/voice-answer';
import { FakeAudio, FakeDevice, fakeVoiceAnswer } from '../core/platform/voice-answer.testing';
import { hasUnsentExamAnswers } from '../core/exam-copies';
import { GlobalVars } from '../core/global-vars';
import { PlatformFacts, flush, ok, serverError } from '../testing/fakes';
import { screenBed } from '../testing/screen-bed';
import { Exam } from './real-exam-item';
import { pendingCopyText } from './real-exam.model';
import { RealExamPage, SAVED_ICON, UNSAVED_ICON, UPLOADING_ICON } from './real-exam.page';
import { examPageTitle } from './real-exam-item';
import { REAL_EXAM_TEXTS } from './real-exam.texts';

/**
 * The id 7 is part of every device key used below, such as exam7, examPending7 and examDraft7, so
 * changing it means changing those too. The title has two line breaks so that a test can tell
 * replacing the first from replacing both.
 */
const EXAM: Exam = { id: 7, state: 1, title: 'ریاضی ۱<br>گروه ۲<br>ترم پاییز', endTime_fa: '۱۴۰۵/۱۰/۰۲ - ۱۲:۰۰' };

/** A question as the exam endpoint sends it: its choices as the JSON text of a list. */
interface SentQuestion {
  /**
   * Numbers may also be sent as digits in a text; the schema is expected to turn them into
   * numbers, and an id such as 'q-9' drops its question.
   */
  id: number | string;
  title: string;
  score: number | string;
  answerType: number | string;
  choice: string;
}

/**
 * The default choices are sent for every answer type, so a question without a choice block still
 * carries them. Pass the third argument to test a damaged list.
 */
const q = (id: number, answerType: number, choice = '["یک","دو","سه"]'): SentQuestion => ({
  id,
  title: `سوال ${id}`,
  score: 2,
  answerType,
  choice,
});

/**
 * One question for each single block (choice, text, voice, photo) and a fifth with all of them,
 * since 15 is 1 + 2 + 4 + 8. The answer list keeps this order, so question n is at index n - 1,
 * which many expectations rely on.
 */
const QUESTIONS = [q(1, 1), q(2, 2), q(3, 4), q(4, 8), q(5, 15)];

/** The browser's word that the connection is back, given by the test. */
class FakeConnection extends Connection {
  /**
   * Public so that a test can check the count: one listener while the screen is open and none
   * after it is left.
   */
  listeners = new Set<() => void>();
  onBack(back: () => void): () => void {
    this.listeners.add(back);
    return () => this.listeners.delete(back);
  }
  /**
   * Only starts the listeners' work and waits for nothing, so a test has to flush before it looks
   * at the requests.
   */
  comeBack(): void {
    for (const back of this.listeners) back();
  }
}

/** The app going out of sight and coming back, as the test says. */
class FakeVisibility extends PageVisibility {
  /**
   * Two separate sets, so going out of sight reaches only the hidden listeners and coming back
   * only the shown ones, as the recording and microphone card tests need.
   */
  private readonly hidden = new Set<() => void>();
  private readonly shown = new Set<() => void>();
  onHidden(hidden: () => void): () => void {
    this.hidden.add(hidden);
    return () => this.hidden.delete(hidden);
  }
  onShown(shown: () => void): () => void {
    this.shown.add(shown);
    return () => this.shown.delete(shown);
  }
  /**
   * Like the connection fake, this returns before any asynchronous work of the listeners is done;
   * flush before checking the result.
   */
  hide(): void {
    for (const call of this.hidden) call();
  }
  show(): void {
    for (const call of this.shown) call();
  }
}

class FakePicker extends FilePicker {
  /**
   * Read at the time of the pick, so a test can still set it to undefined after the screen is open
   * to stand for a picker closed without a file.
   */
  file: File | undefined = new File([new Uint8Array([1, 2, 3])], 'photo.jpg', { type: 'image/jpeg' });
  pick = vi.fn(async () => this.file);
  /**
   * Gives the same data URL for any file. The photo test expects exactly this text to reach the
   * shrinking step.
   */
  readAsDataUrl = vi.fn(async () => 'data:image/jpeg;base64,AQID');
}

/**
 * Opens the screen on a prepared device. Everything the page reads at its opening (permissions,
 * server answers, stored keys, kept files) has to be set through the options, because the page has
 * already done its opening work when this returns. Changes made on the returned fakes affect only
 * later steps.
 */
async function open(
  options: {
    /**
     * 'fail' makes the question request itself fail, which differs from an empty list: that one
     * loads but has nothing to answer.
     */
    questions?: SentQuestion[] | 'fail';
    /**
     * The text stored under "exam7", the list the server last accepted. It is stored as given, so
     * a test can pass damaged JSON.
     */
    copy?: string;
    /** What waits on the device under "examPending7". */
    pending?: string;
    /** The open editors' texts under "examDraft7". */
    draft?: string;
    /** Where the app runs: a desktop browser unless a test says otherwise. */
    path?: 'browser' | 'device';
    /** The platform's facts, for the installed app's settings (a desktop browser, or the device path's Android). */
    platform?: PlatformFacts;
    /** What the microphone's permission is before the screen asks anything. */
    microphone?: { browser?: 'granted' | 'denied' | 'prompt'; deviceAllowed?: boolean };
    /**
     * Replaces the default settings instead of adding to them, so a test that passes only the
     * quality setting runs without a size setting.
     */
    config?: { item: string; value: string }[];
    /**
     * One number for each swap of the shuffle. Five questions take four draws, for positions 4
     * down to 1.
     */
    draws?: number[];
    /** Every save is refused until the test says otherwise. */
    refuseSaves?: boolean;
    /** Other keys on the device as the app left them at its last run, and the files kept beside them. */
    stored?: Record<string, string>;
    /**
     * The bytes of kept files by key. The record describing each file goes into stored under the
     * same key; a file counts as kept only with both.
     */
    files?: Record<string, Blob>;
  } = {},
) {
  const picker = new FakePicker();
  const audio = new FakeAudio();
  const device = new FakeDevice();
  const connection = new FakeConnection();
  const visibility = new FakeVisibility();
  if (options.microphone?.browser) audio.permission = options.microphone.browser;
  // Compared with undefined because false is a value of its own here: the device refuses the
  // microphone.
  if (options.microphone?.deviceAllowed !== undefined) device.allowed = options.microphone.deviceAllowed;
  // Yields the bytes "jpeg" by default, which the upload tests look for. The result type allows
  // undefined so that one call can be made to act as for a file that is no picture.
  const compress = {
    compressFile: vi.fn(
      async (_dataUrl: string, _size?: unknown, _quality?: unknown) =>
        new Blob(['jpeg'], { type: 'image/jpeg' }) as Blob | undefined,
    ),
  };
  // The random source keeps the display order as the server sent it unless a test scripts it.
  const bed = screenBed({
    platform: options.platform ?? (options.path === 'device' ? { android: true, device: true } : { desktop: true }),
    draws: options.draws,
    texts: options.config ?? [
      { item: 'examImageSize', value: '800' },
      { item: 'examImageQuality', value: '70' },
    ],
    providers: [
      { provide: ImageCompressService, useValue: compress },
      { provide: FilePicker, useValue: picker },
      { provide: VoiceAnswer, useValue: fakeVoiceAnswer(options.path ?? 'browser', audio, device) },
      { provide: Connection, useValue: connection },
      { provide: PageVisibility, useValue: visibility },
    ],
  });
  const { api, storage: store, nav, notices } = bed;
  // Set before the page is created, because the question request goes out during the opening.
  api.answers['Data/Question/getRealExamQuestion'] =
    options.questions === 'fail' ? serverError() : ok({ items: options.questions ?? QUESTIONS });
  // Every upload gets the same address unless a test replaces this answer, so the address alone
  // does not tell two uploads apart; tests count the requests or compare the bytes.
  api.answers['upload/multi'] = ok({ url: 'http://127.0.0.1:8100/media/files/u1', fileName: 'u1' });
  // Has to be in place before the opening too: a waiting list is sent as soon as the questions are
  // in, and that first save must already be refused.
  if (options.refuseSaves) api.answers['Data/Question/setAnswers'] = serverError();
  if (options.copy !== undefined) store.data.set('exam7', options.copy);
  if (options.pending !== undefined) store.data.set('examPending7', options.pending);
  if (options.draft !== undefined) store.data.set('examDraft7', options.draft);
  // Comes after the three named options, so a key given here as well would overwrite theirs.
  for (const [key, value] of Object.entries(options.stored ?? {})) store.data.set(key, value);
  for (const [key, data] of Object.entries(options.files ?? {})) await bed.files.put(key, data);
  // The fixture too, for the tests that leave the screen.
  const fixture = bed.fixture(RealExamPage, { exam: EXAM });
  // Lets the question request and the restoring from the device settle, so that tests start from a
  // loaded screen.
  await flush();
  /** The same exam opened again in the same run. */
  const reopen = async () => {
    // A new page over the same storage, server and files. The first fixture is not destroyed here,
    // so its listeners may still be there.
    const again = bed.fixture(RealExamPage, { exam: EXAM });
    await flush();
    return again.componentInstance;
  };
  const page = fixture.componentInstance;
  // Looks the question up again at each call. An object held from before a change would still show
  // the old state, so expectations call this anew.
  const question = (id: number) => page.exam().find((x) => x.id === id)!;
  // Every save sent, in order, whether the server took it or not. A refused save counts too, which
  // matters wherever a test checks the length.
  const saves = () =>
    api.calls.filter((c) => c.route === 'Data/Question/setAnswers').map((c) => c.body as Record<string, unknown>);
  return {
    page,
    api,
    store,
    nav,
    notices,
    picker,
    audio,
    device,
    compress,
    question,
    saves,
    fixture,
    connection,
    visibility,
    reopen,
    files: bed.files,
    gv: bed.gv,
  };
}

describe('RealExamPage loading', () => {
  it('asks for the questions of its exam and titles the bar with the first "<br>" as "/"', async () => {
    const { api, page } = await open();
    // The first request of all has to be the one for the questions, with the exam's id as its
    // whole body.
    expect(api.calls[0]).toEqual({ route: 'Data/Question/getRealExamQuestion', body: { examId: 7 } });
    // The second line break stays in the title: only the first is replaced.
    expect(page.pageTitle()).toBe('ریاضی ۱/گروه ۲<br>ترم پاییز');
    // A title without a line break has to come through unchanged.
    expect(examPageTitle('بدون شکست')).toBe('بدون شکست');
  });

  it('gives each question the blocks of its answer type and fresh answers in the server order', async () => {
    const { page, question } = await open();
    expect(page.answers().map((a) => a.qId)).toEqual([1, 2, 3, 4, 5]);
    expect(page.answers()[0]).toEqual({ qId: 1, choice: -1, text: null, sound: null, image: null });
    // Read as choice, text, voice, photo, open editor and chosen choice. The -1 at the end means
    // nothing is chosen, since 0 is the first choice.
    const blocks = (id: number) => {
      const x = question(id);
      return [x.isChoice, x.isText, x.isSound, x.isImage, x.showText, x.selected];
    };
    expect(blocks(5)).toEqual([true, true, true, true, false, -1]);
    expect(blocks(2)).toEqual([false, true, false, false, false, -1]);
    expect(question(1).choices).toEqual([
      { id: 0, choice: 'یک' },
      { id: 1, choice: 'دو' },
      { id: 2, choice: 'سه' },
    ]);
  });

  it('shows the questions in the scripted random order while the answers keep the server order', async () => {
    // i=4: j=floor(0*5)=0 → [5,2,3,4,1]; i=3: j=3; i=2: j=2; i=1: j=1
    const { page } = await open({ draws: [0, 0.99, 0.99, 0.99] });
    expect(page.exam().map((x) => x.id)).toEqual([5, 2, 3, 4, 1]);
    // The two orders have to stay independent. If the answers followed the shuffled display, each
    // opening would send the list in another order.
    expect(page.answers().map((a) => a.qId)).toEqual([1, 2, 3, 4, 5]);
  });

  it('restores the device copy, which wins, with fresh entries for questions it lacks', async () => {
    // Questions 3 and 4 are missing from this copy, so they have to come out as fresh entries
    // beside the restored ones.
    const copy = JSON.stringify([
      { qId: 1, choice: 2, text: null, sound: null, image: null },
      { qId: 2, choice: -1, text: 'پاسخ قبلی', sound: null, image: null },
      { qId: 5, choice: 0, text: null, sound: 'http://s/v.mp3', image: 'http://s/p.jpg' },
    ]);
    const { page, question } = await open({ copy });
    expect(question(1).selected).toBe(2);
    expect(question(2).ans_text).toBe('پاسخ قبلی');
    expect([question(5).ans_sound, question(5).ans_image]).toEqual(['http://s/v.mp3', 'http://s/p.jpg']);
    expect(page.answers().find((a) => a.qId === 3)).toEqual({
      qId: 3,
      choice: -1,
      text: null,
      sound: null,
      image: null,
    });
  });

  it('still shows every question with a damaged device copy or a choice list that is not JSON', async () => {
    // Two kinds of damage at once: a device copy cut short and a choice list cut short. Neither
    // may stop the other question from showing or block the hand-in.
    const { page, question } = await open({ copy: '[{"qId":1,', questions: [q(1, 1, '["a", '), q(2, 1)] });
    expect(page.exam()).toHaveLength(2);
    expect(question(1).choices).toEqual([]);
    expect(question(2).choices).toHaveLength(3);
    expect(page.canHandIn()).toBe(true);
  });

  it('keeps the hand-in inactive until the questions have loaded', async () => {
    const { page, saves } = await open({ questions: 'fail' });
    expect(page.canHandIn()).toBe(false);
    // Called although the button is inactive: the method itself has to hold back, because a
    // hand-in now would send a list without any answers.
    await page.return();
    expect(saves()).toEqual([]);
  });
});

describe('RealExamPage saving', () => {
  it('a choice saves the whole list as text and writes the same text to the device only after success', async () => {
    const { page, api, store, question, saves } = await open();
    // Starts as 'unset' so that the check for undefined below fails if the server's function never
    // ran; undefined then really means the device had no copy during the save.
    let copyDuringSave: string | undefined = 'unset';
    // An answer given as a function runs when the request is made, which allows a look at the
    // device and the icon while the save is still on its way.
    api.answers['Data/Question/setAnswers'] = () => {
      copyDuringSave = store.data.get('exam7');
      expect(page.iconName()).toBe(UPLOADING_ICON);
      return ok(null);
    };
    expect(page.iconName()).toBe('');
    await page.selQues(question(1), 1);
    // Compared as exact text, because the same string goes to the server and to the device, and
    // the order of the keys is part of it.
    const expected =
      '[{"qId":1,"choice":1,"text":null,"sound":null,"image":null},' +
      '{"qId":2,"choice":-1,"text":null,"sound":null,"image":null},' +
      '{"qId":3,"choice":-1,"text":null,"sound":null,"image":null},' +
      '{"qId":4,"choice":-1,"text":null,"sound":null,"image":null},' +
      '{"qId":5,"choice":-1,"text":null,"sound":null,"image":null}]';
    expect(saves()).toEqual([{ examId: 7, answers: expected, wrapUp: false }]);
    // toEqual ignores the order of keys in an object, so the body's own order needs this separate
    // check.
    expect(Object.keys(saves()[0])).toEqual(['examId', 'answers', 'wrapUp']);
    expect(copyDuringSave).toBeUndefined();
    expect(store.data.get('exam7')).toBe(expected);
    expect(page.iconName()).toBe(SAVED_ICON);
  });

  // A server that writes its numbers as texts: the question is shown, and answered under its number.
  it('shows and answers a question whose id, answer type and score come as digits', async () => {
    // Only the first two questions can be shown; the id 'q-9' is no number, so the saved list has
    // two entries and not three.
    const { page, question, saves } = await open({
      questions: [{ ...q(871, 1), id: '871', answerType: '3', score: '2' }, q(872, 1), { ...q(0, 1), id: 'q-9' }],
    });
    expect(page.exam().map((x) => [x.id, x.isChoice, x.isText, x.score])).toEqual([
      [871, true, true, 2],
      [872, true, false, 2],
    ]);
    // Looked up by the number 871 although the server sent a text, which shows that the id was
    // converted before it reached the screen and the saved list.
    await page.selQues(question(871), 2);
    expect(saves().map((save) => JSON.parse(String(save['answers'])))).toEqual([
      [
        { qId: 871, choice: 2, text: null, sound: null, image: null },
        { qId: 872, choice: -1, text: null, sound: null, image: null },
      ],
    ]);
  });

  it('a refused save keeps the device copy, keeps the list on its own key, and the change goes with the next save', async () => {
    const { page, api, store, question, saves } = await open();
    await page.selQues(question(1), 0);
    // The text of the last accepted list. After the refused save it has to be unchanged on the
    // device and also stand in the waiting record as what that list follows.
    const accepted = store.data.get('exam7');
    expect(store.data.has('examPending7')).toBe(false);
    api.answers['Data/Question/setAnswers'] = serverError();
    await page.selQues(question(5), 2);
    expect(store.data.get('exam7')).toBe(accepted);
    expect(page.iconName()).toBe(UNSAVED_ICON);
    expect(page.unsaved()).toBe(true);
    // The record holds the refused list as text, and the accepted copy it was made after. That
    // second part is what later tells whether the waiting list is still the newest.
    expect(JSON.parse(store.data.get('examPending7')!)).toEqual({
      answers: saves().at(-1)!['answers'],
      after: accepted,
    });

    // The next change is to question 2 only, yet the refused choice on question 5 has to be in it:
    // each save carries the whole list, so no separate resend is needed.
    api.answers['Data/Question/setAnswers'] = ok(null);
    await page.selText(question(2));
    page.setText(question(2), 'x');
    await page.selText(question(2));
    const last = JSON.parse(saves().at(-1)!['answers'] as string);
    expect(last.map((a: { choice: number }) => a.choice)).toEqual([0, -1, -1, -1, 2]);
    expect(last[1].text).toBe('x');
    // Once a list is accepted the waiting record has to go, or a later opening would have to judge
    // an outdated one.
    expect(store.data.has('examPending7')).toBe(false);
    expect(page.iconName()).toBe(SAVED_ICON);
  });

  it('tapping the chosen row again keeps it and saves again', async () => {
    const { page, question, saves } = await open();
    await page.selQues(question(1), 2);
    await page.selQues(question(1), 2);
    // A second tap does not clear the choice. The repeated save is wanted too, as the count of two
    // shows.
    expect(question(1).selected).toBe(2);
    expect(saves()).toHaveLength(2);
  });

  it('a change made while a save is on its way goes after it, and the device copy ends with the newer list', async () => {
    const { page, api, store, question, saves } = await open();
    // Filled in only when the request is made, so the flush after the first tap has to come before
    // any call of it.
    let releaseFirst!: () => void;
    api.answers['Data/Question/setAnswers'] = () => new Promise((resolve) => (releaseFirst = () => resolve(ok(null))));
    const first = page.selQues(question(1), 0);
    await flush();
    // Affects only requests made from now on. The first save stays open until it is released, and
    // the second would be answered at once if it were sent.
    api.answers['Data/Question/setAnswers'] = ok(null);
    const second = page.selQues(question(1), 2);
    await flush();
    // The second change must wait its turn. If both were on their way together, the older list
    // could reach the server or the device copy last.
    expect(saves()).toHaveLength(1);
    releaseFirst();
    await Promise.all([first, second]);
    const newer = store.data.get('exam7');
    expect(saves().map((save) => JSON.parse(save['answers'] as string)[0].choice)).toEqual([0, 2]);
    expect(saves()[1]['answers']).toBe(newer);
    expect(JSON.parse(newer!)[0].choice).toBe(2);
    expect(page.iconName()).toBe(SAVED_ICON);
  });

  // Null and an empty text are different answers: null when nothing was typed, '' when the student
  // typed and cleared it. Testing the typed text for being empty instead of undefined would mix
  // the two.
  it.each([
    ['closed without typing saves null', [] as string[], null],
    ['typed then cleared saves an empty text', ['پاسخ', ''], ''],
    ['typed text is committed when the editor closes', ['پاسخ من'], 'پاسخ من'],
  ])('the text editor: %s', async (_case, typing, expected) => {
    const { page, question, saves } = await open();
    await page.selText(question(2));
    expect(question(2).showText).toBe(true);
    expect(saves()).toEqual([]);
    for (const text of typing) page.setText(question(2), text);
    // Neither opening the editor nor typing sends a save; the text enters the answer list when the
    // editor closes.
    expect(saves()).toEqual([]);
    await page.selText(question(2));
    expect(question(2).showText).toBe(false);
    expect(JSON.parse(saves()[0]['answers'] as string)[1].text).toBe(expected);
  });

  it('text typed into an open editor is not handed in', async () => {
    const { page, question, saves } = await open();
    await page.selText(question(2));
    page.setText(question(2), 'نیمه‌کاره');
    await page.return();
    // Typed text that was not committed is not part of the answer list, so the hand-in sends null
    // for this question.
    expect(JSON.parse(saves()[0]['answers'] as string)[1].text).toBeNull();
  });

  it('hands in with wrapUp true, then the toast and back to the list', async () => {
    const { page, nav, notices, saves, store } = await open();
    await page.return();
    expect(saves()[0]['wrapUp']).toBe(true);
    // An accepted hand-in updates the device copy in the same way as an ordinary save.
    expect(store.data.get('exam7')).toBe(saves()[0]['answers']);
    expect(page.iconName()).toBe(SAVED_ICON);
    expect(notices.toasts).toEqual([REAL_EXAM_TEXTS.HANDED_IN_TOAST]);
    expect(nav.log).toEqual(['pop']);
  });

  it('a refused hand-in keeps the screen open for another try', async () => {
    const { page, nav, notices, api } = await open();
    api.answers['Data/Question/setAnswers'] = serverError();
    await page.return();
    // Without an accepted hand-in there may be neither the toast nor the way back, as both would
    // tell the student that the exam is finished.
    expect(nav.calls).toEqual([]);
    expect(notices.toasts).toEqual([]);
  });

  it('no hand-in is sent while there are no questions, so saved answers are never replaced by an empty list', async () => {
    // The request succeeds here with no questions, so a successful load alone is not enough to
    // allow the hand-in.
    const { page, saves } = await open({ questions: [] });
    await page.return();
    expect(page.canHandIn()).toBe(false);
    expect(saves()).toEqual([]);
  });
});

describe('RealExamPage photo answers', () => {
  it('shrinks the picked photo with the configured size and quality and uploads it as "image" / "image.jpg"', async () => {
    const { page, api, compress, question, saves } = await open();
    await page.selImage(question(4));
    // The settings go on as the texts they are stored as; nothing converts them to numbers on the
    // way.
    expect(compress.compressFile).toHaveBeenCalledWith('data:image/jpeg;base64,AQID', '800', '70');
    const form = api.bodyOf('upload/multi') as FormData;
    const parts = [...form.entries()];
    // The form may hold nothing but the file, under the field name and file name checked next.
    expect(parts).toHaveLength(1);
    expect(parts[0][0]).toBe('image');
    expect((parts[0][1] as File).name).toBe('image.jpg');
    expect((parts[0][1] as File).type).toBe('image/jpeg');
    expect(question(4).ans_image).toBe('http://127.0.0.1:8100/media/files/u1');
    expect(JSON.parse(saves()[0]['answers'] as string)[3].image).toBe('http://127.0.0.1:8100/media/files/u1');
  });

  // Each row gives the picker's state and the settings. A row with undefined settings runs with
  // the defaults, so exactly one thing is missing in each.
  it.each([
    ['no file was picked', { file: undefined }, undefined],
    ['the size setting is missing', {}, [{ item: 'examImageQuality', value: '70' }]],
    ['the quality setting is missing', {}, [{ item: 'examImageSize', value: '800' }]],
  ])('sends nothing when %s', async (_case, picker, config) => {
    const env = await open({ config });
    // Tests for the key and not its value, because the value of interest is undefined itself.
    if ('file' in picker) env.picker.file = undefined;
    await env.page.selImage(env.question(4));
    expect(env.api.routes()).not.toContain('upload/multi');
    expect(env.saves()).toEqual([]);
  });

  it('sends nothing for a file that is not a picture, and keeps the photo when the upload fails', async () => {
    // An earlier photo is needed to see that both failures leave the answer as it was.
    const env = await open({
      copy: JSON.stringify([{ qId: 4, choice: -1, text: null, sound: null, image: 'http://old' }]),
    });
    // Holds for one call only: the first photo stops at the shrinking, and the second gets normal
    // bytes and goes as far as the upload, which is refused.
    env.compress.compressFile.mockResolvedValueOnce(undefined);
    await env.page.selImage(env.question(4));
    expect(env.api.routes()).not.toContain('upload/multi');
    env.api.answers['upload/multi'] = serverError();
    await env.page.selImage(env.question(4));
    expect(env.question(4).ans_image).toBe('http://old');
    expect(env.saves()).toEqual([]);
  });

  it('settings that are not numbers are passed on as written, for the shrinking to ignore', async () => {
    const env = await open({
      config: [
        { item: 'examImageSize', value: 'بزرگ' },
        { item: 'examImageQuality', value: '70' },
      ],
    });
    await env.page.selImage(env.question(4));
    // The first argument is the picture's data, so slice leaves just the size and the quality.
    expect(env.compress.compressFile.mock.calls[0].slice(1)).toEqual(['بزرگ', '70']);
  });

  it('deleting a photo or voice answer saves null', async () => {
    const copy = JSON.stringify([{ qId: 5, choice: -1, text: null, sound: 'http://s', image: 'http://i' }]);
    const { page, question, saves } = await open({ copy });
    await page.delImage(question(5));
    await page.delSound(question(5));
    expect([question(5).ans_image, question(5).ans_sound]).toEqual([null, null]);
    // Index 4 is question 5. Each deletion saves on its own, so the last save is the one where
    // both fields are null.
    const last = JSON.parse(saves().at(-1)!['answers'] as string)[4];
    expect([last.image, last.sound]).toEqual([null, null]);
  });
});

describe('RealExamPage voice answers in the browser', () => {
  // An earlier voice answer for question 3, so that the tests can tell hiding it on the screen
  // from removing it from the answer.
  const copy = JSON.stringify([{ qId: 3, choice: -1, text: null, sound: 'http://old.mp3', image: null }]);

  it('records with the microphone, and a stop shows the overlay, frees the microphone and finishes', async () => {
    const { page, audio, question, notices } = await open({ copy });
    await page.selSound(question(3));
    // The player is hidden as soon as a new recording begins, but the answer still holds the old
    // address below. A recording that fails therefore loses nothing.
    expect(question(3).ans_sound).toBeNull();
    expect(question(3).isRecording).toBe(true);
    expect(page.answers()[2].sound).toBe('http://old.mp3');
    // The limit of 120 seconds is what the screen shows as 2:00 beside the running time.
    expect(audio.last.settings).toEqual({ numChannels: 2, bitRateKbps: 160, timeLimitSeconds: 120 });
    expect(audio.last.started).toBe(1);

    await page.selSound(question(3));
    // Presented once and not yet dismissed: the overlay stays up while the encoded data is
    // awaited.
    expect(notices.overlays.map((o) => [o.message, o.presented, o.dismissed])).toEqual([
      [REAL_EXAM_TEXTS.COLLECTING_TEXT, 1, 0],
    ]);
    // The microphone is let go at the stop and does not wait for the encoder, whose data has not
    // arrived in this test.
    expect(audio.released).toBe(1);
    expect(audio.last.finished).toBe(1);
    expect(question(3).isRecording).toBe(false);
  });

  it('uploads the encoded data as "blob" / "file.mp3" / audio/mp3 and saves its address', async () => {
    const { page, audio, question, api, notices, saves } = await open();
    await page.selSound(question(3));
    await page.selSound(question(3));
    // The encoder's type is audio/mpeg, while the upload is expected as audio/mp3, so the file
    // part has to be given its type anew with the bytes unchanged.
    audio.last.events.complete(new Blob([new Uint8Array([0xff, 0xfb])], { type: 'audio/mpeg' }));
    await flush();
    expect(notices.overlays[0].dismissed).toBe(1);
    const [[field, file]] = [...(api.bodyOf('upload/multi') as FormData).entries()];
    expect([field, (file as File).name, (file as File).type, (file as File).size]).toEqual([
      'blob',
      'file.mp3',
      'audio/mp3',
      2,
    ]);
    expect(question(3).ans_sound).toBe('http://127.0.0.1:8100/media/files/u1');
    expect(JSON.parse(saves()[0]['answers'] as string)[2].sound).toBe('http://127.0.0.1:8100/media/files/u1');
  });

  it('the time limit ends the recording exactly like a stop tap', async () => {
    const { page, audio, question, notices } = await open();
    await page.selSound(question(3));
    // The recorder reports the limit itself; no second tap is made, yet everything a stop does has
    // to happen.
    audio.last.events.timeout();
    await flush();
    expect(question(3).isRecording).toBe(false);
    expect(audio.released).toBe(1);
    expect(audio.last.finished).toBe(1);
    expect(notices.overlays[0].message).toBe(REAL_EXAM_TEXTS.COLLECTING_TEXT);
  });

  it('a refused microphone leaves the question out of the recording state, with a toast', async () => {
    const { page, audio, question, notices } = await open();
    audio.refuse = true;
    await page.selSound(question(3));
    expect(question(3).isRecording).toBe(false);
    expect(audio.recorders).toEqual([]);
    expect(notices.toasts).toEqual([REAL_EXAM_TEXTS.NO_MICROPHONE_TOAST]);
    // A refusal must leave no state behind, so that the same button works once the microphone is
    // allowed.
    audio.refuse = false;
    await page.selSound(question(3));
    expect(question(3).isRecording).toBe(true);
  });

  it('an encoding error dismisses the overlay, says so, and uploads nothing', async () => {
    const { page, audio, question, notices, api } = await open();
    await page.selSound(question(3));
    await page.selSound(question(3));
    audio.last.events.error(new Error('encoder'));
    await flush();
    expect(notices.overlays[0].dismissed).toBe(1);
    expect(notices.toasts).toEqual([REAL_EXAM_TEXTS.RECORDING_FAILED_TOAST]);
    expect(api.routes()).not.toContain('upload/multi');
    // Recording again proves that the failed one was cleared away; otherwise this tap would be
    // refused as a second recording.
    await page.selSound(question(3));
    expect(question(3).isRecording).toBe(true);
  });

  it('refuses a second recording while one is under way, leaving the other question as it was', async () => {
    const questions = [q(3, 4), q(6, 4)];
    const { page, audio, question, notices } = await open({
      questions,
      copy: JSON.stringify([{ qId: 6, choice: -1, text: null, sound: 'http://six.mp3', image: null }]),
    });
    await page.selSound(question(3));
    // The tap on the other question has to change nothing there: no recording begins and its
    // player is not hidden.
    await page.selSound(question(6));
    expect(audio.recorders).toHaveLength(1);
    expect(question(6)).toMatchObject({ isRecording: false, ans_sound: 'http://six.mp3' });
    expect(notices.toasts).toEqual([REAL_EXAM_TEXTS.ONE_RECORDING_TOAST]);
  });

  it('leaving the screen while recording frees the microphone and drops the recording', async () => {
    const { page, audio, question, fixture } = await open();
    await page.selSound(question(3));
    fixture.destroy();
    expect(audio.released).toBe(1);
    // Cancelled and not finished, since a finished recording would go on to be encoded and
    // uploaded for a screen that is gone.
    expect(audio.last.cancelled).toBe(1);
  });

  // The last column counts how often the microphone is let go: once if it is granted after the
  // stop, as it was opened for nothing, and not at all if it is refused.
  it.each([
    ['granted', 'grant', 1],
    ['refused', 'refuse', 0],
  ] as const)(
    'a stop tap while the browser still asks for the microphone ends it cleanly, the microphone then %s',
    async (_case, answer, released) => {
      const { page, audio, question, notices } = await open();
      audio.ask = true;
      // Not awaited, because the tap does not complete until the browser's question is answered
      // further down.
      const firstTap = page.selSound(question(3));
      await flush();
      // The question counts as recording from the tap on, even before the microphone is there.
      // That is why the next tap is taken as a stop.
      expect(question(3).isRecording).toBe(true);

      await page.selSound(question(3));
      expect(question(3).isRecording).toBe(false);
      audio.prompts[0][answer]();
      await firstTap;
      await flush();

      // An overlay counts as still shown if it was presented more often than dismissed. The check
      // allows one that came and went but none that stays.
      const stillShown = notices.overlays.filter((o) => o.presented > o.dismissed);
      expect(stillShown).toEqual([]);
      expect(audio.recorders).toEqual([]);
      expect(audio.released).toBe(released);
      // Even the refusal stays silent here: the student had already ended the recording, so a
      // message about the microphone would be out of place.
      expect(notices.toasts).toEqual([]);
      expect(question(3).isRecording).toBe(false);

      // The button works as before.
      audio.ask = false;
      await page.selSound(question(3));
      expect(question(3).isRecording).toBe(true);
      expect(audio.recorders).toHaveLength(1);
    },
  );

  it('leaving the screen while the encoded data is awaited drops it and takes the overlay away', async () => {
    const { page, audio, question, notices, fixture, api } = await open();
    await page.selSound(question(3));
    await page.selSound(question(3));
    fixture.destroy();
    await flush();
    expect(audio.last.cancelled).toBe(1);
    expect(notices.overlays.map((o) => [o.presented, o.dismissed])).toEqual([[1, 1]]);
    // The data arrives after the screen is gone, and it must not start an upload.
    audio.last.events.complete(new Blob([new Uint8Array([1])]));
    await flush();
    expect(api.routes()).not.toContain('upload/multi');
  });
});

describe('RealExamPage voice answers in the installed app', () => {
  it('records into "recording.mp3", reads it back after the stop and uploads it the same way', async () => {
    const { page, device, question, api, notices } = await open({ path: 'device' });
    await page.selSound(question(3));
    // The recorder writes to a file under this name, and the same name is used to read it back
    // after the stop.
    expect(device.start).toHaveBeenCalledWith('recording.mp3', expect.anything());
    expect(question(3).isRecording).toBe(true);
    await page.selSound(question(3));
    expect(device.stop).toHaveBeenCalled();
    expect(question(3).isRecording).toBe(false);
    // Unlike in the browser, no overlay covers the wait for the file.
    expect(notices.overlays).toEqual([]);
    // Reading may begin only when the recorder reports that it is finished; the stop call alone
    // does not mean the file is complete.
    device.events!.finished();
    await flush();
    expect(device.readFile).toHaveBeenCalledWith('recording.mp3');
    const [[field, file]] = [...(api.bodyOf('upload/multi') as FormData).entries()];
    expect([field, (file as File).name, (file as File).type]).toEqual(['blob', 'file.mp3', 'audio/mp3']);
    expect(question(3).ans_sound).toBe('http://127.0.0.1:8100/media/files/u1');
  });

  it('a file that cannot be read uploads nothing and shows nothing', async () => {
    const { page, device, question, api, notices } = await open({ path: 'device' });
    // An error in place of the bytes makes reading the file fail.
    device.bytes = new Error('missing');
    await page.selSound(question(3));
    await page.selSound(question(3));
    device.events!.finished();
    await flush();
    expect(api.routes()).not.toContain('upload/multi');
    expect(notices.toasts).toEqual([]);
  });
});

describe('RealExamPage answers that wait on the device', () => {
  // The full saved text for all five questions, where only the choice of question 1 varies. It has
  // to match the page's own text character for character, because lists are compared as texts.
  const list = (choice: number) =>
    JSON.stringify(
      [1, 2, 3, 4, 5].map((qId) => ({ qId, choice: qId === 1 ? choice : -1, text: null, sound: null, image: null })),
    );

  it('a save on its way is on the device until the server accepts it (an app killed meanwhile loses nothing)', async () => {
    const { page, api, store, question } = await open();
    let accept!: () => void;
    api.answers['Data/Question/setAnswers'] = () => new Promise((resolve) => (accept = () => resolve(ok(null))));
    const saving = page.selQues(question(1), 1);
    await flush();
    // after is null because nothing had been accepted yet. The record is written before the server
    // answers, so it is there even if the app ends at this point.
    expect(JSON.parse(store.data.get('examPending7')!)).toEqual({ answers: list(1), after: null });
    expect(store.data.has('exam7')).toBe(false);
    accept();
    await saving;
    expect(store.data.get('exam7')).toBe(list(1));
    expect(store.data.has('examPending7')).toBe(false);
  });

  // The columns are the accepted copy, the waiting record, the choice shown for question 1, and
  // whether a save goes out at the opening. In the third row the waiting list follows list(1), but
  // the device holds list(0), so it is out of date and the accepted copy wins.
  it.each([
    ['newer than the device copy', list(0), pendingCopyText(list(2), list(0)), 2, true],
    ['with no device copy at all', undefined, pendingCopyText(list(1), undefined), 1, true],
    ['followed by an accepted save', list(0), pendingCopyText(list(2), list(1)), 0, false],
    ['damaged', list(0), '{"answers":', 0, false],
  ])('reopening with a waiting list %s', async (_case, copy, pending, shown, sentAtOnce) => {
    const { page, question, saves, store } = await open({ copy, pending });
    expect(question(1).selected).toBe(shown);
    // a list that never reached the server goes at once, before any change
    expect(saves()).toEqual(sentAtOnce ? [{ examId: 7, answers: list(shown), wrapUp: false }] : []);
    expect(page.iconName()).toBe(sentAtOnce ? SAVED_ICON : '');
    if (sentAtOnce) expect(store.data.get('exam7')).toBe(list(shown));
    // the next change sends what the screen shows
    await page.selQues(question(2), 1);
    // Whichever list won at the opening has to be the base of the next save, so question 1 still
    // carries the shown choice.
    expect(JSON.parse(saves().at(-1)!['answers'] as string)[0].choice).toBe(shown);
  });

  it('a restored list that is refused again at the opening shows unsaved, and goes with the hand-in', async () => {
    const { page, api, saves, store } = await open({
      copy: list(0),
      pending: pendingCopyText(list(2), list(0)),
      refuseSaves: true,
    });
    // One attempt at the opening and no more: a refusal does not start a loop of further tries.
    expect(saves()).toEqual([{ examId: 7, answers: list(2), wrapUp: false }]);
    expect(page.iconName()).toBe(UNSAVED_ICON);
    api.answers['Data/Question/setAnswers'] = ok(null);
    await page.return();
    expect(saves()[1]).toMatchObject({ answers: list(2), wrapUp: true });
    // The hand-in carries the restored list, so its acceptance clears the waiting record like any
    // other accepted save.
    expect(store.data.has('examPending7')).toBe(false);
  });

  it('when the connection comes back the waiting list is sent once, and nothing when all is saved', async () => {
    const { page, api, question, saves, connection } = await open();
    await page.selQues(question(1), 1);
    // Everything is saved at this point, so the count stays at one.
    connection.comeBack();
    await flush();
    expect(saves()).toHaveLength(1);

    api.answers['Data/Question/setAnswers'] = serverError();
    await page.selQues(question(1), 2);
    api.answers['Data/Question/setAnswers'] = ok(null);
    connection.comeBack();
    await flush();
    // Three in all: the accepted save, the refused one, and the one resent when the connection
    // returned.
    expect(saves()).toHaveLength(3);
    expect(saves()[2]['answers']).toBe(list(2));
    expect(page.iconName()).toBe(SAVED_ICON);
    connection.comeBack();
    await flush();
    expect(saves()).toHaveLength(3);
  });

  it('a returning connection sends nothing before the questions have loaded', async () => {
    // The waiting list is there, but without questions the page has no answer list to send, and
    // the record has to stay untouched.
    const { saves, connection } = await open({ questions: 'fail', pending: pendingCopyText(list(1), undefined) });
    connection.comeBack();
    await flush();
    expect(saves()).toEqual([]);
  });

  it('a save accepted while a newer change waits, the newer one then refused: it waits, now after the accepted one', async () => {
    const { page, api, store, question, saves } = await open();
    let acceptFirst!: () => void;
    // Holds the first save open, so that the second change is made while the first is still on its
    // way.
    api.answers['Data/Question/setAnswers'] = () => new Promise((resolve) => (acceptFirst = () => resolve(ok(null))));
    const first = page.selQues(question(1), 1);
    await flush();
    const second = page.selQues(question(1), 2);
    await flush();
    // Set before the first save is released: the first still ends as accepted, and the second,
    // which is sent after it, is refused.
    api.answers['Data/Question/setAnswers'] = serverError();
    acceptFirst();
    await Promise.all([first, second]);
    expect(saves().map((save) => save['answers'])).toEqual([list(1), list(2)]);
    expect(store.data.get('exam7')).toBe(list(1));
    // after has moved from nothing to list(1), the copy now on the device. With the old value the
    // next opening would take the waiting list for an outdated one and lose the newer choice.
    expect(JSON.parse(store.data.get('examPending7')!)).toEqual({ answers: list(2), after: list(1) });
    expect(page.iconName()).toBe(UNSAVED_ICON);
  });

  it('stops listening for the connection when the screen is left', async () => {
    const { fixture, connection } = await open();
    expect(connection.listeners.size).toBe(1);
    fixture.destroy();
    expect(connection.listeners.size).toBe(0);
  });
});

describe('RealExamPage editor drafts', () => {
  it('keeps what is typed on the device as it is typed, sends none of it, and drops it once the editor closes', async () => {
    const { page, question, saves, store } = await open();
    await page.selText(question(2));
    page.setText(question(2), 'پاسخ');
    page.setText(question(2), 'پاسخ نیمه');
    await flush();
    // Drafts are kept as one object by question number, and each holds just the latest text, not
    // every step of the typing.
    expect(JSON.parse(store.data.get('examDraft7')!)).toEqual({ 2: 'پاسخ نیمه' });
    expect(saves()).toEqual([]);
    await page.selText(question(2));
    expect(JSON.parse(saves()[0]['answers'] as string)[1].text).toBe('پاسخ نیمه');
    expect(store.data.has('examDraft7')).toBe(false);
  });

  it('reopening shows the open editors again with their text; the answer list keeps the committed text', async () => {
    const copy = JSON.stringify([{ qId: 2, choice: -1, text: 'قبلی', sound: null, image: null }]);
    // Question 1 has only a choice block, so its draft has nowhere to open and must be ignored.
    const { page, question, saves } = await open({ copy, draft: JSON.stringify({ 2: 'تازه', 5: 'دیگر', 1: 'x' }) });
    expect(question(2)).toMatchObject({ showText: true, ans_text: 'تازه' });
    expect(question(5)).toMatchObject({ showText: true, ans_text: 'دیگر' });
    // a question without a text answer has no editor to open
    expect(question(1).showText).toBe(false);
    // The draft appears in the editor only; the answer list keeps the old text until the editor
    // closes, so nothing is sent at the opening.
    expect(page.answers()[1].text).toBe('قبلی');
    expect(saves()).toEqual([]);
  });

  // JSON cut short, a list in place of an object, and a number in place of a text. Each has to be
  // read as no draft.
  it.each(['{"2":', '[1,2]', '{"2":5}'])('a damaged draft %s opens no editor', async (draft) => {
    const { question } = await open({ draft });
    expect(question(2).showText).toBe(false);
  });

  it('an editor left open at the hand-in: its text is not handed in, and goes from the device with it', async () => {
    const { page, question, saves, store, gv } = await open();
    await page.selText(question(2));
    page.setText(question(2), 'نیمه‌کاره');
    await flush();
    // An open editor's draft alone is enough to count as unsent work, even though no save was
    // refused.
    expect(await hasUnsentExamAnswers(gv)).toBe(true);
    await page.return();
    await flush();
    expect(JSON.parse(saves()[0]['answers'] as string)[1].text).toBeNull();
    expect(store.data.has('examDraft7')).toBe(false);
    expect(await hasUnsentExamAnswers(gv)).toBe(false);
    // a key press that lands after the hand-in keeps nothing
    page.setText(question(2), 'نیمه‌کاره!');
    await flush();
    expect(store.data.has('examDraft7')).toBe(false);
  });

  it("a refused hand-in keeps the open editors' texts", async () => {
    const { page, question, store } = await open({ refuseSaves: true });
    await page.selText(question(2));
    page.setText(question(2), 'پاسخ');
    await page.return();
    await flush();
    // The hand-in was not accepted, so the exam goes on and the typed text is still needed.
    expect(JSON.parse(store.data.get('examDraft7')!)).toEqual({ 2: 'پاسخ' });
  });

  it('closing one editor keeps the draft of another that is still open', async () => {
    const { page, question, store } = await open();
    await page.selText(question(2));
    await page.selText(question(5));
    page.setText(question(2), 'دو');
    page.setText(question(5), 'پنج');
    await page.selText(question(2));
    await flush();
    // Both drafts share one key, so closing an editor has to take out its own entry and leave the
    // rest; the key is erased only with the last one.
    expect(JSON.parse(store.data.get('examDraft7')!)).toEqual({ 5: 'پنج' });
  });
});

describe('RealExamPage when the sign-in ends', () => {
  // The record of whose answers the device holds. The session end tests put it there and expect it
  // to remain with them.
  const OWNER = '{"username":"40011223"}';
  // Like the list helper above, but with choices given by question number; a question that is not
  // named gets -1.
  const listOf = (choices: Record<number, number>) =>
    JSON.stringify(
      [1, 2, 3, 4, 5].map((qId) => ({ qId, choice: choices[qId] ?? -1, text: null, sound: null, image: null })),
    );

  // The last column lists the keys expected to remain: none after a sign-out, the owner and the
  // waiting list after a session end.
  it.each<[string, (gv: GlobalVars) => Promise<void>, string[]]>([
    ['a sign-out', (gv) => gv.clearStorage(), []],
    ['the server ending the session at another request', (gv) => gv.endSession(), ['examOwner', 'examPending7']],
  ])('%s while a save is on its way: its late answer writes nothing and nothing follows', async (_case, end, kept) => {
    const { page, api, store, question, saves, gv } = await open();
    store.data.set('examOwner', OWNER);
    let accept!: () => void;
    api.answers['Data/Question/setAnswers'] = () => new Promise((resolve) => (accept = () => resolve(ok(null))));
    const first = page.selQues(question(1), 1);
    await flush();
    // This change waits behind the open save. It is put on the device at once but has not been
    // sent when the sign-in ends.
    const second = page.selQues(question(5), 0);
    await flush();

    // The order matters: the sign-in ends first and the server's acceptance comes after, so the
    // page has to notice that the answer belongs to a sign-in that is over.
    await end(gv);
    accept();

    // nothing hangs
    await Promise.all([first, second]);
    await flush();
    // Only the first change was ever sent; the queued one must not go out after the end of the
    // sign-in.
    expect(saves()).toEqual([{ examId: 7, answers: listOf({ 1: 1 }), wrapUp: false }]);
    expect([...store.data.keys()].sort()).toEqual(kept);
    // what waited stays for the same student's next opening
    if (kept.length) expect(store.data.get('examPending7')).toBe(pendingCopyText(listOf({ 1: 1, 5: 0 }), undefined));
  });

  it('a screen whose questions arrive after the session ended shows and sends nothing of that sign-in', async () => {
    // This first page only provides the fakes; the page under test is the one reopened below.
    const { api, store, saves, gv, reopen } = await open();
    store.data.set('examOwner', OWNER);
    store.data.set('examPending7', pendingCopyText(listOf({ 1: 2 }), undefined));
    let questions!: () => void;
    api.answers['Data/Question/getRealExamQuestion'] = () =>
      new Promise((resolve) => (questions = () => resolve(ok({ items: QUESTIONS }))));
    // Not awaited yet, as the session has to end while the question request is still open.
    const opening = reopen();
    await flush();

    await gv.endSession();
    questions();
    const again = await opening;
    await flush();

    // The questions themselves are shown, but the choice 2 from the waiting list is not: what is
    // on the device belongs to the sign-in that ended.
    expect(again.exam().map((x) => x.selected)).toEqual([-1, -1, -1, -1, -1]);
    expect(saves()).toEqual([]);
    // kept for the student's next opening
    expect(store.data.get('examPending7')).toBe(pendingCopyText(listOf({ 1: 2 }), undefined));
  });

  it('a photo upload that ends after a sign-out saves nothing and writes nothing', async () => {
    const { page, api, store, question, saves, gv } = await open();
    // The upload is held open so that the sign-out falls between its start and its end.
    let uploaded!: () => void;
    api.answers['upload/multi'] = () =>
      new Promise((resolve) => (uploaded = () => resolve(ok({ url: 'http://127.0.0.1:8100/media/files/u1' }))));
    const choosing = page.selImage(question(4));
    await flush();
    await gv.clearStorage();
    uploaded();
    await choosing;
    await flush();
    expect(saves()).toEqual([]);
    // Not even a record of the kept file or its new address may be written back after the sign-out
    // emptied the storage.
    expect(store.data.size).toBe(0);
  });

  it.each<[string, (gv: GlobalVars) => Promise<void>]>([
    ['a sign-out', (gv) => gv.clearStorage()],
    ['a session end', (gv) => gv.endSession()],
  ])('a photo still being kept at %s is not uploaded, under any token', async (_case, end) => {
    const { page, api, gv, files, question } = await open();
    let put!: () => void;
    // Binds the original method first, because the next line replaces it on the same object.
    const putFile = files.put.bind(files);
    // Keeping the file waits until the test lets it go on, which opens a gap between choosing the
    // photo and uploading it.
    files.put = (key, data) => new Promise((resolve) => (put = () => resolve(putFile(key, data))));
    const choosing = page.selImage(question(4));
    // Reading and shrinking come before the file is kept, so the test waits until put has really
    // been reached before it ends the sign-in.
    await vi.waitFor(() => expect(put).toBeDefined());

    const ending = end(gv);
    put();
    // Both are awaited together, since ending the sign-in and keeping the file may each depend on
    // the other's progress.
    await Promise.all([choosing, ending]);
    await flush();
    expect(api.routes()).not.toContain('upload/multi');
  });

  it('the same student opening the exam after a session end finds the waiting list, and it goes at once', async () => {
    const { page, api, store, question, saves, gv, reopen } = await open();
    store.data.set('examOwner', OWNER);
    // The save is refused because the login is over, so the list stays on the device as waiting.
    api.answers['Data/Question/setAnswers'] = serverError('ERROR_LOGIN');
    await page.selQues(question(1), 2);
    await gv.endSession();
    api.answers['Data/Question/setAnswers'] = ok(null);

    const again = await reopen();
    expect(again.exam().find((x) => x.id === 1)!.selected).toBe(2);
    // The same list twice: the refused attempt and the one sent by itself at the new opening.
    expect(saves().map((save) => save['answers'])).toEqual([listOf({ 1: 2 }), listOf({ 1: 2 })]);
    expect(again.iconName()).toBe(SAVED_ICON);
    expect(store.data.get('exam7')).toBe(listOf({ 1: 2 }));
  });
});

describe('RealExamPage save indicator', () => {
  it('starts empty at every opening, whatever the last one showed, until the questions are in', async () => {
    const { page, api, question, reopen } = await open();
    await page.selQues(question(1), 1);
    expect(page.iconName()).toBe(SAVED_ICON);

    let questions!: () => void;
    api.answers['Data/Question/getRealExamQuestion'] = () =>
      new Promise((resolve) => (questions = () => resolve(ok({ items: QUESTIONS }))));
    const again = await reopen();
    // The questions have not arrived yet; an icon from the previous opening would claim a save
    // that this one has not made.
    expect(again.iconName()).toBe('');
    questions();
    await flush();
    expect(again.iconName()).toBe('');
    // The display order is unchanged in this test, so the first question is question 1, which
    // takes a choice.
    await again.selQues(again.exam()[0], 2);
    expect(again.iconName()).toBe(SAVED_ICON);
  });
});

describe('RealExamPage and the rest of the app', () => {
  it('holds off a reload for a new version while it is open, and lets it happen once it is left', async () => {
    const { fixture } = await open();
    const reload = vi.fn();
    // Registered while the page is open, so the reload is put off and runs when the page is
    // destroyed.
    reloadWhenFree(reload);
    expect(reload).not.toHaveBeenCalled();
    fixture.destroy();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('a second tap on "پایان آزمون" during the hand-in is the same hand-in: one request, one toast, one pop', async () => {
    const { page, api, nav, notices, saves } = await open();
    let accept!: () => void;
    api.answers['Data/Question/setAnswers'] = () => new Promise((resolve) => (accept = () => resolve(ok(null))));
    const first = page.return();
    await flush();
    // Made while the first request is still open. It has to join that hand-in, because a second
    // one would bring another toast and leave two screens.
    const second = page.return();
    accept();
    await Promise.all([first, second]);
    expect(saves()).toHaveLength(1);
    expect(notices.toasts).toEqual([REAL_EXAM_TEXTS.HANDED_IN_TOAST]);
    expect(nav.log).toEqual(['pop']);
  });

  it('nothing more is sent once the hand-in is accepted', async () => {
    const { page, question, saves } = await open();
    await page.return();
    await page.selQues(question(1), 1);
    await page.delImage(question(4));
    // One save in all, the hand-in itself: neither the choice nor the deletion after it is sent.
    expect(saves().map((save) => save['wrapUp'])).toEqual([true]);
  });
});

describe('RealExamPage and the microphone at the opening', () => {
  // The columns are the browser's permission, whether the explanation is shown, and whether the
  // card for a refused microphone is shown.
  it.each<[string, 'granted' | 'denied' | 'prompt', boolean, boolean]>([
    ['allowed: nothing is shown', 'granted', false, false],
    ['refused: the card, and no prompt the browser would not show', 'denied', false, true],
    ['never asked: the explanation first', 'prompt', true, false],
  ])('in the browser, %s', async (_case, permission, explained, card) => {
    const { page, notices, audio } = await open({ microphone: { browser: permission } });
    await flush();
    expect(notices.dialogs.map((d) => d.title)).toEqual(explained ? [REAL_EXAM_TEXTS.MICROPHONE_TITLE] : []);
    expect(page.microphone.denied()).toBe(card);
    // Opening the screen does not open the microphone by itself, whatever the permission is.
    expect(audio.openMicrophone).not.toHaveBeenCalled();
  });

  // refuse is how the request ends, after is the permission the browser reports then. Both are
  // needed, because a prompt closed without an answer also fails but leaves the permission at
  // 'prompt', and that is no refusal.
  it.each<[string, { refuse: boolean; after: 'granted' | 'denied' | 'prompt' }, boolean]>([
    ['granted: no card', { refuse: false, after: 'granted' }, false],
    ['refused: the card', { refuse: true, after: 'denied' }, true],
    ['closed without an answer: no card, the record button asks again', { refuse: true, after: 'prompt' }, false],
  ])("the explanation's button brings the system's prompt; %s", async (_case, answer, card) => {
    const { page, notices, audio } = await open({ microphone: { browser: 'prompt' } });
    await flush();
    expect(notices.dialogs[0].subTitle).toBe(REAL_EXAM_TEXTS.MICROPHONE_EXPLAINED);
    // Set before the button is tapped, because the tap brings up the system's prompt and this
    // decides how it ends.
    audio.refuse = answer.refuse;
    audio.permission = answer.after;
    notices.tap(REAL_EXAM_TEXTS.MICROPHONE_CONTINUE);
    await flush();
    expect(audio.openMicrophone).toHaveBeenCalledTimes(1);
    // the prompt's microphone is let go at once: nothing records
    expect([audio.released, audio.recorders.length]).toEqual([answer.refuse ? 0 : 1, 0]);
    expect(page.microphone.denied()).toBe(card);
  });

  it('an exam without a voice question asks nothing about the microphone', async () => {
    const { notices, audio } = await open({ questions: [q(1, 1), q(4, 8)], microphone: { browser: 'prompt' } });
    await flush();
    expect(notices.dialogs).toEqual([]);
    // Not even the permission is read when no question takes a voice answer.
    expect(audio.microphonePermission).not.toHaveBeenCalled();
  });

  it.each<[string, PlatformFacts, string]>([
    ['Android', { android: true, device: true }, 'android'],
    ['iOS', { ios: true, iphone: true, device: true }, 'ios'],
  ])(
    "on %s a refusal at the explained prompt shows the card pointing to the phone's settings",
    async (_c, platform, where) => {
      const { page, notices, device } = await open({ path: 'device', platform, microphone: { deviceAllowed: false } });
      await flush();
      expect(notices.dialogs.map((d) => d.title)).toEqual([REAL_EXAM_TEXTS.MICROPHONE_TITLE]);
      // The device does not allow the microphone yet, but before it has been asked this is not
      // taken for a refusal, so the explanation comes first.
      expect(page.microphone.denied()).toBe(false);
      notices.tap(REAL_EXAM_TEXTS.MICROPHONE_CONTINUE);
      await flush();
      expect(device.requestPermission).toHaveBeenCalledTimes(1);
      expect(page.microphone.denied()).toBe(true);
      // The card's advice depends on the platform, and the page takes it from the platform's
      // facts.
      expect(page.microphone.allowIn).toBe(where);
    },
  );

  it('the card names the voice questions by the numbers the screen shows them with', async () => {
    // i=4: j=0 → [5,2,3,4,1]: voice questions 5 (answer type 15) and 3 stand first and third
    const { page } = await open({ draws: [0, 0.99, 0.99, 0.99], microphone: { browser: 'denied' } });
    expect(page.exam().map((x) => x.id)).toEqual([5, 2, 3, 4, 1]);
    // Positions on the screen, not question ids, which would have given 5 and 3.
    expect(page.voiceQuestions()).toBe('1\u060c 3');
  });

  it('back from the site settings with the microphone allowed, the card goes', async () => {
    const { page, audio, visibility } = await open({ microphone: { browser: 'denied' } });
    await flush();
    // The first return without a change of permission has to keep the card; coming back alone
    // proves nothing.
    visibility.show();
    await flush();
    expect(page.microphone.denied()).toBe(true);
    audio.permission = 'granted';
    visibility.show();
    await flush();
    expect(page.microphone.denied()).toBe(false);
  });

  it('back in the app, a phone whose plugin cannot tell a refusal keeps the card until the microphone is allowed', async () => {
    const phone = await open({ path: 'device', microphone: { deviceAllowed: false } });
    await flush();
    phone.notices.tap(REAL_EXAM_TEXTS.MICROPHONE_CONTINUE);
    await flush();
    // Coming back with the microphone still not allowed must not hide the card, although the
    // device offers no clear word of a refusal.
    phone.visibility.show();
    await flush();
    expect(phone.page.microphone.denied()).toBe(true);
    phone.device.allowed = true;
    phone.visibility.show();
    await flush();
    expect(phone.page.microphone.denied()).toBe(false);
  });
});

describe('RealExamPage recording time', () => {
  // Only the clock and the intervals are faked. Promises and the other timers stay real, so
  // awaited steps still run while the test moves the time.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] }));
  afterEach(() => vi.useRealTimers());

  // The times are read at 42.4 and 150.4 seconds. Whole seconds are shown, so the first is 0:42.
  // The browser has a limit of 120 seconds, where the display stops; the device path shows no
  // limit and goes on to 2:30.
  it.each([
    ['browser', '۰:۴۲ / ۲:۰۰', '۲:۰۰ / ۲:۰۰'],
    ['device', '۰:۴۲', '۲:۳۰'],
  ] as const)('on the %s path counts from the moment the recorder runs: %s', async (path, at42, late) => {
    const { page, audio, device, question } = await open({ path });
    // Both fakes are made to wait, so the test can let time pass before either recorder runs.
    audio.ask = device.ask = true;
    const tap = page.selSound(question(3));
    await flush();
    // the microphone is still being asked for: nothing counts yet
    vi.advanceTimersByTime(5000);
    // These five seconds must not be counted later either: the time shown starts from zero once
    // the recorder runs.
    expect(page.recordingTime()).toBe('');
    if (path === 'browser') audio.prompts[0].grant();
    else device.starts[0]();
    await tap;
    expect(page.recordingTime()).toBe(path === 'browser' ? '۰:۰۰ / ۲:۰۰' : '۰:۰۰');
    vi.advanceTimersByTime(42_400);
    expect(page.recordingTime()).toBe(at42);
    vi.advanceTimersByTime(108_000);
    expect(page.recordingTime()).toBe(late);
    await page.selSound(question(3));
    // The time goes with the stop and not only when the file has arrived.
    expect(page.recordingTime()).toBe('');
  });
});

describe('RealExamPage when the app goes out of sight during a recording', () => {
  it('in the browser the recording ends as "پایان ضبط" would, and what was recorded is uploaded and saved', async () => {
    const { page, audio, question, visibility, notices, saves } = await open();
    await page.selSound(question(3));
    visibility.hide();
    await flush();
    expect(question(3).isRecording).toBe(false);
    // Finished and not cancelled: what was recorded so far is kept and goes through the normal
    // upload once the encoder delivers it.
    expect([audio.released, audio.last.finished]).toEqual([1, 1]);
    expect(notices.overlays.map((o) => o.message)).toEqual([REAL_EXAM_TEXTS.COLLECTING_TEXT]);
    audio.last.events.complete(new Blob([new Uint8Array([0xff, 0xfb])]));
    await flush();
    expect(question(3).ans_sound).toBe('http://127.0.0.1:8100/media/files/u1');
    expect(JSON.parse(saves()[0]['answers'] as string)[2].sound).toBe('http://127.0.0.1:8100/media/files/u1');
  });

  it('in the installed app the device recorder is stopped and its file uploaded', async () => {
    const { page, device, question, visibility, api } = await open({ path: 'device' });
    await page.selSound(question(3));
    visibility.hide();
    await flush();
    // Stopped once. The file is uploaded only after the recorder reports that it is finished, as
    // with a tap.
    expect(device.stop).toHaveBeenCalledTimes(1);
    expect(question(3).isRecording).toBe(false);
    device.events!.finished();
    await flush();
    expect(api.routes()).toContain('upload/multi');
    expect(question(3).ans_sound).toBe('http://127.0.0.1:8100/media/files/u1');
  });

  it("the system taking the device's microphone (a call) ends it the same way", async () => {
    const { page, device, question } = await open({ path: 'device' });
    await page.selSound(question(3));
    // The event comes from the recorder here, while the app itself stays in sight.
    device.events!.interrupted();
    await flush();
    expect(device.stop).toHaveBeenCalledTimes(1);
    expect(question(3).isRecording).toBe(false);
  });

  it('while the microphone is still being asked for (its prompt takes the app out of sight) nothing ends', async () => {
    const { page, audio, question, visibility } = await open();
    audio.ask = true;
    const tap = page.selSound(question(3));
    await flush();
    // Ignored, because the permission prompt can itself take the app out of sight. If this ended
    // the recording, the first recording could never begin on such a system.
    visibility.hide();
    audio.prompts[0].grant();
    await tap;
    expect(question(3).isRecording).toBe(true);
    expect(audio.last.finished).toBe(0);
    // Now the recorder runs, so the same event does end the recording.
    visibility.hide();
    await flush();
    expect(audio.last.finished).toBe(1);
  });

  it('out of sight with no recording, or after leaving the screen, nothing happens', async () => {
    const { page, audio, question, visibility, fixture } = await open();
    visibility.hide();
    await page.selSound(question(3));
    fixture.destroy();
    visibility.hide();
    await flush();
    // The recording was cancelled by leaving the screen. The event after that must not finish it
    // as well.
    expect([audio.last.finished, audio.last.cancelled]).toEqual([0, 1]);
  });
});

describe('RealExamPage unsent changes said in words', () => {
  it('a refused save shows the line; "تلاش دوباره" sends the newest list through the queue, and the line goes once accepted', async () => {
    const { page, api, question, saves, store } = await open({ refuseSaves: true });
    expect(page.unsaved()).toBe(false);
    await page.selQues(question(1), 1);
    await page.selQues(question(5), 0);
    expect(page.unsaved()).toBe(true);

    await page.retrySave();
    // Two refused changes and one retry, which is also refused.
    expect(saves()).toHaveLength(3);
    expect(page.unsaved()).toBe(true);

    api.answers['Data/Question/setAnswers'] = ok(null);
    await page.retrySave();
    expect(saves()).toHaveLength(4);
    const newest = saves().at(-1)!;
    // One retry carries both changes, since it sends the newest list as a whole and not the single
    // refused saves.
    expect(JSON.parse(newest['answers'] as string).map((a: { choice: number }) => a.choice)).toEqual([
      1, -1, -1, -1, 0,
    ]);
    // A retry is an ordinary save and must not hand the exam in.
    expect(newest['wrapUp']).toBe(false);
    expect(page.unsaved()).toBe(false);
    expect(store.data.get('exam7')).toBe(newest['answers']);
    expect(store.data.has('examPending7')).toBe(false);
  });

  it('with everything accepted the button sends nothing', async () => {
    const { page, question, saves } = await open();
    await page.selQues(question(1), 1);
    await page.retrySave();
    expect(saves()).toHaveLength(1);
  });
});

describe('RealExamPage photos and recordings kept on the device', () => {
  // The address that open gives for every successful upload.
  const UPLOADED = 'http://127.0.0.1:8100/media/files/u1';
  type Env = Awaited<ReturnType<typeof open>>;
  /** The text of the file part of the last upload. */
  const uploadedPart = async (env: Env) => {
    const [[field, file]] = [...(env.api.bodyOf('upload/multi') as FormData).entries()];
    const part = file as File;
    // The bytes are read out as text, so two uploads can be compared by content and not only by
    // name and type.
    return [field, part.name, part.type, await part.text()];
  };
  // Reads the newest save, so it shows what the server was last told about the question.
  const answerOf = (env: Env, qId: number) =>
    (JSON.parse(env.saves().at(-1)!['answers'] as string) as { qId: number }[]).find((a) => a.qId === qId);

  /** A photo chosen for question 4, or a recording made for question 3: its bytes, as the screen has them. */
  const KINDS = [
    {
      kind: 'image' as const,
      qId: 4,
      key: 'examUpload7_4_image',
      record: '{"type":"image/jpeg"}',
      part: ['image', 'image.jpg', 'image/jpeg', 'jpeg'],
      give: (env: Env) => env.page.selImage(env.question(4)),
      unsent: (env: Env) => env.question(4).imageUnsent,
      shown: (env: Env) => env.question(4).ans_image,
    },
    {
      kind: 'sound' as const,
      qId: 3,
      key: 'examUpload7_3_sound',
      record: '{"type":"audio/mp3"}',
      part: ['blob', 'file.mp3', 'audio/mp3', 'mp3!'],
      give: async (env: Env) => {
        await env.page.selSound(env.question(3));
        await env.page.selSound(env.question(3));
        // The data comes as audio/mpeg, but the expected record and upload say audio/mp3, so the
        // type is set before the file is kept.
        env.audio.last.events.complete(new Blob(['mp3!'], { type: 'audio/mpeg' }));
        await flush();
      },
      unsent: (env: Env) => env.question(3).soundUnsent,
      // Read from the answer list, because the question's own field is null once a new recording
      // has begun and stays so until the sound changes.
      shown: (env: Env) => env.page.answers()[2].sound,
    },
  ];

  it.each(KINDS)(
    'a failed $kind upload keeps the file; "ارسال دوباره" sends the same bytes, and once the save holding its address is accepted it goes',
    async ({ kind, qId, key, record, part, give, unsent, shown }) => {
      // Both fields hold an old address, so the same check works for either kind.
      const env = await open({
        copy: JSON.stringify([{ qId, choice: -1, text: null, sound: 'http://old', image: 'http://old' }]),
      });
      env.api.answers['upload/multi'] = serverError();
      await give(env);

      // the answer keeps its previous address; the file waits on the device under the exam's key
      expect(shown(env)).toBe('http://old');
      // A failed upload gives no new address, so there is nothing to save.
      expect(env.saves()).toEqual([]);
      expect(unsent(env)).toBe(true);
      expect(env.store.data.get(key)).toBe(record);
      expect(await env.files.data.get(key)?.text()).toBe(part[3]);
      // A kept file counts as unsent work even though all the answers themselves are saved.
      expect(await hasUnsentExamAnswers(env.gv)).toBe(true);
      const firstTry = await uploadedPart(env);
      expect(firstTry).toEqual(part);

      env.api.answers['upload/multi'] = ok({ url: UPLOADED, fileName: 'u1' });
      await env.page.resendFile(env.question(qId), kind);
      await flush();

      // the same bytes go again, nothing chosen or recorded anew
      expect(await uploadedPart(env)).toEqual(firstTry);
      expect([env.picker.pick.mock.calls.length, env.audio.recorders.length]).toEqual(
        kind === 'image' ? [1, 0] : [0, 1],
      );
      expect(answerOf(env, qId)).toMatchObject({ [kind]: UPLOADED });
      expect(shown(env)).toBe(UPLOADED);
      expect(unsent(env)).toBe(false);
      // The record and the bytes lie in two stores and have to go together; either one left alone
      // would be useless.
      expect([env.store.data.has(key), env.files.data.size]).toEqual([false, 0]);
      expect(await hasUnsentExamAnswers(env.gv)).toBe(false);
      // the device copy holds addresses only
      expect(env.store.data.get('exam7')).not.toContain(part[3]);
    },
  );

  it('a resend that fails again keeps the file and the offer', async () => {
    const env = await open();
    env.api.answers['upload/multi'] = serverError();
    await env.page.selImage(env.question(4));
    await env.page.resendFile(env.question(4), 'image');
    // The first upload and the resend. A further failure is not reported by a toast, as the offer
    // to send again is still on the screen.
    expect(env.api.routes().filter((r) => r === 'upload/multi')).toHaveLength(2);
    expect(env.question(4).imageUnsent).toBe(true);
    expect(env.files.data.has('examUpload7_4_image')).toBe(true);
    expect(env.notices.toasts).toEqual([]);
  });

  it('an upload that succeeds while its save is refused offers nothing, and the file stays until a save holding its address is accepted', async () => {
    const env = await open({ refuseSaves: true });
    await env.page.selImage(env.question(4));
    expect(env.question(4).ans_image).toBe(UPLOADED);
    // the save is what waits: the end-time card says so
    expect([env.question(4).imageUnsent, env.page.unsaved()]).toEqual([false, true]);
    // The record gains the address once the upload succeeds. From then on the file need not be
    // sent again, but it is kept until the server has a list with that address.
    expect(env.store.data.get('examUpload7_4_image')).toBe(`{"type":"image/jpeg","url":"${UPLOADED}"}`);

    env.api.answers['Data/Question/setAnswers'] = ok(null);
    await env.page.retrySave();
    await flush();
    expect([env.store.data.has('examUpload7_4_image'), env.files.data.size]).toEqual([false, 0]);
  });

  // The last two columns say whether sending again is offered and whether the record remains. In
  // the second row the waiting list is accepted at the opening, which settles the file; in the
  // third the unreadable record is removed.
  it.each([
    ['a file whose upload failed is offered', '{"type":"image/jpeg"}', undefined, true, true],
    [
      'a file uploaded, its address in a list still waiting, is not offered: that list goes at once',
      `{"type":"image/jpeg","url":"${UPLOADED}"}`,
      pendingCopyText(JSON.stringify([{ qId: 4, choice: -1, text: null, sound: null, image: UPLOADED }]), undefined),
      false,
      false,
    ],
    ['a damaged record is no file', '{"type":', undefined, false, false],
  ])('the app closed and opened again: %s', async (_case, record, pending, offered, stays) => {
    const env = await open({
      pending,
      stored: { examUpload7_4_image: record },
      files: { examUpload7_4_image: new Blob(['jpeg']) },
    });
    expect(env.question(4).imageUnsent).toBe(offered);
    await flush();
    expect(env.store.data.has('examUpload7_4_image')).toBe(stays);
    // Only an offered file can be sent again, so the other rows end here.
    if (!offered) return;

    await env.page.resendFile(env.question(4), 'image');
    expect(await uploadedPart(env)).toEqual(['image', 'image.jpg', 'image/jpeg', 'jpeg']);
    expect(answerOf(env, 4)).toMatchObject({ image: UPLOADED });
  });

  // Here no save is needed to settle the file: the accepted copy and the record hold the same
  // address, and that comparison at the opening is enough.
  it('a kept file whose address the accepted list already holds (the app closed before it went) is erased at the opening', async () => {
    const env = await open({
      copy: JSON.stringify([{ qId: 4, choice: -1, text: null, sound: null, image: UPLOADED }]),
      stored: { examUpload7_4_image: `{"type":"image/jpeg","url":"${UPLOADED}"}` },
      files: { examUpload7_4_image: new Blob(['jpeg']) },
    });
    await flush();
    expect(env.question(4).imageUnsent).toBe(false);
    expect([env.store.data.has('examUpload7_4_image'), env.files.data.size]).toEqual([false, 0]);
  });

  it.each<[string, number, string[], string | undefined]>([
    [
      'no room at all: said so, the answer keeps its previous photo, nothing is offered',
      0,
      [REAL_EXAM_TEXTS.NO_ROOM_TOAST],
      undefined,
    ],
    ['room for one photo: a second failed one takes the place of the first', 4, [], 'second'],
  ])('%s', async (_case, room, toasts, kept) => {
    const env = await open({
      copy: JSON.stringify([{ qId: 4, choice: -1, text: null, sound: null, image: 'http://old' }]),
    });
    // The room is counted in bytes. Each photo below has four, so 0 fits none and 4 fits exactly
    // one, which forces the second to replace the first.
    env.files.room = room;
    env.api.answers['upload/multi'] = serverError();
    env.compress.compressFile.mockResolvedValueOnce(new Blob(['firs'], { type: 'image/jpeg' }));
    await env.page.selImage(env.question(4));
    env.compress.compressFile.mockResolvedValueOnce(new Blob(['seco'], { type: 'image/jpeg' }));
    await env.page.selImage(env.question(4));

    // Two photos are chosen, so the message for no room is expected twice; the row with room
    // expects none.
    expect(env.notices.toasts).toEqual([...toasts, ...toasts]);
    expect(env.question(4).ans_image).toBe('http://old');
    expect(env.question(4).imageUnsent).toBe(kept !== undefined);
    // With nothing kept the right side is undefined, the same as the missing file on the left;
    // otherwise the bytes of the second photo are expected.
    expect(await env.files.data.get('examUpload7_4_image')?.text()).toBe(kept && 'seco');
    expect(env.store.data.has('examUpload7_4_image')).toBe(kept !== undefined);
  });

  it('no room, and the upload goes through: nothing is said and nothing is lost', async () => {
    const env = await open();
    env.files.room = 0;
    await env.page.selImage(env.question(4));
    // The lack of room matters only if the upload fails too, so the message must not come before
    // the upload's outcome is known.
    expect(env.notices.toasts).toEqual([]);
    expect(answerOf(env, 4)).toMatchObject({ image: UPLOADED });
  });

  it('a file that could not be kept for another reason is said so when its upload fails', async () => {
    const env = await open();
    // A result other than lack of room, which has to lead to its own message.
    vi.spyOn(env.files, 'put').mockResolvedValue('failed');
    env.api.answers['upload/multi'] = serverError();
    await env.page.selImage(env.question(4));
    expect(env.notices.toasts).toEqual([REAL_EXAM_TEXTS.NOT_KEPT_TOAST]);
    expect(env.question(4).imageUnsent).toBe(false);
  });

  it('a kept file whose bytes the device has lost: said so, and no longer offered', async () => {
    const env = await open();
    env.api.answers['upload/multi'] = serverError();
    await env.page.selImage(env.question(4));
    // Takes away the bytes but leaves the record, so the file is still offered until the resend
    // finds nothing to send.
    env.files.data.clear();
    await env.page.resendFile(env.question(4), 'image');
    expect(env.notices.toasts).toEqual([REAL_EXAM_TEXTS.KEPT_FILE_LOST_TOAST]);
    // The count stays at the first, failed upload: without bytes no request may be made.
    expect(env.api.routes().filter((r) => r === 'upload/multi')).toHaveLength(1);
    expect(env.question(4).imageUnsent).toBe(false);
  });

  it('the hand-in takes every kept file with it', async () => {
    const env = await open();
    env.api.answers['upload/multi'] = serverError();
    await env.page.selImage(env.question(4));
    await env.page.return();
    await flush();
    // After the hand-in the answers can no longer change, so a photo that never got through is
    // erased as well and does not count as unsent work.
    expect([env.store.data.has('examUpload7_4_image'), env.files.data.size]).toEqual([false, 0]);
  });

  it('deleting the answer whose address a kept file holds drops the file; a newer one that never went stays offered', async () => {
    const env = await open({ refuseSaves: true });
    await env.page.selImage(env.question(4));
    // The kept record holds the same address as the deleted answer, so the file has no further
    // use, even though the save itself is refused.
    await env.page.delImage(env.question(4));
    await flush();
    expect(env.store.data.has('examUpload7_4_image')).toBe(false);

    env.api.answers['upload/multi'] = serverError();
    await env.page.selImage(env.question(4));
    await env.page.delImage(env.question(4));
    // This photo never got an address, so it is not the answer being deleted, and the student can
    // still send it.
    expect(env.question(4).imageUnsent).toBe(true);
  });

  // The last two columns are the keys and the number of files left. Records and bytes have to
  // agree: both gone after a sign-out, both kept after a session end.
  it.each<[string, (gv: GlobalVars) => Promise<void>, string[], number]>([
    ['a sign-out erases it with everything else', (gv) => gv.clearStorage(), [], 0],
    [
      'a session end keeps it, with the answers, for its owner',
      (gv) => gv.endSession(),
      ['examOwner', 'examUpload7_4_image'],
      1,
    ],
  ])('%s', async (_case, end, keys, files) => {
    const env = await open();
    env.store.data.set('examOwner', '{"username":"40011223"}');
    env.api.answers['upload/multi'] = serverError();
    await env.page.selImage(env.question(4));
    await end(env.gv);
    await flush();
    expect([...env.store.data.keys()].sort()).toEqual(keys);
    expect(env.files.data.size).toBe(files);
  });
});
