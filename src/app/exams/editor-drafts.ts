import { draftKey, readDrafts } from '../core/exam-keys';
import type { SaveStorage } from './answer-save-queue';

/**
 * The text typed into an exam's open editors, kept on the device as it is typed, so that a closed
 * or killed app loses none of it. It is never sent: it reaches the answer list, and so the
 * server, only when the student closes the editor, and is dropped then. The hand-in drops every
 * text of the exam (what was not committed is not handed in, and nothing waits any more); the
 * end of the sign-in stops the drafts for good.
 * One key per exam holds every open editor's text, by question id.
 */
export class EditorDrafts {
  private texts = new Map<number, string>();
  private writes: Promise<void> = Promise.resolve();
  /** Typing is kept: not after the hand-in until the next opening, never after the sign-in ended. */
  private keeping = true;
  private ended = false;

  constructor(
    private readonly examId: number,
    private readonly storage: SaveStorage,
  ) {}

  /** The texts kept at the last opening; a damaged key counts as none. */
  async restore(): Promise<ReadonlyMap<number, string>> {
    // What an earlier opening typed last is read back, not the text before it.
    await this.writes;
    const texts = readDrafts(await this.storage.readItem(draftKey(this.examId)));
    if (this.ended) return new Map();
    this.texts = texts;
    this.keeping = true;
    return texts;
  }

  keep(questionId: number, text: string): void {
    if (!this.keeping) return;
    this.texts.set(questionId, text);
    this.store();
  }

  /** The editor is closed and its text is in the answer list. */
  drop(questionId: number): void {
    if (this.keeping && this.texts.delete(questionId)) this.store();
  }

  /** The exam is handed in: no text of it waits any more. */
  dropAll(): void {
    if (this.ended) return;
    this.keeping = false;
    this.texts.clear();
    this.store();
  }

  /** The sign-in has ended: nothing more is written. Once the writes under way are done. */
  end(): Promise<void> {
    this.ended = true;
    this.keeping = false;
    return this.writes;
  }

  /** Once every text typed so far is on the device. */
  whenKept(): Promise<void> {
    return this.writes;
  }

  private store(): void {
    const text = this.texts.size ? JSON.stringify(Object.fromEntries(this.texts)) : undefined;
    const key = draftKey(this.examId);
    this.writes = this.writes
      .then(() => (text === undefined ? this.storage.removeItem(key) : this.storage.writeItem(key, text)))
      .catch(() => undefined);
  }
}
