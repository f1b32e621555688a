import { loadRoutes } from './routes';
import type { ScreenLoader, ScreenName } from './screens';
import { defineSideMenu } from './side-menu';

type LoaderTable = Readonly<Partial<Record<ScreenName, ScreenLoader>>>;

let iconSet: Promise<void> | undefined;

/**
 * Registers the app's icon set (core/icons.ts) once, from a chunk of its own: the login screen
 * draws its two icons itself, so the set stays out of the first download. A failed load is tried
 * again next time.
 */
export function loadIconSet(): Promise<void> {
  iconSet ??= import('./icons').then(
    (icons) => icons.registerIcons(),
    (error: unknown) => {
      iconSet = undefined;
      throw error;
    },
  );
  return iconSet;
}

/**
 * The loaders, with what every screen but the login screen may need as soon as it draws: the icon
 * set (`<ion-icon name="school">`), the side menu that its menu button opens, and the schemas of
 * the routes it asks (routes.ts), so that its first request leaves at once.
 */
export function withScreenPieces(table: LoaderTable): LoaderTable {
  return Object.fromEntries(
    Object.entries(table).map(([name, load]) => [
      name,
      name === 'LoginPage'
        ? load
        : () => Promise.all([loadIconSet(), defineSideMenu(), loadRoutes(), load()]).then(([, , , screen]) => screen),
    ]),
  );
}
