import { describe, expect, it } from 'vitest';
import { meets } from './project-node.mjs';

describe('the Node a script runs on', () => {
  const RANGE = '^22.22.3 || ^24.15.0 || >=26.0.0';
  it.each([
    ['v20.20.2', false],
    ['v22.22.2', false],
    ['v22.22.3', true],
    ['v22.30.0', true],
    ['v23.11.0', false],
    ['v24.14.9', false],
    ['v24.15.0', true],
    ['v24.24.0', true],
    ['v25.0.0', false],
    ['v26.0.0', true],
    ['v30.1.0', true],
  ])('%s meets the range: %s', (version, expected) => {
    expect(meets(version, RANGE)).toBe(expected);
  });

  it('refuses a range it cannot read, instead of guessing', () => {
    expect(() => meets('v24.0.0', '~24.1')).toThrow(/not of the form/);
  });
});
