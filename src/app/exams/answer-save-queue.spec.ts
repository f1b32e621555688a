import { AnswerSaveQueue, SaveAnswer, SaveStorage } from './answer-save-queue';
import { pendingCopyText } from './real-exam.model';

/** How one request fares: time on its way to the server, time back, and what happens to it. */
interface Leg {
  transit?: number;
  back?: number;
  /**
   * ok: processed and accepted; lostBefore: never reaches the server (no connection, HTTP 500);
   * lostAfter: processed, but the answer never arrives (time-out); refused: reaches it and is
   * refused; sessionEnd: "ERROR_LOGIN".
   */
  fate?: 'ok' | 'lostBefore' | 'lostAfter' | 'refused' | 'sessionEnd';
}

interface Processed {
  list: string;
  wrapUp: boolean;
}

/**
 * The exam endpoint on a fake clock: each request is processed when it arrives, so two on their
 * way at once may be processed in either order, as on a phone's network. Like a real server it
 * refuses an ordinary save after an accepted hand-in, and counts it.
 */
class ScriptedServer {
  /**
   * Used up from the front, one per request in sending order. An empty leg in a script stands for
   * a request with the default timing and fate, to reach a later one.
   */
  readonly legs: Leg[] = [];
  /**
   * Logged when a request leaves, lost ones included; `processed` holds what the server took in,
   * in order of arrival.
   */
  readonly sent: Processed[] = [];
  readonly processed: Processed[] = [];
  afterHandIn = 0;
  inFlight = 0;
  mostInFlight = 0;
  private handedIn = false;

  /** The request reaches the server (or does not): what its answer will say. */
  private arrive(list: string, wrapUp: boolean, fate: Leg['fate']): SaveAnswer {
    // These two fates return before anything is recorded, so the server's list stays as it was.
    if (fate === 'lostBefore') return 'failed';
    if (fate === 'sessionEnd') return 'session-ended';
    // Tested before `refused`, so a save that arrives after an accepted hand-in is counted whether
    // or not its leg would have refused it. A repeated hand-in passes.
    if (this.handedIn && !wrapUp) {
      this.afterHandIn++;
      return 'failed';
    }
    if (fate === 'refused') return 'failed';
    this.processed.push({ list, wrapUp });
    if (wrapUp) this.handedIn = true;
    // With `lostAfter` the list is already recorded, and a hand-in already counts as done,
    // although the queue is told it failed. The two sides disagree until a later request settles
    // it.
    return fate === 'lostAfter' ? 'failed' : 'accepted';
  }

  /**
   * An arrow property, because `Exam` passes `server.send` on by itself and the method still needs
   * its `this`.
   */
  send = (list: string, wrapUp: boolean): Promise<SaveAnswer> => {
    const { transit = 10, back = 10, fate = 'ok' } = this.legs.shift() ?? {};
    this.sent.push({ list, wrapUp });
    // The count includes the request now leaving and drops when its answer is back, not when the
    // server processes it. Two overlapping round trips would thus raise `mostInFlight` to 2.
    this.mostInFlight = Math.max(this.mostInFlight, ++this.inFlight);
    return new Promise((resolve) => {
      const answer = (value: SaveAnswer) =>
        setTimeout(() => {
          this.inFlight--;
          resolve(value);
        }, back);
      setTimeout(() => answer(this.arrive(list, wrapUp, fate)), transit);
    });
  };
}

/**
 * Its promises settle without a timer, so storage work goes on while the fake clock stands still.
 */
class MapStorage implements SaveStorage {
  readonly data = new Map<string, string>();
  async readItem(key: string) {
    return this.data.get(key);
  }
  async writeItem(key: string, value: string) {
    this.data.set(key, value);
  }
  async removeItem(key: string) {
    this.data.delete(key);
  }
}

/**
 * A step of the student's or the phone's: "choose 1=2" (question 1, choice 2), "upload 3" (a photo
 * of question 3 arrives), "wait 50" (ms), "handIn", "online", "reopen" (the exam left and opened
 * again, or the student signed in again after a session end), "end" (a sign-out, or a session
 * the server ended by another request: the sign-in ends), "signIn" (the same student signs in
 * again and opens the exam: a new queue, as the app makes one for every sign-in), "run" (until
 * all is quiet).
 */
type Step = string;

const QUESTIONS = 3;

/** The screen's side: the one answer list, handed to the queue with every change. */
class Exam {
  choices: number[] = Array.from({ length: QUESTIONS }, () => -1);
  images: (string | null)[] = Array.from({ length: QUESTIONS }, () => null);
  handedIn: string | undefined;
  readonly storage = new MapStorage();
  readonly server = new ScriptedServer();
  queue = new AnswerSaveQueue(7, this.server.send, this.storage);
  /** The saves and hand-ins whose answer the screen still waits for. */
  unsettled = 0;
  /** When the sign-in ended: the list the student had, what had been sent and what the device held. */
  atEnd: { list: string; sent: number; device: Map<string, string> } | undefined;
  private uploads = 0;

  private track(answer: Promise<boolean>): Promise<boolean> {
    this.unsettled++;
    void answer.finally(() => this.unsettled--);
    return answer;
  }

  /**
   * Built afresh from the current choices and images, so a test that needs an earlier list must
   * keep the string. The tests compare lists as text, so the order of the fields matters too.
   */
  list(): string {
    return JSON.stringify(
      this.choices.map((choice, i) => ({ qId: i + 1, choice, text: null, sound: null, image: this.images[i] })),
    );
  }

  async step(step: Step): Promise<void> {
    const [verb, arg = ''] = step.split(' ');
    if (verb === 'choose') {
      const [q, c] = arg.split('=').map(Number);
      this.choices[q - 1] = c;
      void this.track(this.queue.save(this.list()));
    } else if (verb === 'upload') {
      this.images[Number(arg) - 1] = `http://media/files/${++this.uploads}`;
      void this.track(this.queue.save(this.list()));
    } else if (verb === 'handIn') {
      const list = this.list();
      void this.track(this.queue.handInList(list)).then((accepted) => {
        if (accepted) this.handedIn = list;
      });
    } else if (verb === 'online') {
      if (this.queue.state() === 'unsaved') void this.queue.resend(this.list());
    } else if (verb === 'end') {
      await this.queue.end();
      this.atEnd = { list: this.list(), sent: this.server.sent.length, device: new Map(this.storage.data) };
    } else if (verb === 'signIn') {
      this.queue = new AnswerSaveQueue(7, this.server.send, this.storage);
      await this.step('reopen');
    } else if (verb === 'reopen') {
      const restored = await this.queue.restore();
      const entries = JSON.parse(restored.list ?? '[]') as { choice: number; image: string | null }[];
      this.choices = entries.map((e) => e.choice);
      this.images = entries.map((e) => e.image);
      if (restored.unsent) void this.queue.resend(this.list());
    } else if (verb === 'wait') {
      await vi.advanceTimersByTimeAsync(Number(arg));
    } else if (verb === 'run') {
      await vi.advanceTimersByTimeAsync(60_000);
    }
  }
}

const wraps = (server: ScriptedServer) => server.sent.map((s) => (s.wrapUp ? 'hand-in' : 'save'));

describe('AnswerSaveQueue, whatever the order of events', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // A row gives the name, the legs, the steps and the kinds of request expected, in sending order.
  // In the first row the save of question 1 leaves at 0 ms, arrives at 500 and is answered at 510;
  // the choice made at 5 ms has to wait for that, then goes out in a second save that carries both
  // choices.
  it.each<[string, Leg[], Step[], string[]]>([
    [
      'two quick choices, the first slow on its way',
      [{ transit: 500 }],
      ['choose 1=1', 'wait 5', 'choose 2=2', 'run'],
      ['save', 'save'],
    ],
    [
      'a photo upload ends while a choice is being saved',
      [{ transit: 300 }],
      ['choose 1=1', 'wait 100', 'upload 3', 'run'],
      ['save', 'save'],
    ],
    [
      'three changes during one slow save: one follow-up with the newest list',
      [{ transit: 400 }],
      ['choose 1=1', 'wait 10', 'choose 2=0', 'choose 2=1', 'upload 3', 'run'],
      ['save', 'save'],
    ],
    [
      'a slow answer back, the change waits for it',
      [{ back: 500 }],
      ['choose 1=1', 'wait 100', 'choose 1=2', 'run'],
      ['save', 'save'],
    ],
    [
      'the running save never reaches the server, the follow-up does',
      [{ fate: 'lostBefore', back: 200 }],
      ['choose 1=1', 'wait 50', 'choose 2=2', 'run'],
      ['save', 'save'],
    ],
    [
      'the running save is processed but its answer is lost, the follow-up carries the newest',
      [{ fate: 'lostAfter', back: 300 }],
      ['choose 1=1', 'wait 50', 'choose 1=3', 'run'],
      ['save', 'save'],
    ],
    [
      'the follow-up fails, and goes again when the connection returns',
      [{ transit: 200 }, { fate: 'lostBefore' }],
      ['choose 1=1', 'wait 20', 'choose 2=2', 'run', 'online', 'run'],
      ['save', 'save', 'save'],
    ],
    [
      'a refused save, then a change: the change carries both',
      [{ fate: 'refused' }],
      ['choose 1=1', 'run', 'choose 2=1', 'run'],
      ['save', 'save'],
    ],
    [
      'the hand-in tapped while a choice is being saved',
      [{ transit: 400 }],
      ['choose 1=1', 'wait 10', 'handIn', 'run'],
      ['save', 'hand-in'],
    ],
    [
      'a change and then the hand-in during a save: the hand-in carries the change',
      [{ transit: 400 }],
      ['choose 1=1', 'wait 10', 'choose 2=2', 'handIn', 'run'],
      ['save', 'hand-in'],
    ],
    [
      'an upload ends while the hand-in waits for a save',
      [{ transit: 400 }],
      ['choose 1=1', 'wait 10', 'handIn', 'wait 10', 'upload 2', 'run'],
      ['save', 'hand-in'],
    ],
    ['the hand-in tapped twice', [{ transit: 300 }], ['handIn', 'wait 10', 'handIn', 'run'], ['hand-in']],
    [
      'the hand-in fails, a change, the hand-in again',
      [{}, { fate: 'lostBefore' }],
      ['choose 1=1', 'run', 'handIn', 'run', 'choose 2=1', 'run', 'handIn', 'run'],
      ['save', 'hand-in', 'save', 'hand-in'],
    ],
    [
      'the hand-in fails while a change waits: the change follows as a save',
      [{ transit: 300, fate: 'lostBefore' }],
      ['handIn', 'wait 10', 'choose 1=2', 'run'],
      ['hand-in', 'save'],
    ],
    [
      'the session ends during a save with a change waiting; signed in again and opened, the list goes at once',
      [{ transit: 300, fate: 'sessionEnd' }],
      ['choose 1=1', 'wait 10', 'choose 2=2', 'run', 'reopen', 'run'],
      ['save', 'save'],
    ],
    [
      'left and opened again while a save is on its way and a change waits',
      [{ transit: 500 }, { transit: 300 }],
      ['choose 1=1', 'wait 10', 'choose 2=2', 'reopen', 'wait 10', 'choose 3=1', 'run'],
      ['save', 'save'],
    ],
    [
      'a save fails, the app is killed, opened again: the list goes at once',
      [{ fate: 'lostBefore' }],
      ['choose 1=1', 'run', 'reopen', 'run'],
      ['save', 'save'],
    ],
  ])('%s', async (_case, legs, steps, sent) => {
    const exam = new Exam();
    exam.server.legs.push(...legs);
    for (const step of steps) await exam.step(step);

    expect(wraps(exam.server)).toEqual(sent);
    // The server processes on arrival, so with two requests under way an older list could land
    // last and replace the newer one.
    expect(exam.server.mostInFlight).toBe(1);
    expect(exam.server.afterHandIn).toBe(0);
    // What the server holds is what the student sees.
    const held = exam.list();
    expect(exam.server.processed.at(-1)?.list).toBe(held);
    expect(exam.storage.data.get('exam7')).toBe(held);
    // With everything accepted, the list sits under `exam7` alone and no pending copy is left to
    // be sent again at the next opening.
    expect(exam.storage.data.has('examPending7')).toBe(false);
    expect(exam.queue.state()).toBe('saved');
  });

  it('a change after an accepted hand-in is never sent and never waits on the device', async () => {
    const exam = new Exam();
    await exam.step('choose 1=1');
    await exam.step('run');
    await exam.step('handIn');
    await exam.step('run');
    const handedIn = exam.handedIn;
    await exam.step('choose 1=2');
    await exam.step('online');
    await exam.step('run');
    expect(wraps(exam.server)).toEqual(['save', 'hand-in']);
    // Compared with the list handed in, not with `exam.list()`, which already has the later
    // choice.
    expect(exam.server.processed.at(-1)?.list).toBe(handedIn);
    expect(exam.storage.data.has('examPending7')).toBe(false);
  });

  it('a change made during the hand-in is dropped once the hand-in is accepted', async () => {
    const exam = new Exam();
    exam.server.legs.push({ transit: 300 });
    await exam.step('handIn');
    await exam.step('wait 10');
    // The hand-in left at 0 ms and is answered at 310, so this choice at 10 ms comes too late to
    // be part of it. An upload that ends while the hand-in still waits for a save is carried
    // along, as the table above shows.
    await exam.step('choose 1=2');
    await exam.step('run');
    expect(wraps(exam.server)).toEqual(['hand-in']);
    expect(exam.handedIn).toBe(exam.server.processed.at(-1)?.list);
    expect(exam.storage.data.get('exam7')).toBe(exam.handedIn);
    expect(exam.storage.data.has('examPending7')).toBe(false);
  });

  it('the newest list is on the device before it goes, and until it is accepted', async () => {
    const exam = new Exam();
    exam.server.legs.push({ transit: 300 }, { transit: 300 });
    await exam.step('choose 1=1');
    const first = exam.list();
    await exam.step('wait 10');
    // The second argument is undefined as long as no list has been accepted; after the first
    // acceptance it is that accepted list.
    expect(exam.storage.data.get('examPending7')).toBe(pendingCopyText(first, undefined));
    await exam.step('choose 1=2');
    await exam.step('wait 10');
    expect(exam.storage.data.get('examPending7')).toBe(pendingCopyText(exam.list(), undefined));
    expect(exam.queue.state()).toBe('saving');
    // the first is accepted: the newer list still waits, now after it
    await exam.step('wait 320');
    expect(exam.storage.data.get('exam7')).toBe(first);
    expect(exam.storage.data.get('examPending7')).toBe(pendingCopyText(exam.list(), first));
    expect(exam.queue.state()).toBe('saving');
    await exam.step('run');
    expect(exam.queue.state()).toBe('saved');
  });

  it('shows unsaved while a restored list goes again, and nothing is sent after a session end until the next opening', async () => {
    const exam = new Exam();
    exam.server.legs.push({ fate: 'sessionEnd' });
    await exam.step('choose 1=1');
    await exam.step('run');
    expect(exam.queue.state()).toBe('unsaved');
    await exam.step('choose 2=1');
    await exam.step('online');
    await exam.step('run');
    // Neither the new choice nor the returning connection led to a request.
    expect(exam.server.sent).toHaveLength(1);

    // Added now because the first leg is used up; the slow transit leaves time to look at the
    // state at 10 ms, before the list is accepted.
    exam.server.legs.push({ transit: 200 });
    await exam.step('reopen');
    await exam.step('wait 10');
    expect(exam.queue.state()).toBe('unsaved');
    await exam.step('run');
    expect(exam.queue.state()).toBe('saved');
    // the change made after the session ended was kept on the device too
    expect(JSON.parse(exam.server.processed.at(-1)!.list)[1].choice).toBe(1);
  });

  it.each<[string, Leg[], Step[]]>([
    ['a save on its way is accepted after the sign-in ended', [{ transit: 300 }], ['choose 1=1', 'wait 10', 'end']],
    [
      'a save on its way is refused after the sign-in ended, with a change waiting',
      [{ transit: 300, fate: 'lostBefore' }],
      ['choose 1=1', 'wait 10', 'choose 2=2', 'end'],
    ],
    [
      'a save processed before the end is answered after it, with a change waiting',
      [{ back: 300 }],
      ['choose 1=1', 'wait 20', 'choose 2=2', 'end'],
    ],
    [
      'an accepted save, then a change on its way when the sign-in ends',
      [{}, { transit: 300 }],
      ['choose 1=1', 'run', 'choose 1=2', 'wait 10', 'end'],
    ],
    [
      'the hand-in waits for a running save when the sign-in ends',
      [{ transit: 300 }],
      ['choose 1=1', 'wait 10', 'handIn', 'end'],
    ],
    [
      'the session ends at a save of its own while a change waits',
      [{ transit: 300, fate: 'sessionEnd' }],
      ['choose 1=1', 'wait 10', 'choose 2=2', 'end'],
    ],
    [
      'an upload ends after the sign-in ended, and the connection returns',
      [{ transit: 300 }],
      ['choose 1=1', 'wait 10', 'end', 'upload 2', 'online', 'handIn'],
    ],
  ])('the sign-in ends: %s', async (_case, legs, steps) => {
    const exam = new Exam();
    exam.server.legs.push(...legs);
    for (const step of steps) await exam.step(step);
    await exam.step('run');

    // Nothing of this sign-in is sent or written after it ended, and the screen waits for nothing.
    const atEnd = exam.atEnd!;
    expect(exam.server.sent).toHaveLength(atEnd.sent);
    expect(exam.storage.data).toEqual(atEnd.device);
    expect(exam.unsettled).toBe(0);
    expect(exam.handedIn).toBeUndefined();
    // What the student had when it ended waits on the device...
    expect(exam.storage.data.has('examPending7')).toBe(true);

    // ...and reaches the server at the student's next opening, in a queue of the new sign-in.
    await exam.step('signIn');
    await exam.step('run');
    expect(exam.list()).toBe(atEnd.list);
    expect(exam.server.processed.at(-1)?.list).toBe(atEnd.list);
    expect(exam.storage.data.get('exam7')).toBe(atEnd.list);
    expect(exam.storage.data.has('examPending7')).toBe(false);
    expect(exam.queue.state()).toBe('saved');
    expect(exam.server.mostInFlight).toBe(1);
  });

  it('an ended queue shows nothing of what the device holds and keeps no drafts', async () => {
    const exam = new Exam();
    await exam.step('choose 1=1');
    await exam.step('run');
    await exam.step('end');
    expect(await exam.queue.restore()).toEqual({ list: undefined, unsent: false });
    expect(await exam.queue.drafts.restore()).toEqual(new Map());
    exam.queue.drafts.keep(2, 'پاسخ');
    await exam.queue.drafts.whenKept();
    expect(exam.storage.data.has('examDraft7')).toBe(false);
  });
});
