import { afterEach, beforeEach, expect, vi } from 'vitest';

/**
 * Console warnings collected instead of printed. Angular's sanitiser warns in development builds, as the
 * tests run, whenever it takes something out of server markup; the tests that feed hostile markup on purpose
 * collect those warnings and check them, since which step removed what is part of what such a case shows.
 *
 *   const warnings = consoleWarnings(); // in a describe: every test there collects its own
 *   expect(warnings.take()).toEqual([STRIPPED, unsafeUrl('javascript:alert(1)')]);
 *
 * A test that leaves a warning it did not take fails, so none goes unseen.
 */
export function consoleWarnings(): { take(): string[] } {
  let collected: string[] = [];
  let restore = () => undefined as void;
  beforeEach(() => {
    collected = [];
    const spy = vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
      collected.push(withoutReference(args.map(String).join(' ')));
    });
    restore = () => spy.mockRestore();
  });
  afterEach(() => {
    restore();
    expect(collected, 'console warnings the test did not check').toEqual([]);
  });
  return {
    take() {
      const taken = collected;
      collected = [];
      return taken;
    },
  };
}

/** Angular's warnings without their "WARNING: " and the address of its security guide. */
function withoutReference(message: string): string {
  return message.replace(/^WARNING: /, '').replace(/(, see | \(see )https:\/\/angular\.dev\/\S*$/, '');
}

/** The sanitiser took elements or attributes out of markup. */
export const STRIPPED = 'sanitizing HTML stripped some content';

/** The sanitiser refused an address (it says so once for each). */
export const unsafeUrl = (address: string) => `sanitizing unsafe URL value ${address}`;
