// The captchas handed out, each kept for its lifetime under the address that asked for it. Memory is
// bounded per address and overall; a full store makes room from the address that holds the most, so
// that one address asking without end only ever pushes out its own captchas. Ids are drawn at random:
// students behind one campus address share it, and an id that follows from the last one handed out
// would let one of them name the others' captchas.
import { randomInt } from 'node:crypto';

export interface Captcha {
  id: number;
  digits: string;
  svg: string;
  createdAt: number;
  used: boolean;
  /** The address that asked for it. */
  address: string;
}

export interface CaptchaLimits {
  lifetimeMs: number;
  /**
   * Captchas one address holds at once. A campus reaches us from one address: hundreds of students
   * opening the login screen together, each with a new picture after every refused attempt.
   */
  perAddress: number;
  /** Captchas held at once from all addresses together (each picture is about 14 kB). */
  total: number;
}

export const CAPTCHA_LIMITS: CaptchaLimits = { lifetimeMs: 10 * 60 * 1000, perAddress: 1000, total: 10_000 };

/** Ids are below 2^48 (15 digits), the widest range `randomInt` draws from. */
const MAX_ID = 2 ** 48;

export class Captchas {
  /** Every captcha in the order it was made: the oldest, and so the expired ones, first. */
  private readonly all = new Map<number, Captcha>();
  /** The same captchas by the address that asked, each address's in the order they were made. */
  private readonly byAddress = new Map<string, Map<number, Captcha>>();

  private latest = 0;

  constructor(
    private readonly now: () => number,
    readonly limits: CaptchaLimits = CAPTCHA_LIMITS,
    /** A new id; one already held is drawn again. Safe integers of up to 15 digits: what a client reads as a number. */
    private readonly drawId: () => number = () => randomInt(1, MAX_ID),
  ) {}

  /** The id handed out last (0 before the first). */
  get lastId(): number {
    return this.latest;
  }

  get size(): number {
    return this.all.size;
  }

  /** How many captchas `address` holds now. */
  heldBy(address: string): number {
    return this.byAddress.get(address)?.size ?? 0;
  }

  add(address: string, digits: string, svg: string): Captcha {
    this.sweep();
    if (this.heldBy(address) >= this.limits.perAddress) this.dropOldestOf(address);
    if (this.all.size >= this.limits.total) this.dropOldestOf(this.biggestHolder(address));
    let id = this.drawId();
    while (this.all.has(id)) id = this.drawId();
    this.latest = id;
    const captcha: Captcha = { id, digits, svg, createdAt: this.now(), used: false, address };
    this.all.set(captcha.id, captcha);
    const own = this.byAddress.get(address) ?? new Map<number, Captcha>();
    own.set(captcha.id, captcha);
    this.byAddress.set(address, own);
    return captcha;
  }

  /** A captcha that can still be shown (unused or not, within its lifetime). */
  live(id: number): Captcha | undefined {
    const captcha = this.all.get(id);
    if (!captcha) return undefined;
    if (this.expired(captcha)) {
      this.drop(captcha);
      return undefined;
    }
    return captcha;
  }

  /**
   * Whether the typed digits are right for the named captcha, asked from `address`. The address it was
   * handed to uses it up whatever the outcome. From any other address it is wrong and stays as it was,
   * so nobody can spoil a captcha that was shown to someone else by naming its id.
   */
  consume(id: number, typed: string, address: string): boolean {
    const captcha = this.live(id);
    if (!captcha || captcha.address !== address) return false;
    const fresh = !captcha.used;
    captcha.used = true;
    return fresh && captcha.digits === typed;
  }

  private expired(captcha: Captcha): boolean {
    return this.now() - captcha.createdAt >= this.limits.lifetimeMs;
  }

  private sweep(): void {
    for (const captcha of this.all.values()) {
      if (!this.expired(captcha)) break;
      this.drop(captcha);
    }
  }

  /** The address holding the most captchas; `address` itself when it holds as many as any other. */
  private biggestHolder(address: string): string {
    let biggest = address;
    let most = this.heldBy(address);
    for (const [holder, own] of this.byAddress) {
      if (own.size > most) [biggest, most] = [holder, own.size];
    }
    return biggest;
  }

  private dropOldestOf(address: string): void {
    const oldest = this.byAddress.get(address)?.values().next().value;
    if (oldest) this.drop(oldest);
  }

  private drop(captcha: Captcha): void {
    this.all.delete(captcha.id);
    const own = this.byAddress.get(captcha.address);
    own?.delete(captcha.id);
    if (own?.size === 0) this.byAddress.delete(captcha.address);
  }
}
