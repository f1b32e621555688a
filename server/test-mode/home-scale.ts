// A test control for the bench's big dashboard: POST /__test/home-scale { factor } makes the dashboard
// answer its sections that many times over, the copies' item ids moved far above every seeded one,
// until a reset.
import type { FastifyInstance } from 'fastify';
import { type Envelope, isRecord } from '../wire';
import type { Section } from '../seed/home';
import type { World } from '../world';
import { badRequest, controlBody, isWhole } from './control-body';

const MAX_HOME_SCALE = 1000;
/** Ids of the copies move by this much per copy. */
const SCALE_ID_STEP = 100000;

function withIdsMoved(sections: Section[], shift: number): Section[] {
  const move = (item: Record<string, unknown>) =>
    typeof item['id'] === 'number' ? { ...item, id: item['id'] + shift } : { ...item };
  return sections.map((section) => ({
    ...section,
    ...(section.items ? { items: section.items.map(move) } : {}),
    ...(section.rows ? { rows: section.rows.map((row) => ({ ...row, items: row.items.map(move) })) } : {}),
  }));
}

/** The dashboard with its sections repeated by the scale factor, once one is set. */
export function withHomeScale(world: World, route: string, envelope: Envelope): Envelope {
  const factor = world.testMode.homeScale;
  if (factor === 1 || route !== 'Data/HomePage/getHomePageV3') return envelope;
  if (envelope.Result !== 'OK' || !isRecord(envelope.Response)) return envelope;
  const sections = envelope.Response['sections'];
  if (!Array.isArray(sections)) return envelope;
  const scaled = Array.from({ length: factor }, (_, copy) =>
    copy === 0 ? sections : withIdsMoved(sections as Section[], copy * SCALE_ID_STEP),
  ).flat();
  return { ...envelope, Response: { ...envelope.Response, sections: scaled } };
}

export function homeScaleControls(app: FastifyInstance): void {
  app.post('/__test/home-scale', (request, reply) => {
    const factor = controlBody(request)?.['factor'];
    if (!isWhole(factor) || factor < 1 || factor > MAX_HOME_SCALE) {
      return badRequest(reply, `factor: a whole number from 1 to ${MAX_HOME_SCALE}`);
    }
    app.world.testMode.homeScale = factor;
    return { ok: true };
  });
}
