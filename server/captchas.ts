// The captchas handed out, each kept for its lifetime.

export interface Captcha {
  id: number;
  digits: string;
  svg: string;
  createdAt: number;
  used: boolean;
}

export const CAPTCHA_LIFETIME_MS = 10 * 60 * 1000;
/**
 * Captchas kept at once (each picture is about 20 kB): past this the oldest goes, so that asking
 * for captchas without end costs the server no memory without end.
 */
export const MAX_CAPTCHAS = 1000;

export class Captchas {
  /** Every captcha in the order it was made: the oldest, and so the expired ones, first. */
  private readonly all = new Map<number, Captcha>();

  constructor(
    private readonly now: () => number,
    /** The last id handed out: ids keep increasing from store to store, so a stale id never names a new captcha. */
    public lastId = 0,
  ) {}

  get size(): number {
    return this.all.size;
  }

  add(digits: string, svg: string): Captcha {
    for (const [id, old] of this.all) {
      if (this.now() - old.createdAt < CAPTCHA_LIFETIME_MS && this.all.size < MAX_CAPTCHAS) break;
      this.all.delete(id);
    }
    const captcha = { id: ++this.lastId, digits, svg, createdAt: this.now(), used: false };
    this.all.set(captcha.id, captcha);
    return captcha;
  }

  /** A captcha that can still be shown (unused or not, within its lifetime). */
  live(id: number): Captcha | undefined {
    const captcha = this.all.get(id);
    if (!captcha) return undefined;
    if (this.now() - captcha.createdAt >= CAPTCHA_LIFETIME_MS) {
      this.all.delete(id);
      return undefined;
    }
    return captcha;
  }

  /** Uses up the named captcha whatever the outcome, and says whether the typed digits were right. */
  consume(id: number, typed: string): boolean {
    const captcha = this.live(id);
    if (!captcha) return false;
    const fresh = !captcha.used;
    captcha.used = true;
    return fresh && captcha.digits === typed;
  }
}
