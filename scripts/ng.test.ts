/*
 * Checks the sentence floorNotice builds from a browser list; importing ng.mjs starts no build,
 * since it runs only as the entry script.
 */
import { describe, expect, it } from 'vitest';
import { floorNotice } from './ng.mjs';

describe("the build's word on Angular's browser support", () => {
  it('names the highest version of each family left out, ranges by their upper end', () => {
    const line = floorNotice(
      'chrome 118, chrome 117, chrome 89, edge 118, ios_saf 16.6-16.7, ios_saf 16.0, safari 16.6',
    );
    // 16.6-16.7 counts as 16.7, which the later 16.0 does not replace; families keep first-seen
    // order.
    expect(line).toContain('which leaves out chrome 118, edge 118, ios_saf 16.7, safari 16.6 and older');
    expect(line).toContain('npm run test:old-engine');
  });
});
