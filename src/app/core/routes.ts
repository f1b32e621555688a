/**
 * The routes the app speaks, from the contract the stand-in server shares (contract/ at the
 * repository's root). `ApiService.post` takes its types from there, so a wrong body does not
 * compile, no screen names an endpoint, and every answer reaches a screen already checked.
 */
export { ROUTES } from '../../../contract';
export type { RouteAnswer, RouteBody, RouteName, RouteSent } from '../../../contract';
