/**
 * The university server's routes, described once for the app and the stand-in server: for each
 * route its endpoint, the body it is sent (checked by the server) and the answer fields the app
 * reads (checked by the app before a screen sees them). A subsystem's routes live in its own file.
 */
import type * as v from 'valibot';
import type { Sent } from './schema';
import { ARTICLES_ROUTES } from './articles';
import { CLASSES_ROUTES } from './classes';
import { CONFIG_ROUTES } from './config';
import { EXAMS_ROUTES } from './exams';
import { FORMS_ROUTES } from './forms';
import { HOME_ROUTES } from './home';
import { MEDIA_ROUTES } from './media';
import { NEWS_ROUTES } from './news';
import { PROFILE_ROUTES } from './profile';
import { SIGNIN_ROUTES } from './signin';

export const ROUTES = {
  ...CONFIG_ROUTES,
  ...SIGNIN_ROUTES,
  ...HOME_ROUTES,
  ...CLASSES_ROUTES,
  ...EXAMS_ROUTES,
  ...FORMS_ROUTES,
  ...NEWS_ROUTES,
  ...ARTICLES_ROUTES,
  ...PROFILE_ROUTES,
  ...MEDIA_ROUTES,
};

export type Routes = typeof ROUTES;
export type RouteName = keyof Routes;
/** What a caller sends to the route. */
export type RouteBody<R extends RouteName> = v.InferInput<Routes[R]['body']>;
/** What the app reads of the route's answer, once checked. */
export type RouteAnswer<R extends RouteName> = v.InferOutput<Routes[R]['answer']>;
/**
 * What a server answering the route sends, as its readers describe it: the fields they read, in the
 * shapes a server may write them (null where a value may be missing); an answer may hold others.
 */
export type RouteSent<R extends RouteName> = Sent<v.InferInput<Routes[R]['answer']>>;

export type { Endpoint, RouteContract } from './schema';
