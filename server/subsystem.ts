// One subsystem of the stand-in: its routes on the three endpoints and any plain pages of its own.
// Route files import this, not the server, so that the server can import them without a cycle.
import type { FastifyInstance } from 'fastify';
import type { RouteDefinition } from './contract';
import type { World } from './world';

export interface Subsystem {
  routes?: RouteDefinition[];
  pages?(app: FastifyInstance, world: World): void;
}
