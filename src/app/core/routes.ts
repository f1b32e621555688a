/**
 * The routes the app speaks, from the contract the stand-in server shares (contract/ at the
 * repository's root). `ApiService.post` takes its types from there, so a wrong body does not
 * compile, no screen names an endpoint, and every answer reaches a screen already checked.
 *
 * The routes of the start and of the login screen come with the first download; every other
 * route's schemas come in a chunk of their own, which every screen but the login screen waits for
 * (screen-pieces.ts), so that the login screen's first load carries none of them.
 */
import type { RouteName, Routes } from '../../../contract';
import { CONFIG_ROUTES } from '../../../contract/config';
import { SIGNIN_ROUTES } from '../../../contract/signin';

export type { RouteAnswer, RouteBody, RouteName, RouteSent } from '../../../contract';

const FIRST_ROUTES: Partial<Routes> = { ...CONFIG_ROUTES, ...SIGNIN_ROUTES };

let everyRoute: Routes | undefined;
let loading: Promise<Routes> | undefined;

/** Every route, fetched once; a failed fetch is tried again the next time. */
export function loadRoutes(): Promise<Routes> {
  loading ??= import('../../../contract').then(
    (contract) => (everyRoute = contract.ROUTES),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The route, when it is at hand: one of the first download's, or any once every route has come. */
export function routeAtHand<R extends RouteName>(route: R): Routes[R] | undefined {
  return (everyRoute ?? FIRST_ROUTES)[route];
}

/** The route, fetched with every other first when it is not at hand. */
export async function routeOf<R extends RouteName>(route: R): Promise<Routes[R]> {
  return routeAtHand(route) ?? (await loadRoutes())[route];
}
