// One subsystem of the stand-in: its routes on the three endpoints and any plain pages of its own.
// Route files import this, not the server, so that the server can import them without a cycle.
import type { FastifyInstance } from 'fastify';
import type { ApiRoute } from './api';

export interface Subsystem {
  routes?: ApiRoute[];
  /** Plain pages; their handlers find the world of the moment as `app.world`. */
  pages?(app: FastifyInstance): void;
}
