/*
 * Checks, over in-memory stores, whose exam answers stay on a device and when unsent work has to
 * be reported. The ownership tests put answers or a photo under exam keys, end the session, let
 * someone sign in and look at what is left: the copies survive for the student recorded as their
 * owner and go for another student or a guest. The last group fills the store directly and expects
 * a yes when it holds work that the accepted copy lacks. GlobalVars is the real class, so what it
 * writes at a session end or sign-out is what the tests read back from the fakes.
 */
import { TestBed } from '@angular/core/testing';
import { claimExamCopies, hasUnsentExamAnswers, ownerName, ownerText } from './exam-copies';
import { pendingCopyText } from './exam-keys';
import { GlobalVars } from './global-vars';
import { DeviceStorage } from './platform/device-storage';
import { KeptFiles } from './platform/kept-files';
import { MemoryFiles, MemoryStorage, flush, settingsProviders } from '../testing/fakes';

/**
 * User names in ASCII digits, the form that the Persian and Arabic-Indic spellings in the tables
 * below are reduced to.
 */
const A = '40011223';
const B = '40055667';
/**
 * Seeded and checked as a set: a claim must keep all three or remove all three. Filtering this
 * list keeps its order, so the result can be compared with the list itself.
 */
const EXAM_KEYS = ['exam12', 'examPending12', 'examDraft12'];

/**
 * Call it once per test, before anything is injected: TestBed refuses further configuration once
 * it has created an instance. The returned fakes are the very objects GlobalVars works on, so a
 * test can seed them and read them directly.
 */
function createStore() {
  const storage = new MemoryStorage();
  const files = new MemoryFiles();
  TestBed.configureTestingModule({
    providers: [
      ...settingsProviders(),
      { provide: DeviceStorage, useValue: storage },
      { provide: KeptFiles, useValue: files },
    ],
  });
  return { gv: TestBed.inject(GlobalVars), storage, files };
}

/** What a phone holds once a session has ended with answers kept: the keys, and the owner as it was recorded. */
function keptAfterASessionEnd(storage: MemoryStorage, owner: string | undefined) {
  for (const key of EXAM_KEYS) storage.data.set(key, '[]');
  // With no owner given the key stays absent, which is a different case from a recorded guest,
  // whose name is null.
  if (owner !== undefined) storage.data.set('examOwner', owner);
}

describe('the owner of the exam answers on the device', () => {
  // Whoever signs in is recorded as the server reads the name; a guest is nobody's owner.
  const RECORDED_A = '{"username":"40011223"}';
  // Spelled out rather than built with ownerText, so that a change of the stored format fails
  // here.
  const RECORDED_B = '{"username":"40055667"}';

  // The columns are title, whether the answers stay, the stored owner, the name signing in and the
  // owner recorded afterwards. An owner that cannot be read matches nobody: the cut-off JSON and
  // the numeric 40011223 both lose the answers, and student A is then recorded afresh. A guest
  // signing in leaves no owner record at all, hence undefined in the last column.
  it.each<[string, boolean, string | undefined, string | null, string | undefined]>([
    ['none recorded (kept before owners were) / a student', false, undefined, A, RECORDED_A],
    ['a student / the same student', true, RECORDED_A, A, RECORDED_A],
    ['a student / the same user name typed with spaces around it', true, RECORDED_A, ` ${A} `, RECORDED_A],
    ['a student / the same user name in Persian digits', true, RECORDED_A, '۴۰۰۱۱۲۲۳', RECORDED_A],
    [
      'a student who typed Persian digits / the same in Arabic-Indic digits',
      true,
      ownerText('۴۰۰۱۱۲۲۳'),
      '٤٠٠١١٢٢٣',
      RECORDED_A,
    ],
    [
      'a student who typed Persian digits, as recorded before / the same student',
      true,
      '{"username":"۴۰۰۱۱۲۲۳"}',
      A,
      RECORDED_A,
    ],
    ['a damaged owner / a student', false, '{"username":', A, RECORDED_A],
    ['a guest, as recorded before / a guest', false, '{"username":null}', null, undefined],
    ['a guest, as recorded before / a student', false, '{"username":null}', A, RECORDED_A],
    ['a student / a guest', false, RECORDED_A, null, undefined],
    ['a student / another student', false, RECORDED_A, B, RECORDED_B],
    ['an owner the app never wrote / a student', false, '{"username":40011223}', A, RECORDED_A],
  ])('stored owner / who signs in: %s: kept = %s', async (_case, kept, stored, signingIn, recorded) => {
    const { gv, storage } = createStore();
    keptAfterASessionEnd(storage, stored);
    // A key that has nothing to do with exams, there to show that a claim removes no more than the
    // exam copies.
    storage.data.set('configgetall', '[]');

    await claimExamCopies(gv, signingIn);

    expect(EXAM_KEYS.filter((key) => storage.data.has(key))).toEqual(kept ? EXAM_KEYS : []);
    expect(storage.data.get('examOwner')).toBe(recorded);
    expect(storage.data.get('configgetall')).toBe('[]');
  });

  it.each([
    ['the same student, whatever digits were typed', true, A, '۴۰۰۱۱۲۲۳'],
    ['another student', false, A, B],
    ['a guest after a student', false, A, null],
    ['a guest after a guest', false, null, null],
    ['a student after a guest', false, null, A],
  ])(
    'signed in, answers written, the server ends the session, then %s signs in: kept = %s',
    async (_case, kept, first, next) => {
      const { gv, storage } = createStore();
      // The claim has to come before the answers are written: with no owner on record yet, it
      // would remove them, as the first row of the table above shows.
      await claimExamCopies(gv, first);
      await gv.setToken('t-1');
      for (const key of EXAM_KEYS) storage.data.set(key, '[]');

      await gv.endSession();
      await claimExamCopies(gv, next);

      expect(EXAM_KEYS.filter((key) => storage.data.has(key))).toEqual(kept ? EXAM_KEYS : []);
    },
  );

  // Digits are converted one by one, so a name mixing three scripts, as in the fourth row, still
  // becomes 40055667. Outer white space goes, the tab included, while a space inside the name
  // stays and makes it a different owner.
  it.each([
    [` ${A}\t`, A],
    ['۴۰۰۵۵۶۶۷', B],
    ['٤٠٠٥٥٦٦٧', B],
    ['۴۰۰55٦٦۷', B],
    // as the server reads it: only the white space around the name goes
    ['4001 1223', '4001 1223'],
  ])('the user name %j is owned as %j', (typed, owner) => {
    expect(ownerName(typed)).toBe(owner);
  });
});

describe('a photo or recording kept on the device', () => {
  // The same key names the record in the storage and the bytes in the file store. It carries the
  // exam, the question and the kind of file: here exam 12, question 2, an image.
  const PHOTO = 'examUpload12_2_image';
  const RECORD = '{"type":"image/jpeg"}';

  /** A student's kept photo: its record among the exam keys, its bytes in the file store. */
  async function keptPhoto(first: string | null) {
    const env = createStore();
    await claimExamCopies(env.gv, first);
    await env.gv.setToken('t-1');
    env.storage.data.set('exam12', '[]');
    await env.files.put(PHOTO, new Blob(['jpeg']));
    env.storage.data.set(PHOTO, RECORD);
    return env;
  }

  // In the last column undefined means that nobody signs in afterwards, while null is a guest
  // signing in. The guest's photo must therefore be gone from the session end alone, with no later
  // claim to remove it.
  it.each<[string, boolean, string | null, (gv: GlobalVars) => Promise<void>, string | null | undefined]>([
    ['a session end, then the same student', true, A, (gv) => gv.endSession(), '۴۰۰۱۱۲۲۳'],
    ['a session end, then another student', false, A, (gv) => gv.endSession(), B],
    ['a session end, then a guest', false, A, (gv) => gv.endSession(), null],
    ["a guest's, at a session end", false, null, (gv) => gv.endSession(), undefined],
    ['a sign-out', false, A, (gv) => gv.clearStorage(), undefined],
  ])('%s: kept = %s, the record and the bytes alike', async (_case, kept, first, end, next) => {
    const { gv, storage: store, files } = await keptPhoto(first);
    await end(gv);
    if (next !== undefined) await claimExamCopies(gv, next);
    // Lets work still under way settle, so that the file store is read in its final state.
    await flush();
    // Compared as a pair, so a record without its bytes, or bytes without their record, fails as
    // well.
    expect([store.data.get(PHOTO), files.data.has(PHOTO)]).toEqual(kept ? [RECORD, true] : [undefined, false]);
  });
});

describe('what a sign-out would lose', () => {
  // Question 1 is answered by choice and question 2 by text. Equal arguments give identical JSON,
  // so list(1) can stand both for the accepted copy and for the copy a waiting list was based on.
  const list = (choice: number, text: string | null = null) =>
    JSON.stringify([
      { qId: 1, choice, text: null, sound: null, image: null },
      { qId: 2, choice: -1, text, sound: null, image: null },
    ]);

  // The second argument of pendingCopyText is the accepted copy the waiting list started from.
  // With list(2) based on list(1), the list counts while exam12 still holds list(1), but is stale
  // once exam12 holds list(3). Typed text is measured against the accepted copy, so text found
  // only in a stale list still asks. Damaged entries never ask.
  it.each<[string, boolean, Record<string, string>]>([
    ['nothing on the device', false, {}],
    ['an accepted copy only', false, { exam12: list(1) }],
    [
      'a list newer than the accepted copy',
      true,
      { exam12: list(1), examPending12: pendingCopyText(list(2), list(1)) },
    ],
    ['a list and no accepted copy yet', true, { examPending12: pendingCopyText(list(2), undefined) }],
    [
      'a waiting list that is the accepted one again',
      false,
      { exam12: list(1), examPending12: pendingCopyText(list(1), list(1)) },
    ],
    [
      'a stale list, an accepted save came after it',
      false,
      { exam12: list(3), examPending12: pendingCopyText(list(2), list(1)) },
    ],
    ['a damaged waiting list', false, { exam12: list(1), examPending12: '{"answers":' }],
    ['an editor with typed text', true, { exam12: list(1), examDraft12: JSON.stringify({ 2: 'پاسخ' }) }],
    ['an editor with text typed and then erased', false, { exam12: list(1), examDraft12: JSON.stringify({ 2: '' }) }],
    [
      'an editor opened on a committed text, left as it was',
      false,
      { exam12: list(1, 'پاسخ'), examDraft12: JSON.stringify({ 2: 'پاسخ' }) },
    ],
    [
      'an editor whose text is only in a stale list',
      true,
      {
        exam12: list(1),
        examPending12: pendingCopyText(list(1, 'پاسخ'), list(0)),
        examDraft12: JSON.stringify({ 2: 'پاسخ' }),
      },
    ],
    ['an editor with text and no copy at all', true, { examDraft12: JSON.stringify({ 2: 'پاسخ' }) }],
    ['a damaged draft', false, { exam12: list(1), examDraft12: '{"2":' }],
    [
      'a second exam with typed text beside one with nothing waiting',
      true,
      { exam12: list(1), examDraft12: '{"2":""}', examDraft13: '{"5":"x"}' },
    ],
    ['a photo kept after its upload failed', true, { exam12: list(1), examUpload12_2_image: '{"type":"image/jpeg"}' }],
    [
      'a recording uploaded, its address in no accepted list',
      true,
      { exam12: list(1), examUpload12_2_sound: '{"type":"audio/mp3","url":"https://m/1.mp3"}' },
    ],
    [
      'a recording whose address the accepted list holds (the app closed before it went)',
      false,
      {
        exam12: JSON.stringify([{ qId: 2, choice: -1, text: null, sound: 'https://m/1.mp3', image: null }]),
        examUpload12_2_sound: '{"type":"audio/mp3","url":"https://m/1.mp3"}',
      },
    ],
    ['a damaged record of a kept file', false, { exam12: list(1), examUpload12_2_image: '{"type":' }],
    // a question's id is any number the server sent
    ['a photo kept for question 2.5', true, { exam12: list(1), 'examUpload12_2.5_image': '{"type":"image/jpeg"}' }],
    ['an editor with text for question 2.5', true, { exam12: list(1), examDraft12: JSON.stringify({ 2.5: 'پاسخ' }) }],
    ['an editor with text for question -3', true, { exam12: list(1), examDraft12: JSON.stringify({ '-3': 'پاسخ' }) }],
  ])('%s: asks = %s', async (_case, asks, keys) => {
    const { gv, storage } = createStore();
    // Only the key storage is filled, with no bytes in the file store: the record of a kept photo
    // is enough to make the answer yes.
    for (const [key, value] of Object.entries(keys)) storage.data.set(key, value);
    expect(await hasUnsentExamAnswers(gv)).toBe(asks);
  });
});
