// Everything the server remembers between requests, grouped by the area of routes that keeps it. A
// world starts in the seeded state; going back to it means a new world (`successor()`), never clearing
// this one field by field.
import { createHash, randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import { Captchas } from './captchas';
import type { ArticleRequest } from './seed/articles';
import type { SeedQuestion } from './seed/exams';
import { UPLOAD_QUOTA, type UploadQuota, UploadRoom } from './upload-quota';
import type { Fill } from './test-mode/markup-fill';
import type { Override } from './test-mode/response-override';

export interface Session {
  /** Null for a guest entry. */
  username: string | null;
  createdAt: number;
  deviceToken?: string;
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

/** What a caller may do only so often, and how often: so many times in a window. */
export const RATE_LIMITS = {
  signIn: { times: 30, windowMs: 10 * 60 * 1000 },
  /** Per address: room for hundreds of guests behind one address taking an exam together. */
  guestEntry: { times: 600, windowMs: 10 * 60 * 1000 },
  sms: { times: 10, windowMs: 10 * 60 * 1000 },
  passwordChange: { times: 10, windowMs: 10 * 60 * 1000 },
} as const;
export type LimitedAction = keyof typeof RATE_LIMITS;
/** Past this many callers on record, those whose attempts have all left their window are forgotten. */
const ATTEMPT_KEYS_BEFORE_SWEEP = 10_000;

/** Ids of article requests made through the app start here, above every seeded one. */
const FIRST_NEW_ARTICLE_REQUEST_ID = 9500;

/** How long a session lasts after sign-in. */
export const SESSION_HOURS = 12;
const SESSION_LIFETIME_MS = SESSION_HOURS * 60 * 60 * 1000;

/** Sessions are kept under a hash of their token, so the store never holds a usable token. */
function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export class Sessions {
  private readonly byTokenHash = new Map<string, Session>();

  constructor(private readonly now: () => number) {}

  open(username: string | null): string {
    const token = randomBytes(32).toString('hex');
    this.byTokenHash.set(tokenHash(token), { username, createdAt: this.now() });
    return token;
  }

  /** The live session of a token; an expired one is forgotten on the way. */
  of(token: string | undefined): Session | undefined {
    if (!token) return undefined;
    const key = tokenHash(token);
    const session = this.byTokenHash.get(key);
    if (session && this.now() - session.createdAt >= SESSION_LIFETIME_MS) {
      this.byTokenHash.delete(key);
      return undefined;
    }
    return session;
  }

  drop(token: string | undefined): void {
    if (token) this.byTokenHash.delete(tokenHash(token));
  }
}

/** When each limited action was last taken, per action and caller. */
export class Limits {
  private readonly attempts = new Map<string, number[]>();

  constructor(private readonly now: () => number) {}

  /**
   * Counts one `action` by `caller` and says whether it is allowed: no more than its limit's times
   * within its window (refused attempts do not count).
   */
  allow(action: LimitedAction, caller: string): boolean {
    const { times, windowMs } = RATE_LIMITS[action];
    const key = `${action} ${caller}`;
    const recent = (this.attempts.get(key) ?? []).filter((at) => this.now() - at < windowMs);
    const allowed = recent.length < times;
    if (allowed) recent.push(this.now());
    if (recent.length > 0) this.attempts.set(key, recent);
    else this.attempts.delete(key);
    if (this.attempts.size > ATTEMPT_KEYS_BEFORE_SWEEP) this.sweep();
    return allowed;
  }

  private sweep(): void {
    for (const [key, times] of this.attempts) {
      const { windowMs } = RATE_LIMITS[key.slice(0, key.indexOf(' ')) as LimitedAction];
      if (this.now() - (times.at(-1) ?? 0) >= windowMs) this.attempts.delete(key);
    }
  }
}

/** What the test controls set and what test mode keeps; all of it ends with the world. */
export interface TestModeState {
  readonly requests: RecordedRequest[];
  readonly scripts: Map<string, Script>;
  /** Requests held back by a script; each entry drops its connection. */
  readonly held: Set<() => void>;
  /** Markup put into the answers of a route, by route. */
  readonly markupFills: Map<string, Fill>;
  /** Answers of a route replaced whole, by route. */
  readonly responseOverrides: Map<string, Override>;
  /** How many copies of its sections the dashboard answers (the bench's big dashboard). */
  homeScale: number;
  /** When set, class 301's feed is this many generated posts (the bench's long feed). */
  classFeedPosts: number | undefined;
  /** Whether every number of the answers goes out as the text of its digits, as many servers write them. */
  digitTexts: boolean;
}

export interface WorldSettings {
  now: () => number;
  /** Where uploads are kept; the folder outlives the world, its files do not. */
  uploadDir: string;
  /** The students who are members from the start. */
  seedMembers: readonly string[];
  uploadQuota?: UploadQuota;
}

export class World {
  readonly now: () => number;
  readonly uploadDir: string;
  /** Seeded times (exam windows, post times) count from this moment: the world's creation. */
  readonly anchor: number;

  readonly signIn: {
    readonly sessions: Sessions;
    readonly captchas: Captchas;
    /**
     * The limited attempts. They are part of the world: a new world forgets them, since every
     * test run signs in from the same address.
     */
    readonly limits: Limits;
  };
  readonly config: {
    /** undefined: the default support address; null: no support entry; text: that address. */
    ticketingUrl: string | null | undefined;
  };
  readonly payment: {
    readonly members: Set<string>;
    readonly tickets: Map<string, PayTicket>;
  };
  readonly classes: {
    /** Classes each student has joined from a link, beyond the seeded ones. */
    readonly joined: Map<string, Set<number>>;
    /** Payment pages of classes that cost money, by their ticket. */
    readonly tickets: Map<string, { username: string; groupId: number; used: boolean }>;
    readonly messages: ClassMessage[];
  };
  readonly exams: {
    /** The latest list per student and exam. */
    readonly latestAnswers: Map<string, AnswerSave>;
    readonly saves: AnswerSave[];
    /** Exam end times moved by the test surface. */
    readonly ends: Map<number, number>;
    /** Questions the test surface put in place of an exam's seeded ones. */
    readonly questions: Map<number, readonly SeedQuestion[]>;
  };
  readonly sampleExams: {
    /** Sample exams each student has added to their list, newest first; filled from the seed on first use. */
    readonly lists: Map<string, { sampleExamId: number; at: number }[]>;
  };
  readonly forms: {
    /** Registration forms each student has sent, newest first; filled from the seed on first use. */
    readonly sent: Map<string, SentForm[]>;
    lastId: number;
  };
  readonly news: {
    /** Who likes each news item now, once a like has been toggled on it. */
    readonly likes: Map<number, Set<string>>;
    /** Comments sent from the app, per news item, in the order they came. */
    readonly comments: Map<number, { body: string; displayName: string; at: number }[]>;
  };
  readonly profile: {
    /** Profile pictures the students have chosen, by user name. */
    readonly pictures: Map<string, string>;
    /** How often each student has asked for the debt again; the seeded amount moves on with every ask. */
    readonly debtFetches: Map<string, number>;
    /** Hashes of passwords the students have changed; the others are the demo accounts' own. */
    readonly passwords: Map<string, PasswordHash>;
  };
  readonly media: {
    readonly uploads: Map<string, StoredUpload>;
    /** What the uploads keep on disk, against the quota. */
    readonly room: UploadRoom;
  };
  readonly articles: {
    /** Each student's requests, newest first; made from the seed on first use. */
    readonly lists: Map<string, ArticleRequest[]>;
    nextId: number;
  };
  readonly testMode: TestModeState;

  constructor(private readonly settings: WorldSettings) {
    const now = settings.now;
    this.now = now;
    this.uploadDir = settings.uploadDir;
    this.anchor = now();
    this.signIn = {
      sessions: new Sessions(now),
      captchas: new Captchas(now),
      limits: new Limits(now),
    };
    this.config = { ticketingUrl: undefined };
    this.payment = { members: new Set(settings.seedMembers), tickets: new Map() };
    this.classes = { joined: new Map(), tickets: new Map(), messages: [] };
    this.exams = { latestAnswers: new Map(), saves: [], ends: new Map(), questions: new Map() };
    this.sampleExams = { lists: new Map() };
    this.forms = { sent: new Map(), lastId: 0 };
    this.news = { likes: new Map(), comments: new Map() };
    this.profile = { pictures: new Map(), debtFetches: new Map(), passwords: new Map() };
    this.media = { uploads: new Map(), room: new UploadRoom(settings.uploadQuota ?? UPLOAD_QUOTA) };
    this.articles = { lists: new Map(), nextId: FIRST_NEW_ARTICLE_REQUEST_ID };
    this.testMode = {
      requests: [],
      scripts: new Map(),
      held: new Set(),
      markupFills: new Map(),
      responseOverrides: new Map(),
      homeScale: 1,
      classFeedPosts: undefined,
      digitTexts: false,
    };
  }

  /** A world in the seeded state with the same settings. */
  successor(): World {
    return new World(this.settings);
  }

  /** Ends this world: held requests drop their connections and its uploads leave the folder. */
  dispose(): void {
    this.releaseHeld();
    for (const upload of this.media.uploads.values()) rmSync(upload.path, { force: true });
  }

  releaseHeld(): void {
    const { held } = this.testMode;
    for (const drop of [...held]) drop();
    held.clear();
  }
}
