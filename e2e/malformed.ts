import type { Page } from '@playwright/test';
import type { StandIn } from './support';

/**
 * Answers of the wrong shape, as a server in trouble could send them inside an OK envelope:
 *
 *   const errors = watchPageErrors(page);
 *   await answerWith(standIn, 'Data/News/getAll', shape, 1);
 *   ... let the screen load ...
 *   expect(errors).toEqual([]);
 */
export const WRONG_SHAPES: readonly (readonly [name: string, response: unknown])[] = [
  ['null', null],
  ['a text', 'OK'],
  ['a number', 0],
  ['a list', [{ title: 'x' }]],
  ['an empty record', {}],
  ['lists that are texts', { items: 'x', sections: 'x', rows: 'x', list: 'x' }],
  ['lists holding nulls, texts and numbers', { items: [null, 'x', 3], sections: [null, 'x', 3] }],
];

/** The stand-in answers `route` with `response` (test mode), `times` times or until reset. */
export async function answerWith(standIn: StandIn, route: string, response: unknown, times?: number): Promise<void> {
  await standIn.post('/__test/response', { route, response, ...(times ? { times } : {}) });
}

/** Every uncaught error of the page from now on. */
export function watchPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}
