import { Injectable, inject } from '@angular/core';
import { GlobalVars } from '../core/global-vars';
import type { HomeSection } from '../core/home-state';
import { Notices } from '../core/notices';
import { persianDigits } from '../core/persian-digits';
import { type Reminder, Reminders } from '../core/platform/reminders';
import { examOf, examPageTitle } from '../exams/real-exam-item';
import { markupText } from '../news/news.model';
import { HOME_TEXTS } from './home.texts';

/** A reminder shows this long before its exam starts. */
export const REMINDER_LEAD_MS = 15 * 60_000;
/**
 * The reminders the app is done with (shown, or handed to the phone's system), by exam, so that a
 * later dashboard load does not show one again. Not an "exam" key: it goes at a session end too.
 */
export const REMINDED_KEY = 'reminded';
/** The student said no to the explanation, or to the system's question: they are not asked again. */
export const REMINDER_REFUSED_KEY = 'reminderPermission';
const REFUSED = 'refused';
/**
 * Two loads give one start a second or so apart (the wait is whole seconds, counted from each
 * answer's arrival): starts closer than this are the same start; farther apart, the exam has moved.
 */
export const SAME_START_MS = 60_000;

/** A real exam still to begin, as a reminder needs it. */
export interface UpcomingExam {
  /** The exam's id as text: one reminder per exam, whichever sections list it. */
  key: string;
  title: string;
  /** ms since the epoch: the answer's arrival plus `waitInSecond`, so a change of time zone moves nothing. */
  startsAt: number;
}

/** The exam's title as the reminder writes it: as in the exam's bar, as plain text. */
export function reminderTitle(title: unknown): string {
  return markupText(examPageTitle(title));
}

/** "آزمون «TITLE» N دقیقه دیگر آغاز می‌شود." */
export function reminderText(title: string, minutes: number): string {
  // Replaced by functions: a title's "$&" is text, not a pattern.
  return HOME_TEXTS.REMINDER_TEXT.replace('{minutes}', () => persianDigits(minutes)).replace('{title}', () => title);
}

/**
 * The real exams of the dashboard's "exams" sections that a tap opens (read as the dashboard reads
 * them, `examOf`), may be opened once their time has come (`state` 1) and have not begun
 * (`waitInSecond` above 0), one per exam id, in the order drawn.
 */
export function upcomingExams(sections: readonly HomeSection[], arrivedAt: number): UpcomingExam[] {
  const exams = new Map<string, UpcomingExam>();
  for (const section of sections) {
    if (section.cardType !== 'exams') continue;
    for (const item of section.items ?? []) {
      const exam = item.itemType === 'realExam' ? examOf(item) : undefined;
      const wait = exam?.waitInSecond;
      if (exam?.state !== 1 || wait === undefined || !(wait > 0)) continue;
      const key = String(exam.id);
      if (!exams.has(key)) exams.set(key, { key, title: reminderTitle(exam.title), startsAt: arrivedAt + wait * 1000 });
    }
  }
  return [...exams.values()];
}

/** The system's name for an exam's reminder: its id where that is a whole number of 31 bits, else a hash of it. */
export function reminderId(key: string): number {
  if (/^\d{1,10}$/.test(key) && Number(key) > 0 && Number(key) < 2 ** 31) return Number(key);
  let hash = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) hash = Math.imul(hash ^ key.charCodeAt(i), 0x01000193);
  return hash >>> 1 || 1;
}

/** A reminder the app is done with: the start it announced and when it showed (or is to show). */
interface Reminded {
  startsAt: number;
  at: number;
}

/** Where the reminders the app is done with are kept (GlobalVars in the app). */
export interface RemindedStorage {
  readItem(key: string): Promise<string | undefined>;
  writeItem(key: string, value: string): Promise<void>;
}

/** What the schedule asks of the reminders port. */
export type ReminderPort = Pick<Reminders, 'set'>;

/**
 * The reminders of one sign-in's real exams, made again from every dashboard load: each exam to
 * come gets one 15 minutes before its start; an exam with less left gets it at once; an exam gone
 * from the dashboard, or begun, loses its reminder, and one that moved gets it at its new time. A
 * reminder is shown once: once the app is done with it (shown, or handed to the phone's system at
 * a moment now past) a later load leaves that exam alone, unless its start has moved.
 *
 * One update at a time: each replaces the whole set, and they are made in the order of the loads.
 */
export class ExamReminderSchedule {
  private queue: Promise<void> = Promise.resolve();
  /** Counts the sign-ins ended: what was queued for an earlier one is not done. */
  private ended = 0;

  constructor(
    private readonly port: ReminderPort,
    private readonly now: () => number,
    private readonly storage: RemindedStorage,
  ) {}

  update(exams: readonly UpcomingExam[]): Promise<void> {
    const signIn = this.ended;
    const run = this.queue.then(() => this.replace(exams, signIn));
    this.queue = run.catch(() => undefined);
    return run;
  }

  /**
   * The sign-in ends: nothing queued for it is done any more, nothing of it is written, and what is
   * under way (a set the phone is taking) has finished when this resolves, so that cancelling after
   * it leaves nothing of that sign-in set.
   */
  stop(): Promise<void> {
    this.ended++;
    return this.queue;
  }

  private async replace(exams: readonly UpcomingExam[], signIn: number): Promise<void> {
    if (signIn !== this.ended) return;
    const before = await this.reminded();
    const now = this.now();
    const kept: Record<string, Reminded> = {};
    const reminders: Reminder[] = [];
    for (const exam of exams) {
      const done = before[exam.key];
      if (done && done.at <= now && Math.abs(done.startsAt - exam.startsAt) < SAME_START_MS) {
        kept[exam.key] = done;
        continue;
      }
      const at = exam.startsAt - REMINDER_LEAD_MS;
      reminders.push({
        id: reminderId(exam.key),
        at,
        startsAt: exam.startsAt,
        title: HOME_TEXTS.REMINDER_TITLE,
        text: (minutes) => reminderText(exam.title, minutes),
        done: () => void this.markDone(exam.key, { startsAt: exam.startsAt, at: Math.max(at, this.now()) }, signIn),
      });
    }
    if (signIn !== this.ended) return;
    // Exams gone from the dashboard are forgotten with their reminders.
    await this.storage.writeItem(REMINDED_KEY, JSON.stringify(kept));
    if (signIn !== this.ended) return;
    await this.port.set(reminders);
  }

  private markDone(key: string, reminded: Reminded, signIn: number): Promise<void> {
    const run = this.queue.then(async () => {
      if (signIn !== this.ended) return;
      const all = await this.reminded();
      if (signIn !== this.ended) return;
      await this.storage.writeItem(REMINDED_KEY, JSON.stringify({ ...all, [key]: reminded }));
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async reminded(): Promise<Record<string, Reminded>> {
    const text = await this.storage.readItem(REMINDED_KEY);
    if (text === undefined) return {};
    try {
      const read: unknown = JSON.parse(text);
      return typeof read === 'object' && read !== null && !Array.isArray(read) ? remindedOf(read) : {};
    } catch {
      return {};
    }
  }
}

/** The entries of a kept record that hold two numbers; anything else counts as never reminded. */
function remindedOf(record: object): Record<string, Reminded> {
  const kept: Record<string, Reminded> = {};
  for (const [key, value] of Object.entries(record)) {
    if (typeof value !== 'object' || value === null) continue;
    const startsAt: unknown = Reflect.get(value, 'startsAt');
    const at: unknown = Reflect.get(value, 'at');
    if (typeof startsAt === 'number' && typeof at === 'number') kept[key] = { startsAt, at };
  }
  return kept;
}

/**
 * The dashboard's exam reminders: made again at every load, and, the first time there is an exam
 * to remind of, the question whether they may show as notifications: a short explanation in the
 * app's own dialog, once the load's home alert is closed (never over it), then the system's
 * question. A no to either is remembered for the sign-in. A phone that allowed notices at the first
 * start (push) is not asked again.
 */
@Injectable({ providedIn: 'root' })
export class ExamReminders {
  private readonly port = inject(Reminders);
  private readonly gv = inject(GlobalVars);
  private readonly notices = inject(Notices);
  private readonly schedule = new ExamReminderSchedule(this.port, () => Date.now(), this.gv);
  private asking = false;
  /** Counts the sign-ins ended, as the schedule does: a question of an earlier one changes nothing. */
  private ended = 0;
  /** The exams of the newest load of this sign-in. */
  private latest: readonly UpcomingExam[] = [];

  constructor() {
    // GlobalVars cancels every reminder once this has resolved.
    this.gv.whenSignInEnds(() => {
      this.ended++;
      this.latest = [];
      return this.schedule.stop();
    });
  }

  /**
   * After a successful load: `arrivedAt` is when its answer arrived, `alertClosed` resolves once
   * the load's home alert has closed (at once when there is none).
   */
  async loaded(sections: readonly HomeSection[], arrivedAt: number, alertClosed: Promise<void>): Promise<void> {
    const signIn = this.ended;
    const exams = upcomingExams(sections, arrivedAt);
    this.latest = exams;
    await this.schedule.update(exams);
    // Allowed now: the phone sets what it could not before, from the newest load.
    if (exams.length > 0 && (await this.askPermission(alertClosed, signIn)) && signIn === this.ended) {
      await this.schedule.update(this.latest);
    }
  }

  /** True when the student of sign-in `signIn` has just allowed notifications. */
  private async askPermission(alertClosed: Promise<void>, signIn: number): Promise<boolean> {
    if (this.asking || (await this.port.permission()) !== 'prompt') return false;
    if ((await this.gv.readItem(REMINDER_REFUSED_KEY)) === REFUSED) return false;
    this.asking = true;
    try {
      await alertClosed;
      // Signed out meanwhile: the next student is asked at their own dashboard.
      if (signIn !== this.ended) return false;
      const allowed = await this.explain();
      if (!allowed && signIn === this.ended) await this.gv.writeItem(REMINDER_REFUSED_KEY, REFUSED);
      return allowed;
    } finally {
      this.asking = false;
    }
  }

  /** The explanation; its "ادامه" asks the system at once, within the tap (browsers ask only on one). */
  private explain(): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      this.notices
        .alert({
          title: HOME_TEXTS.REMINDER_TITLE,
          subTitle: HOME_TEXTS.REMINDER_ASK_TEXT,
          buttons: [
            { text: HOME_TEXTS.REMINDER_ASK_NO, handler: () => resolve(false) },
            { text: HOME_TEXTS.REMINDER_ASK_YES, handler: () => resolve(this.port.requestPermission()) },
          ],
          // Closed another way (the backdrop): taken as a no.
          onClosed: () => resolve(false),
        })
        .catch(() => resolve(false));
    });
  }
}
