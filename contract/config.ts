// Start-up and the side menu.
import type { StaticTextItem } from '../src/app/core/global-vars';
import { todo } from './pending';
import { EMPTY, NOTHING_READ, route } from './schema';

export const CONFIG_ROUTES = {
  'Data/Config/getAll': route('main', EMPTY, todo<{ items: StaticTextItem[] }>()),
  'Data/StudentProfile/update': route('main', EMPTY, NOTHING_READ),
};
