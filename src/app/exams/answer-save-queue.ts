import { Injectable, inject, signal } from '@angular/core';
import { ApiService, isSessionEnd } from '../core/api.service';
import { deviceCopyKey, pendingCopyKey, pendingCopyText, pendingToRestore } from '../core/exam-keys';
import { GlobalVars } from '../core/global-vars';
import { KeptFiles } from '../core/platform/kept-files';
import { EditorDrafts } from './editor-drafts';
import { KeptUploads } from './kept-uploads';

/** How the exam endpoint answered one save. */
export type SaveAnswer = 'accepted' | 'failed' | 'session-ended';

/** Sends one whole answer list; `wrapUp` true hands the exam in. */
export type SaveServer = (answers: string, wrapUp: boolean) => Promise<SaveAnswer>;

/** The device storage the queue keeps its two copies in (GlobalVars in the app). */
export interface SaveStorage {
  readItem(key: string): Promise<string | undefined>;
  writeItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/**
 * What the save indicator shows: nothing yet; a change on its way; the newest list accepted; the
 * newest list not accepted and waiting on the device.
 */
export type SaveState = 'none' | 'saving' | 'saved' | 'unsaved';

/** What an opening finds on the device. */
export interface RestoredAnswers {
  /** The list to show: the one still waiting for the server when there is one, else the accepted one. */
  list: string | undefined;
  /** The list has not been accepted yet. */
  unsent: boolean;
}

interface Waiter {
  version: number;
  resolve: (accepted: boolean) => void;
}

/**
 * The saves of one real exam. Each save carries the whole list, so the server keeps whichever
 * request it processes last; two requests on their way may arrive in either order. So there is
 * never more than one on its way: a change made meanwhile is folded into one follow-up with the
 * newest list, sent when the running save ends, however it ends. The hand-in waits for the
 * running save too and then carries the newest list; once the server has accepted it, nothing
 * more is sent.
 *
 * The device holds the list the server accepted last (the device copy) and, from the moment of
 * the change until the server has accepted it, the newest list (the pending copy), so that a
 * failure, a killed app or a session the server ended loses nothing.
 *
 * The queue keeps no answers of its own beyond the wire text: the screen hands it the newest list
 * with every change. It also holds the texts of the exam's open editors (EditorDrafts), which the
 * accepted hand-in drops.
 *
 * A queue serves one sign-in. When that ends (sign-out, or the server ended the session) the
 * queue stops for good: nothing more is sent, so nothing of one student goes under the next
 * one's token, and nothing more is written to the device, so a save that settles later changes
 * nothing there and the list still waiting stays for its owner's next opening, in a new queue.
 */
export class AnswerSaveQueue {
  /** What the save indicator shows. */
  readonly state = signal<SaveState>('none');

  /** The list the server accepted last, as the device copy holds it. */
  private accepted: string | undefined;
  /** The newest list the screen handed over. */
  private newest: string | undefined;
  /** Every change, and every resend asked for, is a new version of the list. */
  private version = 0;
  private sentVersion = 0;
  private acceptedVersion = 0;
  private running: Promise<void> | undefined;
  /** A request is on its way, not yet answered. */
  private inFlight = false;
  private handIn: { sent: boolean; promise: Promise<boolean>; resolve: (accepted: boolean) => void } | undefined;
  private handedIn = false;
  /** The server ended the session: nothing goes until the exam is opened again. */
  private stopped = false;
  /** The sign-in this queue served has ended: nothing goes and nothing is written, ever again. */
  private ended = false;
  private waiters: Waiter[] = [];
  /** Device writes, one after another, in the order of the events that made them. */
  private writes: Promise<void> = Promise.resolve();

  /** The texts typed into the exam's open editors. */
  readonly drafts: EditorDrafts;
  /** Told of every list the server accepts, and whether it was the hand-in. */
  private acceptedListener?: (list: string, handedIn: boolean) => void;

  constructor(
    readonly examId: number,
    private readonly server: SaveServer,
    private readonly storage: SaveStorage,
  ) {
    this.drafts = new EditorDrafts(examId, storage);
  }

  /**
   * An opening of the exam: what the device holds for it. A save still on its way from an
   * earlier opening goes on; otherwise the queue starts afresh, and the indicator starts empty
   * (or unsaved, when a list waits).
   */
  async restore(): Promise<RestoredAnswers> {
    await this.writes;
    if (this.ended) return { list: undefined, unsent: false };
    const copy = await this.storage.readItem(deviceCopyKey(this.examId));
    const unsent = pendingToRestore(await this.storage.readItem(pendingCopyKey(this.examId)), copy);
    this.stopped = false;
    this.handedIn = false;
    this.accepted = copy;
    if (!this.running) {
      this.newest = unsent ?? copy;
      this.sentVersion = this.acceptedVersion = this.version;
      if (unsent !== undefined) this.version++;
    }
    this.state.set(unsent === undefined ? 'none' : 'unsaved');
    return { list: unsent ?? copy, unsent: unsent !== undefined };
  }

  /** A change of the student's: `list` is the newest list. True once the server has accepted it. */
  save(list: string): Promise<boolean> {
    if (this.handedIn || this.ended) return Promise.resolve(false);
    this.change(list);
    // After a session end the change still waits on the device, for the next opening.
    if (this.stopped) return Promise.resolve(false);
    this.state.set('saving');
    return this.sendNewest();
  }

  /**
   * Sends the newest list again unless the server has accepted it: the connection is back, or an
   * opening found it waiting. The indicator keeps showing it unsaved until it is accepted.
   */
  resend(list: string): Promise<boolean> {
    if (this.handedIn || this.stopped || this.ended) return Promise.resolve(false);
    if (list !== this.newest) this.change(list);
    if (this.version === this.acceptedVersion) return Promise.resolve(true);
    // Sent before and failed: it is owed again. A list on its way or about to follow is the newest already.
    if (!this.inFlight && this.version === this.sentVersion) this.version++;
    return this.sendNewest();
  }

  /** "پایان آزمون": after the running save, `list` goes with `wrapUp` true. True once it is accepted. */
  handInList(list: string): Promise<boolean> {
    if (this.handedIn) return Promise.resolve(true);
    if (this.stopped || this.ended) return Promise.resolve(false);
    if (list !== this.newest) this.change(list);
    if (this.handIn) return this.handIn.promise;
    let resolve!: (accepted: boolean) => void;
    const promise = new Promise<boolean>((r) => (resolve = r));
    this.handIn = { sent: false, promise, resolve };
    this.drain();
    return promise;
  }

  /** `listener` hears of every list the server accepts from now on (not after the sign-in ended). */
  whenAccepted(listener: (list: string, handedIn: boolean) => void): void {
    this.acceptedListener = listener;
  }

  /** Once every list handed over so far is on the device. */
  whenKept(): Promise<void> {
    return this.writes;
  }

  /**
   * The sign-in this queue served has ended: the hand-in and every save still waiting for an
   * answer settle as not accepted, and nothing is sent or written after the device writes already
   * under way, which this waits for (a sign-out erases the device only after them).
   */
  async end(): Promise<void> {
    this.ended = true;
    const handIn = this.handIn;
    this.handIn = undefined;
    handIn?.resolve(false);
    this.answerWaiters(Infinity, false);
    await Promise.all([this.writes, this.drafts.end()]);
  }

  private change(list: string): void {
    this.newest = list;
    this.version++;
    const after = this.accepted;
    this.write(() => this.storage.writeItem(pendingCopyKey(this.examId), pendingCopyText(list, after)));
  }

  private sendNewest(): Promise<boolean> {
    const promise = new Promise<boolean>((resolve) => this.waiters.push({ version: this.version, resolve }));
    this.drain();
    return promise;
  }

  private owed(): boolean {
    if (this.stopped || this.handedIn || this.ended) return false;
    return (this.handIn !== undefined && !this.handIn.sent) || this.version > this.sentVersion;
  }

  private drain(): void {
    if (this.running || !this.owed()) return;
    this.running = this.sendAll().finally(() => {
      this.running = undefined;
      // A change that came while the last answer was being settled.
      this.drain();
    });
  }

  private async sendAll(): Promise<void> {
    for (;;) {
      // The list is on the device before it goes, so that nothing is lost if the app dies meanwhile.
      await this.writes;
      if (!this.owed()) return;
      const handIn = this.handIn && !this.handIn.sent ? this.handIn : undefined;
      if (handIn) handIn.sent = true;
      const version = this.version;
      // eslint-disable-next-line @typescript-eslint/no-non-null-assertion -- owed() holds only once a list exists
      const list = this.newest!;
      this.sentVersion = version;
      this.inFlight = true;
      const answer = await this.server(list, handIn !== undefined).catch((): SaveAnswer => 'failed');
      this.inFlight = false;
      this.settle(answer, version, list, handIn);
    }
  }

  private settle(answer: SaveAnswer, version: number, list: string, handIn: AnswerSaveQueue['handIn']): void {
    // Whatever the answer, it belongs to a sign-in that has ended: everyone waiting has been told.
    if (this.ended) return;
    if (answer === 'accepted') {
      this.accepted = list;
      this.acceptedVersion = version;
      // eslint-disable-next-line @typescript-eslint/no-non-null-assertion -- a list was sent, so one exists
      const newest = this.newest!;
      const closed = handIn !== undefined;
      // After the hand-in nothing more goes, so nothing more waits.
      const nothingWaits = closed || version === this.version;
      this.write(async () => {
        await this.storage.writeItem(deviceCopyKey(this.examId), list);
        if (nothingWaits) await this.storage.removeItem(pendingCopyKey(this.examId));
        // The newer list now follows this accepted one.
        else await this.storage.writeItem(pendingCopyKey(this.examId), pendingCopyText(newest, list));
      });
      this.acceptedListener?.(list, closed);
      if (closed) {
        this.handedIn = true;
        this.handIn = undefined;
        // What an open editor held was not handed in, and waits for nothing now.
        this.drafts.dropAll();
        handIn.resolve(true);
        this.state.set('saved');
        this.answerWaiters(version, true);
        this.answerWaiters(Infinity, false);
        return;
      }
      if (version === this.version) this.state.set('saved');
      this.answerWaiters(version, true);
      return;
    }
    if (handIn) {
      this.handIn = undefined;
      handIn.resolve(false);
    }
    if (answer === 'session-ended') {
      // The list waits on the device for the student's next sign-in; a request now would only end again.
      this.stopped = true;
      this.state.set('unsaved');
      this.answerWaiters(Infinity, false);
      return;
    }
    // A newer list follows at once and decides what the indicator shows.
    if (version === this.version) this.state.set('unsaved');
    this.answerWaiters(version, false);
  }

  private answerWaiters(upTo: number, accepted: boolean): void {
    const due = this.waiters.filter((w) => w.version <= upTo);
    this.waiters = this.waiters.filter((w) => w.version > upTo);
    for (const waiter of due) waiter.resolve(accepted);
  }

  private write(work: () => Promise<void>): void {
    if (this.ended) return;
    this.writes = this.writes.then(work).catch(() => undefined);
  }
}

/**
 * One save queue per exam for the whole run, so that an exam left and opened again while a save
 * is still on its way keeps to one request at a time.
 */
@Injectable({ providedIn: 'root' })
export class AnswerSaveQueues {
  private readonly api = inject(ApiService);
  private readonly gv = inject(GlobalVars);
  private readonly files = inject(KeptFiles);
  private readonly exams = new Map<number, { queue: AnswerSaveQueue; uploads: KeptUploads }>();

  constructor() {
    // The next sign-in starts with new queues.
    this.gv.whenSignInEnds(() => this.endAll());
  }

  of(examId: number): AnswerSaveQueue {
    return this.exam(examId).queue;
  }

  /** The photos and recordings of the exam kept on the device until their addresses are accepted. */
  uploadsOf(examId: number): KeptUploads {
    return this.exam(examId).uploads;
  }

  private exam(examId: number) {
    let exam = this.exams.get(examId);
    if (!exam) {
      const queue = new AnswerSaveQueue(examId, (answers, wrapUp) => this.send(examId, answers, wrapUp), this.gv);
      const uploads = new KeptUploads(examId, this.gv, this.files);
      // A kept file goes once an accepted save holds its address; the hand-in takes them all.
      queue.whenAccepted((list, handedIn) => (handedIn ? uploads.dropAll() : uploads.accepted(list)));
      exam = { queue, uploads };
      this.exams.set(examId, exam);
    }
    return exam;
  }

  private async endAll(): Promise<void> {
    const exams = [...this.exams.values()];
    this.exams.clear();
    await Promise.all(exams.flatMap(({ queue, uploads }) => [queue.end(), uploads.end()]));
  }

  /** The only request of the app to "Data/Question/setAnswers". */
  private async send(examId: number, answers: string, wrapUp: boolean): Promise<SaveAnswer> {
    const answer = await this.api.post('Data/Question/setAnswers', { examId, answers, wrapUp });
    if (answer.ok) return 'accepted';
    return isSessionEnd(answer.failure) ? 'session-ended' : 'failed';
  }
}
