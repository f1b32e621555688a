/*
 * Follows exam reminders from a dashboard load to what the phone shows. The first part moves a
 * clock by hand and feeds loads, ticks and sign-in ends to a schedule that works on a fake port.
 * The second checks the plain functions behind titles, ids and the choice of exams. The last
 * builds the home page on fake timers and follows the permission question through its dialogs,
 * including answers that come after a sign-out.
 */
import { TestBed } from '@angular/core/testing';
import { GlobalVars } from '../core/global-vars';
import type { HomeItem, HomeSection } from '../core/home-state';
import { Notices } from '../core/notices';
import { DeviceStorage } from '../core/platform/device-storage';
import { type Reminder, type ReminderPermission, Reminders, minutesLeft } from '../core/platform/reminders';
import { FakeNotices, MemoryStorage, flush, ok, settingsProviders } from '../testing/fakes';
import { screenBed } from '../testing/screen-bed';
import { HOME_ALERT_DELAY_MS, HomePage } from './home.page';
import {
  ExamReminderSchedule,
  ExamReminders,
  REMINDED_KEY,
  reminderId,
  reminderTitle,
  upcomingExams,
} from './exam-reminders';

/** A clock the test moves; the port shows what is due whenever it is handed a set or the clock moves. */
class FakePort extends Reminders {
  /**
   * Holds future reminders only, once a set has been taken: `showDue` drops what it has shown.
   */
  pending: Reminder[] = [];
  readonly shown: string[] = [];
  cancels = 0;
  constructor(private readonly clock: { now: number }) {
    super();
  }
  async set(reminders: readonly Reminder[]): Promise<void> {
    // Each set replaces the one before, so an exam missing from the next load loses its reminder
    // without a cancel.
    this.pending = [...reminders];
    // A reminder whose moment has already passed is shown right here, as for an exam ten minutes
    // away.
    this.showDue();
  }
  async cancelAll(): Promise<void> {
    this.cancels++;
    this.pending = [];
  }
  async permission(): Promise<ReminderPermission> {
    return 'granted';
  }
  async requestPermission(): Promise<boolean> {
    return true;
  }
  showDue(): void {
    const now = this.clock.now;
    for (const reminder of this.pending.filter((r) => r.at <= now)) {
      // The text is made when the reminder shows, from the time left at that moment: an exam at
      // +3600 s shown at +2700 s has 900 s left, so it says 15 minutes.
      this.shown.push(reminder.text(minutesLeft(reminder.startsAt, now)));
      // Tells the reminder's maker that it was shown; the record kept from this stops the next
      // load from showing it again.
      reminder.done();
    }
    // Uses the same `now` as the loop, so each reminder is either shown or kept, not both and not
    // neither.
    this.pending = this.pending.filter((r) => r.at > now);
  }
}

/**
 * A fixed moment in milliseconds, so expected offsets do not depend on the machine's clock or time
 * zone.
 */
const START = Date.UTC(2027, 0, 3, 8, 0, 0);
const SECOND = 1000;

/**
 * `waitInSecond` counts from the moment of the load, so the same exam needs a smaller number in a
 * later one: 600 at 0 s and 540 at 60 s mean the same start.
 */
const exam = (id: number | string, waitInSecond: number, extra: Partial<HomeItem> = {}): HomeItem => ({
  itemType: 'realExam',
  id,
  state: 1,
  title: `آزمون<br>درس ${id}`,
  waitInSecond,
  ...extra,
});
const exams = (...items: HomeItem[]): HomeSection => ({ cardType: 'exams', title: 'آزمون‌های من', items });

/** A step of a sign-in's life, `at` seconds after START. */
type Step =
  { at: number; load: HomeSection[] } | { at: number; tick: true } | { at: number; end: 'sign-out' | 'session' };

/**
 * The escapes are zero-width non-joiners, invisible on screen; a text without them would not
 * match.
 */
const text = (title: string, minutes: string) => `آزمون «${title}» ${minutes} دقیقه دیگر آغاز می\u200cشود.`;

function setUp() {
  const clock = { now: START };
  const port = new FakePort(clock);
  const storage = new MemoryStorage();
  TestBed.configureTestingModule({
    providers: [
      ...settingsProviders(),
      { provide: DeviceStorage, useValue: storage },
      { provide: Reminders, useValue: port },
      { provide: Notices, useValue: new FakeNotices() },
    ],
  });
  const gv = TestBed.inject(GlobalVars);
  // Built by hand so that it reads the movable clock. Besides the port it gets only `gv`, so the
  // kept record and the news of a sign-in's end reach it that way.
  const schedule = new ExamReminderSchedule(port, () => clock.now, gv);
  return { clock, port, storage, gv, schedule };
}

describe('the exam reminders made at each dashboard load', () => {
  // Each row gives the steps, then what the port holds and has shown after the last one; `pending`
  // pairs a reminder id with its moment in seconds after `START`. Reminders fall 900 s before the
  // exam, so a wait of 3600 read at 0 gives 2700. A wait of 7140 read at 60 means a start at 7200,
  // hence 6300.
  it.each<[string, Step[], { pending: [number, number][]; shown: string[]; cancels?: number }]>([
    [
      'an exam in an hour: a reminder at +2700 s',
      [{ at: 0, load: [exams(exam(601, 3600))] }],
      {
        pending: [[601, 2700]],
        shown: [],
      },
    ],
    [
      'which shows "۱۵ دقیقه" at its moment',
      [
        { at: 0, load: [exams(exam(601, 3600))] },
        { at: 2700, tick: true },
      ],
      { pending: [], shown: [text('آزمون/درس 601', '۱۵')] },
    ],
    [
      'ten minutes left: at once, and not again at the next load',
      [
        { at: 0, load: [exams(exam(601, 600))] },
        { at: 60, load: [exams(exam(601, 540))] },
      ],
      { pending: [], shown: [text('آزمون/درس 601', '۱۰')] },
    ],
    [
      'ten minutes left, read a moment before: still "۱۰ دقیقه"',
      [{ at: 0.05, load: [exams(exam(601, 600))] }],
      { pending: [], shown: [text('آزمون/درس 601', '۱۰')] },
    ],
    [
      'begun (0) or past (-30): none',
      [{ at: 0, load: [exams(exam(601, 0), exam(602, -30))] }],
      { pending: [], shown: [] },
    ],
    [
      'one exam in two sections: one reminder',
      [{ at: 0, load: [exams(exam(601, 3600)), exams(exam(601, 3600), exam(602, 7200))] }],
      {
        pending: [
          [601, 2700],
          [602, 6300],
        ],
        shown: [],
      },
    ],
    [
      'an exam gone at the next load: its reminder goes',
      [
        { at: 0, load: [exams(exam(601, 3600), exam(602, 7200))] },
        { at: 60, load: [exams(exam(602, 7140))] },
      ],
      { pending: [[602, 6300]], shown: [] },
    ],
    [
      'an exam moved an hour later: its reminder moves',
      [
        { at: 0, load: [exams(exam(601, 3600))] },
        { at: 60, load: [exams(exam(601, 7140))] },
      ],
      { pending: [[601, 6300]], shown: [] },
    ],
    [
      'reminded at once, then moved an hour later: reminded again at its new time',
      [
        { at: 0, load: [exams(exam(601, 600))] },
        { at: 60, load: [exams(exam(601, 4140))] },
        { at: 3300, tick: true },
      ],
      { pending: [], shown: [text('آزمون/درس 601', '۱۰'), text('آزمون/درس 601', '۱۵')] },
    ],
    [
      'only real exams a tap opens that may be opened (state 1), in "exams" sections',
      [
        {
          at: 0,
          load: [
            exams(
              exam(601, 3600, { state: 3 }),
              exam(602, 3600, { state: undefined }),
              exam('exam-7', 3600),
              exam(604, 3600, { itemType: 'sampleExam' }),
            ),
            { cardType: 'groups', title: 'کلاس‌ها', items: [exam(603, 3600)] },
          ],
        },
      ],
      { pending: [], shown: [] },
    ],
    [
      'sign-out: every reminder goes, and the next sign-in is reminded afresh',
      [
        { at: 0, load: [exams(exam(601, 600), exam(602, 3600))] },
        { at: 30, end: 'sign-out' },
        { at: 60, load: [exams(exam(601, 540))] },
      ],
      { pending: [], shown: [text('آزمون/درس 601', '۱۰'), text('آزمون/درس 601', '۹')], cancels: 1 },
    ],
    [
      'the session ended by the server: the same',
      [
        { at: 0, load: [exams(exam(602, 3600))] },
        { at: 30, end: 'session' },
      ],
      { pending: [], shown: [], cancels: 1 },
    ],
  ])('%s', async (_case, steps, expected) => {
    const { clock, port, gv, schedule } = setUp();
    for (const step of steps) {
      // The clock moves before the step runs, because both the choice of exams and the port read
      // it. A fraction is allowed: 0.05 sets it 50 ms past `START`, off the whole second.
      clock.now = START + step.at * SECOND;
      // In the row reminded twice, a wait of 4140 read at 60 is a start at 4200, so the tick at
      // 3300 shows it again with 15 minutes left, although its old start is already on record.
      if ('load' in step) await schedule.update(upcomingExams(step.load, clock.now));
      else if ('tick' in step) port.showDue();
      else {
        // Counted before the end is triggered, so the wait below looks for exactly one more
        // cancel.
        const cancels = port.cancels;
        await (step.end === 'sign-out' ? gv.clearStorage() : gv.endSession());
        // The sign-in's end does not wait for its reminders to go.
        await vi.waitFor(() => expect(port.cancels).toBe(cancels + 1));
      }
      // Lets work started by `done` finish, so the next load finds the record of what was shown.
      await flush();
    }
    expect(port.pending.map((r) => [r.id, (r.at - START) / SECOND])).toEqual(expected.pending);
    expect(port.shown).toEqual(expected.shown);
    // Rows without `cancels` expect 0, which also shows that a load with fewer exams goes through
    // `set` alone.
    expect(port.cancels).toBe(expected.cancels ?? 0);
  });

  it('a set the phone is still taking at a sign-out is done before the cancel, and its "done" writes nothing', async () => {
    const { clock, port, storage, gv } = setUp();
    let take!: () => void;
    const order: string[] = [];
    // Taken before `port.set` is replaced, so the replacement can still run the fake's own method.
    const set = port.set.bind(port);
    // Holds the set back until `take` is called, like a phone that is slow to accept it; 'set' is
    // noted once the fake's own method has finished.
    port.set = (reminders) =>
      new Promise<void>((resolve) => (take = () => void set(reminders).then(resolve))).then(() => {
        order.push('set');
      });
    const cancelAll = port.cancelAll.bind(port);
    port.cancelAll = () => cancelAll().then(() => void order.push('cancel'));
    const reminders = TestBed.inject(ExamReminders);
    const loading = reminders.loaded([exams(exam(601, 600))], clock.now, Promise.resolve());
    // `take` is assigned when `port.set` is called, so the load must get that far before the test
    // can use it.
    await flush();

    const signingOut = gv.clearStorage();
    // Gives a cancel that does not wait its turn the chance to run now, which would put it ahead
    // of 'set' in `order`.
    await flush();
    // The exam is ten minutes away, so the released set shows it at once and calls `done` after
    // the sign-out has begun.
    take();
    await Promise.all([loading, signingOut]);
    await vi.waitFor(() => expect(order).toEqual(['set', 'cancel']));
    await flush();
    // shown at once by the fake, but the sign-in it belonged to had ended
    expect(port.pending).toEqual([]);
    expect(storage.data.has(REMINDED_KEY)).toBe(false);
  });

  it('keeps what it has reminded of apart from the exam answers: a session end takes it too', async () => {
    const { clock, storage, gv, schedule } = setUp();
    await schedule.update(upcomingExams([exams(exam(601, 600))], clock.now));
    await flush();
    // Shows that a record was written at all; otherwise the check after the session end would pass
    // with nothing kept.
    expect(storage.data.has(REMINDED_KEY)).toBe(true);
    await gv.endSession();
    expect(storage.data.has(REMINDED_KEY)).toBe(false);
  });

  it('takes a kept record it cannot read as nothing reminded', async () => {
    const { clock, port, storage, schedule } = setUp();
    // The text lacks its closing brace, so it is not valid JSON. It names exam 601, yet that exam
    // must still be reminded of, and reading it must not throw.
    storage.data.set(REMINDED_KEY, '{"601": "soon", "602": [1]');
    await schedule.update(upcomingExams([exams(exam(601, 600))], clock.now));
    expect(port.shown).toHaveLength(1);
  });
});

describe('what a reminder says and how the system knows it', () => {
  // The first `<br>` becomes a slash and later ones a space, other tags go, entities are decoded
  // and the blank left at the end is trimmed. A title that is a number comes out as text.
  it.each([
    ['آزمون میان‌ترم<br>ریاضی عمومی ۲<br>گروه ۱', 'آزمون میان‌ترم/ریاضی عمومی ۲ گروه ۱'],
    ['<b>فیزیک</b> &amp; شیمی', 'فیزیک & شیمی'],
    ['آزمون $& <img src=x onerror=alert(1)>', 'آزمون $&'],
    [12, '12'],
  ])('the title %j reads %j', (title, expected) => {
    expect(reminderTitle(title)).toBe(expected);
  });

  // In a replacement string for `String.replace`, `$&` stands for the matched text, so a title
  // inserted that way would come out changed.
  it('writes a title with "$&" as it is', () => {
    const [upcoming] = upcomingExams([exams(exam(601, 3600, { title: 'A $& B' }))], START);
    expect(upcoming.title).toBe('A $& B');
  });

  // A numeric key up to 2147483647, the largest signed 32-bit integer, is its own id. One more
  // than that, or a key that is not a number, has to be mapped to some positive id within the same
  // range.
  it.each<[string, number | ((id: number) => boolean)]>([
    ['601', 601],
    ['2147483647', 2147483647],
    ['2147483648', (id) => id > 0 && id < 2 ** 31 && id !== 2147483648],
    ['exam-7', (id) => id > 0 && id < 2 ** 31],
  ])('the exam %s is reminder %s', (key, expected) => {
    const id = reminderId(key);
    if (typeof expected === 'number') expect(id).toBe(expected);
    else expect(expected(id)).toBe(true);
    // The same key must give the same id again, or one exam would be a different reminder at the
    // next load.
    expect(reminderId(key)).toBe(id);
  });

  it('counts an exam whose id is a text once with the same id as a number', () => {
    expect(upcomingExams([exams(exam(601, 3600)), exams(exam('601', 3600))], START)).toHaveLength(1);
  });
});

describe('the question whether reminders may show as notifications', () => {
  // Sets `Date` to `START` as well as taking over the timers, so nothing that waits on a timer
  // goes on until a test advances it.
  beforeEach(() => vi.useFakeTimers({ now: START }));
  afterEach(() => vi.useRealTimers());

  const EXPLANATION = 'یادآوری آزمون';
  // `over` replaces whole keys, so passing `sections` swaps out the default exam. With `alert`
  // null the permission question has no home alert to wait for.
  const homeAnswer = (over: object = {}) => ({
    profile: { firstName: 'سارا', surName: 'احمدی', username: '40011223', isMember: 1 },
    alert: null,
    sections: [exams(exam(601, 3600))],
    ...over,
  });

  async function dashboard(permission: ReminderPermission, over: object = {}) {
    const bed = screenBed();
    bed.reminders.permissionState = permission;
    bed.api.answers['Data/HomePage/getHomePageV3'] = ok(homeAnswer(over));
    const page = bed.page(HomePage);
    // One millisecond past the delay, so what waits for it has come up; the async form also lets
    // promises run in between.
    await vi.advanceTimersByTimeAsync(HOME_ALERT_DELAY_MS + 1);
    return { ...bed, page };
  }
  const titles = (bed: { notices: FakeNotices }) => bed.notices.dialogs.map((d) => d.title);

  it('comes after the home alert is closed, never over it', async () => {
    const bed = await dashboard('prompt', { alert: { title: 'اطلاعیه', body: 'متن' } });
    expect(titles(bed)).toEqual(['اطلاعیه']);
    bed.notices.tap('بستن');
    // Advancing by 0 moves no time but lets promises and timers already due run.
    await vi.advanceTimersByTimeAsync(0);
    expect(titles(bed)).toEqual(['اطلاعیه', EXPLANATION]);
    expect(bed.notices.dialogs[1].subTitle).toBe(
      'برای اینکه آغاز آزمون\u200cها را از دست ندهید، ۱۵ دقیقه پیش از هر آزمون یادآوری نشان داده می\u200cشود. در پیام بعدی، اجازه\u200cی نمایش اعلان را بدهید.',
    );
    expect(bed.notices.dialogs[1].buttons.map((b) => b.text)).toEqual(['نه، ممنون', 'ادامه']);
  });

  it('"ادامه" asks the system; allowed, the reminders are set again for the phone to take', async () => {
    const bed = await dashboard('prompt');
    // The load has already set the reminders once, before any answer to the question; the second
    // set below comes from the permission.
    expect(bed.reminders.sets).toHaveLength(1);
    bed.reminders.answer = 'granted';
    bed.notices.tap('ادامه');
    await vi.advanceTimersByTimeAsync(0);
    expect(bed.reminders.asked).toBe(1);
    expect(bed.reminders.sets).toHaveLength(2);
    expect(bed.reminders.current.map((r) => r.id)).toEqual([601]);
  });

  // The number is how often the system itself was asked: only "ادامه" gets that far. Closing by
  // the backdrop presses no button, so `onClosed` is called directly.
  it.each([
    ['"نه، ممنون"', (bed: { notices: FakeNotices }) => bed.notices.tap('نه، ممنون'), 0],
    ['a no to the system', (bed: { notices: FakeNotices }) => bed.notices.tap('ادامه'), 1],
    ['the dialog closed by its backdrop', (bed: { notices: FakeNotices }) => bed.notices.dialogs[0].onClosed?.(), 0],
  ])('%s is remembered: the next load does not ask again', async (_case, refuse, asked) => {
    const bed = await dashboard('prompt');
    refuse(bed);
    await vi.advanceTimersByTimeAsync(0);
    expect(bed.reminders.asked).toBe(asked);
    // Run side by side, because a load that waits on a fake timer could not finish until the clock
    // is advanced.
    await Promise.all([bed.page.getFirstPage(), vi.advanceTimersByTimeAsync(HOME_ALERT_DELAY_MS + 1)]);
    expect(titles(bed)).toEqual([EXPLANATION]);
    // A refusal stops the question, not the reminders: the later load still hands over its set.
    expect(bed.reminders.sets.length).toBeGreaterThan(1);
  });

  it.each<[string, (bed: { notices: FakeNotices }) => void, number]>([
    ['"ادامه"', (bed) => bed.notices.tap('ادامه'), 1],
    ['"نه، ممنون"', (bed) => bed.notices.tap('نه، ممنون'), 0],
  ])(
    'answered with %s after a sign-out: nothing of that sign-in is set or kept for the next',
    async (_case, answer, asked) => {
      const bed = await dashboard('prompt');
      bed.reminders.answer = 'granted';
      // The dialog is still open when the sign-in ends, so the answer below arrives too late for
      // it.
      await bed.gv.clearStorage();
      await vi.advanceTimersByTimeAsync(0);
      const sets = bed.reminders.sets.length;

      answer(bed);
      await vi.advanceTimersByTimeAsync(0);
      // "ادامه" still reaches the system after the sign-out; what must not follow is a new set.
      expect(bed.reminders.asked).toBe(asked);
      expect(bed.reminders.sets).toHaveLength(sets);
      expect(bed.reminders.current).toEqual([]);
      // The whole store must be empty, so a refusal given now is not remembered for the next
      // sign-in either.
      expect([...bed.storage.data.keys()]).toEqual([]);
    },
  );

  it('waiting for the home alert at a sign-out: no question comes after it', async () => {
    const bed = await dashboard('prompt', { alert: { title: 'اطلاعیه', body: 'متن' } });
    await bed.gv.clearStorage();
    // Closing the alert is what would normally bring up the question, so this checks that the wait
    // ends with the sign-in.
    bed.notices.tap('بستن');
    await vi.advanceTimersByTimeAsync(0);
    expect(titles(bed)).toEqual(['اطلاعیه']);
  });

  it("allowed, it sets the newest load's exams, not those it was asked with", async () => {
    const bed = await dashboard('prompt');
    // The question from the first load, which had exam 601, is still open when this answer with
    // 602 arrives.
    bed.api.answers['Data/HomePage/getHomePageV3'] = ok(homeAnswer({ sections: [exams(exam(602, 7200))] }));
    await Promise.all([bed.page.getFirstPage(), vi.advanceTimersByTimeAsync(HOME_ALERT_DELAY_MS + 1)]);
    bed.reminders.answer = 'granted';
    bed.notices.tap('ادامه');
    await vi.advanceTimersByTimeAsync(0);
    expect(bed.reminders.current.map((r) => r.id)).toEqual([602]);
  });

  // In the last row the permission is still open to ask for, but a wait of -60 means the exam has
  // begun, which leaves nothing to remind of.
  it.each<[string, ReminderPermission, object]>([
    ['already allowed', 'granted', {}],
    ['already refused (or no notifications at all)', 'denied', {}],
    ['no exam to come', 'prompt', { sections: [exams(exam(601, -60))] }],
  ])('is not asked when %s', async (_case, permission, over) => {
    const bed = await dashboard(permission, over);
    await vi.advanceTimersByTimeAsync(0);
    expect(titles(bed)).toEqual([]);
  });
});
