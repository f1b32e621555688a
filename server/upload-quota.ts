// How much the uploads of one session, of all guests together and of everyone may keep on disk at once.
// A guest takes real exams too (photo and voice answers are uploads), so a guest session has the
// same room as a student's; guests together have a share of their own, since anyone may open guest
// sessions without end, so that they can never fill the room the students' exams need.
import type { Session } from './world';

export interface UploadQuota {
  perSessionBytes: number;
  guestsBytes: number;
  totalBytes: number;
}

const MiB = 1024 * 1024;

/**
 * A real exam's answers fit a session many times over: a photo shrunk to 800 px is a few hundred kB,
 * a minute of recorded voice about 1 MB; two files of the largest size (20 MiB) fit too.
 */
export const UPLOAD_QUOTA: UploadQuota = { perSessionBytes: 50 * MiB, guestsBytes: 200 * MiB, totalBytes: 500 * MiB };

/** Which bound an upload ran into. */
export type QuotaBound = 'session' | 'guests' | 'total';

/** The bytes kept now, counted as they arrive, so that uploads side by side cannot pass a bound together. */
export class UploadRoom {
  private readonly bySession = new WeakMap<Session, number>();
  private guests = 0;
  private total = 0;

  constructor(readonly quota: UploadQuota) {}

  /** Counts `bytes` more for the session, or says which bound they would pass (and counts nothing). */
  take(session: Session, bytes: number): QuotaBound | undefined {
    const guest = session.username === null;
    const own = this.bySession.get(session) ?? 0;
    if (own + bytes > this.quota.perSessionBytes) return 'session';
    if (guest && this.guests + bytes > this.quota.guestsBytes) return 'guests';
    if (this.total + bytes > this.quota.totalBytes) return 'total';
    this.bySession.set(session, own + bytes);
    if (guest) this.guests += bytes;
    this.total += bytes;
    return undefined;
  }

  /** Gives back what an upload took that was not kept. */
  giveBack(session: Session, bytes: number): void {
    this.bySession.set(session, (this.bySession.get(session) ?? 0) - bytes);
    if (session.username === null) this.guests -= bytes;
    this.total -= bytes;
  }
}
