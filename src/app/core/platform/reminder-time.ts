const MINUTE_MS = 60_000;

/**
 * The whole minutes left from `now` to `startsAt`, to the nearest minute: a reminder shown a few
 * seconds after its moment still says 15, one made 50 ms after a wait of 600 s was read says 10.
 */
export function minutesLeft(startsAt: number, now: number): number {
  return Math.round((startsAt - now) / MINUTE_MS);
}
