// Set-up of the unit tests: every route's schemas are at hand from the start, as they are for
// every screen of the running app but the login screen (app/core/routes.ts).
import { loadRoutes } from './app/core/routes';

await loadRoutes();
