// The captcha store's bounds, with small limits and a clock of its own.
import { describe, expect, it } from 'vitest';
import { Captchas } from './captchas';

/**
 * Small enough to trace by hand: one address can hold 3 of the 5 places, so filling the store
 * takes at least two addresses.
 */
const LIMITS = { lifetimeMs: 1000, perAddress: 3, total: 5 };

/**
 * The store reads the time through the clock object at each call, so a test moves time by changing
 * clock.now.
 */
function store() {
  const clock = { now: 0 };
  const captchas = new Captchas(() => clock.now, LIMITS);
  /** Adds one captcha per letter of `plan`, from the address the letter names; gives their ids. */
  const ask = (plan: string) => [...plan].map((address) => captchas.add(address, '12345', '<svg/>').id);
  const held = (ids: number[]) => ids.filter((id) => captchas.live(id) !== undefined);
  return { clock, captchas, ask, held };
}

describe('the captcha store', () => {
  // In the last row the first f finds five holders of one each and pushes out a, the first of
  // them. From then on f ties with the others, and a tie goes to the asking address, so each
  // further f replaces its own.
  it.each<[string, string, Record<string, number>, string]>([
    ['aaaaa', 'b', { a: 3, b: 1 }, 'an address past its bound loses its own oldest'],
    ['b', 'aaaaaaa', { a: 3, b: 1 }, "another address's captcha survives"],
    ['aaabb', 'c', { a: 2, b: 2, c: 1 }, 'a full store makes room from the biggest holder'],
    [
      'abcde',
      'ffff',
      { a: 0, b: 1, c: 1, d: 1, e: 1, f: 1 },
      'a newcomer to a full store of equals, then only its own',
    ],
  ])('%s then %s holds %j (%s)', (before, after, holds, _why) => {
    const { captchas, ask } = store();
    ask(before);
    const newest = ask(after).at(-1) ?? 0;
    for (const [address, count] of Object.entries(holds)) expect(captchas.heldBy(address), address).toBe(count);
    expect(captchas.size).toBeLessThanOrEqual(LIMITS.total);
    expect(captchas.live(newest)).toBeDefined();
  });

  it("keeps another address's captcha through any flood from one address", () => {
    const { captchas, ask, held } = store();
    const [student] = ask('s');
    // The address bound alone holds this flood: one captcha for s and three for x make four, below
    // the total of five.
    const flood = ask('x'.repeat(100));
    expect(captchas.live(student)?.address).toBe('s');
    expect(held(flood)).toEqual(flood.slice(-LIMITS.perAddress));
  });

  it('forgets the expired ones as new ones are made, and never shows one past its lifetime', () => {
    const { clock, captchas, ask } = store();
    const [old] = ask('aa');
    // An age equal to the lifetime already counts as expired.
    clock.now += LIMITS.lifetimeMs;
    expect(captchas.live(old)).toBeUndefined();
    ask('b');
    // Reading the first captcha dropped only that one; the second went when b's was added, which
    // leaves b's alone.
    expect(captchas.size).toBe(1);
  });

  it('uses a captcha up whether the digits were right or not', () => {
    const { captchas, ask } = store();
    const [wrong, right] = ask('aa');
    // The wrong digits use the captcha up, so the right ones fail on the next line.
    expect(captchas.consume(wrong, '00000', 'a')).toBe(false);
    expect(captchas.consume(wrong, '12345', 'a')).toBe(false);
    expect(captchas.consume(right, '12345', 'a')).toBe(true);
    expect(captchas.consume(right, '12345', 'a')).toBe(false);
  });

  // Even the right digits fail from address b, and the attempt must not mark the captcha used, or
  // the owner's own try would fail.
  it.each(['00000', '12345'])(
    'refuses "%s" for a captcha handed to another address, and leaves it to its own',
    (typed) => {
      const { captchas, ask } = store();
      const [theirs] = ask('a');
      expect(captchas.consume(theirs, typed, 'b')).toBe(false);
      expect(captchas.consume(theirs, '12345', 'a')).toBe(true);
    },
  );

  it('hands out ids that do not follow from one another, each a safe integer', () => {
    const captchas = new Captchas(() => 0, { ...LIMITS, perAddress: 200, total: 200 });
    const ids = Array.from({ length: 200 }, () => captchas.add('a', '1', '').id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.every((id) => Number.isSafeInteger(id) && id > 0)).toBe(true);
    // a run of ids in order, or with one step between neighbours, is what a guesser would walk
    const steps = new Set(ids.slice(1).map((id, i) => id - ids[i]));
    // Sequential ids would give a single step; 199 gaps between random draws from so wide a range
    // are almost surely all different.
    expect(steps.size).toBeGreaterThan(100);
    expect(captchas.lastId).toBe(ids.at(-1));
  });

  it('draws again an id that is already held', () => {
    // The first captcha takes 7; the second draws 7 twice more, rejects both and settles on 9.
    const draws = [7, 7, 7, 9];
    const captchas = new Captchas(
      () => 0,
      LIMITS,
      () => draws.shift() ?? 0,
    );
    expect([captchas.add('a', '1', '').id, captchas.add('b', '2', '').id]).toEqual([7, 9]);
    expect(captchas.live(7)?.address).toBe('a');
  });
});
