// Everything the server remembers between requests. A world starts in the seeded state; going back to
// it means a new world (`successor()`), never clearing this one field by field.
import { createHash, randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import type { SeedQuestion } from './seed/exams';

export interface Session {
  /** Null for a guest entry. */
  username: string | null;
  createdAt: number;
  deviceToken?: string;
}

export interface Captcha {
  id: number;
  digits: string;
  svg: string;
  createdAt: number;
  used: boolean;
}

export interface AnswerSave {
  username: string | null;
  examId: number;
  /** The list exactly as the client sent it. */
  answers: string;
  wrapUp: boolean;
  at: string;
}

export interface ImageFacts {
  format: string;
  width: number;
  height: number;
}

export interface StoredUpload {
  /** Random name on disk and in the address; never the client's file name. */
  name: string;
  path: string;
  field: string;
  filename: string;
  mimetype: string;
  size: number;
  url: string;
  image?: ImageFacts;
}

/** One registration form a student has sent: the values of its fields by field id. */
export interface SentForm {
  id: number;
  templateFormId: number;
  createTime_fa: string;
  state_fa: string;
  values: Record<number, unknown>;
}

/** A message a student has sent to the manager of a class. */
export interface ClassMessage {
  username: string;
  groupId: number;
  /** Absent when the student typed nothing. */
  body?: string;
  /** The stored name of the attached upload, or "". */
  attachmentUrl: string;
  at: number;
}

export type ScriptAction = 'delay' | 'http500' | 'nonjson' | 'hang' | 'endSession';

export interface Script {
  action: ScriptAction;
  ms: number;
  /** Requests still to affect; undefined = until cleared. */
  remaining: number | undefined;
}

export interface RecordedRequest {
  endpoint: 'main' | 'exam' | 'media' | 'crossref' | 'captcha';
  route: string;
  method: string;
  url: string;
  headers: { appVersion: string | null; deviceOs: string | null; token: string | null; contentType: string | null };
  body: unknown;
}

/** A password as the server keeps it: an scrypt hash, its own salt and the parameters it was made with. */
export interface PasswordHash {
  N: number;
  r: number;
  p: number;
  salt: Buffer;
  hash: Buffer;
}

export interface PayTicket {
  username: string;
  payType: number;
  used: boolean;
}

export const CAPTCHA_LIFETIME_MS = 10 * 60 * 1000;
/**
 * Captchas kept at once (each picture is about 20 kB): past this the oldest goes, so that asking
 * for captchas without end costs the server no memory without end.
 */
export const MAX_CAPTCHAS = 1000;

/** What a caller may do only so often from one address, and how often: so many times in a window. */
export const RATE_LIMITS = {
  signIn: { times: 30, windowMs: 10 * 60 * 1000 },
  sms: { times: 10, windowMs: 10 * 60 * 1000 },
  passwordChange: { times: 10, windowMs: 10 * 60 * 1000 },
} as const;
export type LimitedAction = keyof typeof RATE_LIMITS;
/** How long a session lasts after sign-in. */
export const SESSION_HOURS = 12;
const SESSION_LIFETIME_MS = SESSION_HOURS * 60 * 60 * 1000;

/** Sessions are kept under a hash of their token, so the store never holds a usable token. */
function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export interface WorldSettings {
  now: () => number;
  /** Where uploads are kept; the folder outlives the world, its files do not. */
  uploadDir: string;
  /** The students who are members from the start. */
  seedMembers: readonly string[];
  /** The last captcha id handed out before this world. */
  lastCaptchaId?: number;
}

export class World {
  readonly now: () => number;
  readonly uploadDir: string;
  /** Seeded times (exam windows, post times) count from this moment: the world's creation. */
  readonly anchor: number;
  readonly sessions = new Map<string, Session>();
  readonly captchas = new Map<number, Captcha>();
  /** Captcha ids keep increasing from world to world, so a stale id on a client never names a new captcha. */
  lastCaptchaId: number;
  readonly members: Set<string>;
  readonly tickets = new Map<string, PayTicket>();
  /** The latest list per student and exam. */
  readonly latestAnswers = new Map<string, AnswerSave>();
  readonly saves: AnswerSave[] = [];
  readonly uploads = new Map<string, StoredUpload>();
  readonly scripts = new Map<string, Script>();
  /** undefined: the default support address; null: no support entry; text: that address. */
  ticketingUrl: string | null | undefined = undefined;
  homeScale = 1;
  /** Exam end times moved by the test surface. */
  readonly examEnds = new Map<number, number>();
  /** Questions the test surface put in place of an exam's seeded ones. */
  readonly examQuestions = new Map<number, readonly SeedQuestion[]>();
  /** Who likes each news item now, once a like has been toggled on it. */
  readonly newsLikes = new Map<number, Set<string>>();
  /** Comments sent from the app, per news item, in the order they came. */
  readonly newsComments = new Map<number, { body: string; displayName: string; at: number }[]>();
  /** Sample exams each student has added to their list, newest first; filled from the seed on first use. */
  readonly sampleExamLists = new Map<string, { sampleExamId: number; at: number }[]>();
  /** Registration forms each student has sent, newest first; filled from the seed on first use. */
  readonly sentForms = new Map<string, SentForm[]>();
  lastSentFormId = 0;
  /** Profile pictures the students have chosen, by user name. */
  readonly profilePictures = new Map<string, string>();
  /** How often each student has asked for the debt again; the seeded amount moves on with every ask. */
  readonly debtFetches = new Map<string, number>();
  /** Hashes of passwords the students have changed; the others are the demo accounts' own. */
  readonly changedPasswords = new Map<string, PasswordHash>();
  /** Classes each student has joined from a link, beyond the seeded ones. */
  readonly joinedClasses = new Map<string, Set<number>>();
  /** Payment pages of classes that cost money, by their ticket. */
  readonly classTickets = new Map<string, { username: string; groupId: number; used: boolean }>();
  readonly classMessages: ClassMessage[] = [];
  /** When set, class 301's feed is this many generated posts (the bench's long feed). */
  classFeedPosts: number | undefined = undefined;
  readonly requests: RecordedRequest[] = [];
  /**
   * When each limited action was last taken, per action and address. It is part of the world: a
   * new world forgets it, since every test run signs in from the same address.
   */
  readonly attempts = new Map<string, number[]>();
  /** Requests held back by a script; each entry drops its connection. */
  readonly held = new Set<() => void>();
  /** What a subsystem of routes keeps for itself, under its own key. */
  readonly areaState = new Map<string, unknown>();

  constructor(private readonly settings: WorldSettings) {
    this.now = settings.now;
    this.uploadDir = settings.uploadDir;
    this.anchor = settings.now();
    this.lastCaptchaId = settings.lastCaptchaId ?? 0;
    this.members = new Set(settings.seedMembers);
  }

  /** A world in the seeded state with the same settings; captcha ids go on from this one's. */
  successor(): World {
    return new World({ ...this.settings, lastCaptchaId: this.lastCaptchaId });
  }

  /** Ends this world: held requests drop their connections and its uploads leave the folder. */
  dispose(): void {
    this.releaseHeld();
    for (const upload of this.uploads.values()) rmSync(upload.path, { force: true });
  }

  releaseHeld(): void {
    for (const drop of [...this.held]) drop();
    this.held.clear();
  }

  openSession(username: string | null): string {
    const token = randomBytes(32).toString('hex');
    this.sessions.set(tokenHash(token), { username, createdAt: this.now() });
    return token;
  }

  /** The live session of a token; an expired one is forgotten on the way. */
  sessionOf(token: string | undefined): Session | undefined {
    if (!token) return undefined;
    const key = tokenHash(token);
    const session = this.sessions.get(key);
    if (session && this.now() - session.createdAt >= SESSION_LIFETIME_MS) {
      this.sessions.delete(key);
      return undefined;
    }
    return session;
  }

  dropSession(token: string | undefined): void {
    if (token) this.sessions.delete(tokenHash(token));
  }

  newCaptcha(digits: string, svg: string): Captcha {
    // Captchas are kept in the order they were made: the expired ones are at the front.
    for (const [id, old] of this.captchas) {
      if (this.now() - old.createdAt < CAPTCHA_LIFETIME_MS && this.captchas.size < MAX_CAPTCHAS) break;
      this.captchas.delete(id);
    }
    const captcha = { id: ++this.lastCaptchaId, digits, svg, createdAt: this.now(), used: false };
    this.captchas.set(captcha.id, captcha);
    return captcha;
  }

  /**
   * Counts one `action` from `address` and says whether it is allowed: no more than its limit's
   * times within its window (refused attempts do not count).
   */
  allow(action: LimitedAction, address: string): boolean {
    const { times, windowMs } = RATE_LIMITS[action];
    const key = `${action} ${address}`;
    const recent = (this.attempts.get(key) ?? []).filter((at) => this.now() - at < windowMs);
    const allowed = recent.length < times;
    if (allowed) recent.push(this.now());
    if (recent.length > 0) this.attempts.set(key, recent);
    else this.attempts.delete(key);
    return allowed;
  }

  /** A captcha that can still be shown (unused or not, within its lifetime). */
  liveCaptcha(id: number): Captcha | undefined {
    const captcha = this.captchas.get(id);
    if (!captcha) return undefined;
    if (this.now() - captcha.createdAt >= CAPTCHA_LIFETIME_MS) {
      this.captchas.delete(id);
      return undefined;
    }
    return captcha;
  }

  /** Uses up the named captcha whatever the outcome, and says whether the typed digits were right. */
  consumeCaptcha(id: number, typed: string): boolean {
    const captcha = this.liveCaptcha(id);
    if (!captcha) return false;
    const fresh = !captcha.used;
    captcha.used = true;
    return fresh && captcha.digits === typed;
  }

  /** The script for a route, counted down by one use. */
  takeScript(route: string): Script | undefined {
    const script = this.scripts.get(route);
    if (!script) return undefined;
    if (script.remaining !== undefined) {
      script.remaining -= 1;
      if (script.remaining <= 0) this.scripts.delete(route);
    }
    return script;
  }
}
