import { signal } from '@angular/core';
import {
  type KeptUpload,
  type UploadKind,
  deviceCopyKey,
  keptUploadText,
  readKeptUpload,
  uploadKey,
  uploadOfKey,
  uploadSettled,
} from '../core/exam-keys';
import type { KeepOutcome } from '../core/platform/kept-files';
import type { SaveStorage } from './answer-save-queue';

export type { KeptUpload, UploadKind } from '../core/exam-keys';

/** The device storage of the records (GlobalVars in the app, which erases a record's file with it). */
export interface UploadStorage extends SaveStorage {
  storedKeys(): Promise<string[]>;
}

/** Where the bytes go, under their record's key (KeptFiles in the app). */
export interface FileStore {
  put(key: string, data: Blob): Promise<KeepOutcome>;
  get(key: string): Promise<Blob | undefined>;
}

/** How keeping went; `stopped`: nothing is kept any more (the exam handed in, or the sign-in ended). */
export type KeepResult = KeepOutcome | 'stopped';

/** A photo or recording the device keeps for a question. */
export interface KeptFile extends KeptUpload {
  questionId: number;
  kind: UploadKind;
}

/**
 * The photos and recordings of one real exam on their way to the server. Each is kept on the
 * device from the moment it goes until the server has accepted a save that holds its address, so
 * that a failed or timed-out upload, an app closed meanwhile or a session the server ended loses
 * none of it: the question can send the kept file again as it was, without choosing or
 * recording it anew. The answer list itself only ever holds addresses.
 *
 * One file per question and kind, the newest: another one for the same answer replaces it. Its
 * bytes go to the file store and its record (media type, and the address once uploaded) to an
 * exam key, "examUpload" + exam + "_" + question + "_" + kind, so that the shared phone's rules
 * hold for it as for the answers: kept across a session end only for its owner, erased at
 * sign-out and for anyone else. The file is written before its record and erased after it, so a
 * record always has its bytes.
 *
 * The hand-in drops every file (nothing waits any more); the end of the sign-in stops them for
 * good, after the writes already under way.
 */
export class KeptUploads {
  /** The files kept, by their key. */
  private readonly files = signal<ReadonlyMap<string, KeptFile>>(new Map());
  readonly kept = this.files.asReadonly();
  private writes: Promise<unknown> = Promise.resolve();
  /** Files are kept: not after the hand-in until the next opening, never after the sign-in ended. */
  private keeping = true;
  private ended = false;

  /** The sign-in these files belong to has ended: nothing of them goes out any more. */
  get signInEnded(): boolean {
    return this.ended;
  }

  constructor(
    private readonly examId: number,
    private readonly storage: UploadStorage,
    private readonly store: FileStore,
  ) {}

  /**
   * An opening: the files the device keeps for the exam. A record that is damaged, or whose
   * address the accepted list already holds, goes with its file.
   */
  async restore(): Promise<ReadonlyMap<string, KeptFile>> {
    await this.writes;
    const accepted = await this.storage.readItem(deviceCopyKey(this.examId));
    const found = new Map<string, KeptFile>();
    for (const key of await this.storage.storedKeys()) {
      const named = uploadOfKey(key);
      if (!named || named.examId !== String(this.examId)) continue;
      const upload = readKeptUpload(await this.storage.readItem(key));
      if (upload && !uploadSettled(upload, named.questionId, named.kind, accepted)) {
        found.set(key, { ...upload, questionId: named.questionId, kind: named.kind });
      } else if (!this.ended) await this.storage.removeItem(key);
    }
    if (this.ended) return new Map();
    this.keeping = true;
    this.files.set(found);
    return found;
  }

  /** The file that is about to go as the answer of `questionId`, in place of any kept before. */
  keep(questionId: number, kind: UploadKind, data: Blob): Promise<KeepResult> {
    const key = uploadKey(this.examId, questionId, kind);
    return this.write<KeepResult>('stopped', async () => {
      if (!this.keeping) return 'stopped';
      // The one kept before goes first: it makes room for this one.
      this.forget(key);
      try {
        await this.storage.removeItem(key);
        const outcome = await this.store.put(key, data);
        if (outcome !== 'kept') return outcome;
        const upload: KeptUpload = { type: data.type };
        await this.storage.writeItem(key, keptUploadText(upload)).catch(async (reason: unknown) => {
          // Bytes without a record count for nothing: they go too.
          await this.storage.removeItem(key);
          throw reason;
        });
        this.remember(key, { ...upload, questionId, kind });
        return 'kept';
      } catch {
        return 'failed';
      }
    });
  }

  /** The file kept as the answer of `questionId` in `kind`, if any. */
  find(questionId: number, kind: UploadKind): KeptFile | undefined {
    return this.files().get(uploadKey(this.examId, questionId, kind));
  }

  /** The kept bytes, with their media type; undefined when the device no longer has them. */
  async file(questionId: number, kind: UploadKind): Promise<Blob | undefined> {
    await this.writes;
    const kept = this.find(questionId, kind);
    if (!kept) return undefined;
    const data = await this.store.get(uploadKey(this.examId, questionId, kind)).catch(() => undefined);
    return data && new Blob([data], { type: kept.type });
  }

  /** The kept file's upload succeeded with `url`: it goes once an accepted save holds that address. */
  uploaded(questionId: number, kind: UploadKind, url: string): void {
    const key = uploadKey(this.examId, questionId, kind);
    const current = this.files().get(key);
    if (!current || !this.keeping) return;
    this.remember(key, { ...current, url });
    const upload: KeptUpload = { type: current.type, url };
    void this.write(undefined, () => this.storage.writeItem(key, keptUploadText(upload)));
  }

  /** The server accepted `list`: every file whose address it holds waits for nothing now. */
  accepted(list: string): void {
    for (const [key, kept] of this.files()) {
      if (uploadSettled(kept, kept.questionId, kept.kind, list)) this.dropKey(key);
    }
  }

  /** The kept file of that answer goes (the student deleted the answer that held its address, or its bytes are lost). */
  drop(questionId: number, kind: UploadKind): void {
    this.dropKey(uploadKey(this.examId, questionId, kind));
  }

  /** The exam is handed in: no file of it waits any more. */
  dropAll(): void {
    if (this.ended) return;
    this.keeping = false;
    for (const key of this.files().keys()) this.dropKey(key);
  }

  /** The sign-in has ended: nothing more is written. Once the writes under way are done. */
  async end(): Promise<void> {
    this.ended = true;
    this.keeping = false;
    await this.writes;
  }

  private dropKey(key: string): void {
    this.forget(key);
    void this.write(undefined, () => this.storage.removeItem(key));
  }

  private remember(key: string, kept: KeptFile): void {
    this.files.update((files) => new Map(files).set(key, kept));
  }

  private forget(key: string): void {
    if (!this.files().has(key)) return;
    this.files.update((files) => {
      const rest = new Map(files);
      rest.delete(key);
      return rest;
    });
  }

  /** Device writes, one after another in the order of the events that made them; none once the sign-in has ended. */
  private write<T>(stopped: T, work: () => Promise<T>): Promise<T> {
    const done = this.writes.then(() => (this.ended ? stopped : work())).catch(() => stopped);
    this.writes = done;
    return done;
  }
}
