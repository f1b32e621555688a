// The CrossRef works search, answered from recorded CrossRef answers in the service's own format.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Subsystem } from '../subsystem';

export const CROSSREF_PATH = '/crossref/works';
const FIXTURES_DIR = fileURLToPath(new URL('../seed/crossref/', import.meta.url));
const PARAMETERS = ['query.bibliographic', 'offset', 'rows', 'filter', 'mailto'];
const MAX_ROWS = 1000;
const MAX_OFFSET = 10000;

type Work = Record<string, unknown> & { DOI?: string; title?: string[]; subtitle?: string[]; abstract?: string };

let works: Work[] | undefined;

/** Every recorded work once (by DOI), in the order of the recordings. */
function recordedWorks(): Work[] {
  if (works) return works;
  const byDoi = new Map<string, Work>();
  for (const file of readdirSync(FIXTURES_DIR).sort()) {
    if (!file.endsWith('.json')) continue;
    const answer = JSON.parse(readFileSync(join(FIXTURES_DIR, file), 'utf8')) as { message?: { items?: Work[] } };
    for (const work of answer.message?.items ?? []) {
      if (work.DOI && !byDoi.has(work.DOI.toLowerCase())) byDoi.set(work.DOI.toLowerCase(), work);
    }
  }
  works = [...byDoi.values()];
  return works;
}

const plain = (markup: string) =>
  markup
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .toLowerCase();

const wordsOf = (text: string) => text.toLowerCase().match(/[\p{L}\p{N}]+/gu) ?? [];

/** Relevance as a count of the search words found, a title match weighing twice an abstract match. */
function relevance(work: Work, words: string[]): number {
  const heading = plain([...(work.title ?? []), ...(work.subtitle ?? [])].join(' '));
  const abstract = plain(work.abstract ?? '');
  return words.reduce((score, word) => score + (heading.includes(word) ? 2 : 0) + (abstract.includes(word) ? 1 : 0), 0);
}

interface Problem {
  type: string;
  value: string;
  message: string;
}

function refuse(reply: FastifyReply, problem: Problem) {
  return reply
    .code(400)
    .send({ status: 'failed', 'message-type': 'validation-failure', 'message-version': '1.0.0', message: [problem] });
}

function whole(value: string | undefined, fallback: number, max: number): number | Problem {
  if (value === undefined) return fallback;
  if (!/^\d+$/.test(value) || Number(value) > max) {
    return {
      type: 'integer-not-valid',
      value,
      message: `Integer specified as ${value} but must be a positive integer less than or equal to ${max}.`,
    };
  }
  return Number(value);
}

/** Only the abstract filter is known here; the app asks for works with an abstract. */
function abstractFilter(value: string | undefined): boolean | undefined | Problem {
  if (value === undefined) return undefined;
  let wanted: boolean | undefined;
  for (const clause of value.split(',')) {
    const [name, setting] = [clause.slice(0, clause.indexOf(':')), clause.slice(clause.indexOf(':') + 1)];
    if (name !== 'has-abstract' || clause.indexOf(':') < 0) {
      return {
        type: 'filter-not-available',
        value: clause,
        message: `Filter ${clause} specified but there is no such filter for this route.`,
      };
    }
    if (setting !== 'true' && setting !== 'false') {
      return {
        type: 'boolean-not-valid',
        value: setting,
        message: `Boolean specified as ${setting} but must be true, false, t, f, 1 or 0.`,
      };
    }
    wanted = setting === 'true';
  }
  return wanted;
}

/** The service's own answer when its search index fails (what a test's "http500" answers here). */
function indexFailure(request: FastifyRequest) {
  const text = new URLSearchParams(request.url.split('?')[1] ?? '').get('query.bibliographic') ?? '';
  return {
    status: 'failed',
    'message-type': 'exception',
    'message-version': '1.0.0',
    message: [{ type: 'internal-error', value: text, message: 'The search index did not answer in time.' }],
  };
}

const isProblem = (value: unknown): value is Problem => typeof value === 'object' && value !== null;

export const crossrefSubsystem: Subsystem = {
  pages(app) {
    // A test can make every search fail ("crossref/works"), or one search text alone
    // ("crossref/works?query.bibliographic=fish"); the request log keeps each query.
    const config = {
      logged: { endpoint: 'crossref', route: 'crossref/works', query: true },
      failure: indexFailure,
    } as const;
    app.get(CROSSREF_PATH, { config }, (request, reply) => {
      const search = request.url.includes('?') ? request.url.slice(request.url.indexOf('?') + 1) : '';
      const query = [...new URLSearchParams(search)];

      const unknown = query.find(([name]) => !PARAMETERS.includes(name));
      if (unknown) {
        return refuse(reply, {
          type: 'parameter-not-allowed',
          value: unknown[0],
          message: `Parameter ${unknown[0]} specified but there is no such parameter available on this route.`,
        });
      }
      const value = (name: string) => query.find(([n]) => n === name)?.[1];
      const text = value('query.bibliographic');
      if (text === undefined) {
        return refuse(reply, {
          type: 'parameter-required',
          value: 'query.bibliographic',
          message: 'This route needs the parameter query.bibliographic.',
        });
      }
      const rows = whole(value('rows'), 20, MAX_ROWS);
      if (isProblem(rows)) return refuse(reply, rows);
      const offset = whole(value('offset'), 0, MAX_OFFSET);
      if (isProblem(offset)) return refuse(reply, offset);
      const hasAbstract = abstractFilter(value('filter'));
      if (isProblem(hasAbstract)) return refuse(reply, hasAbstract);

      const words = wordsOf(text);
      const found = recordedWorks()
        .filter((work) => hasAbstract === undefined || Boolean(work.abstract) === hasAbstract)
        .map((work) => ({ work, score: words.length === 0 ? 1 : relevance(work, words) }))
        .filter(({ score }) => score > 0)
        .sort((a, b) => b.score - a.score);
      return reply.header('cache-control', 'no-store').send({
        status: 'ok',
        'message-type': 'work-list',
        'message-version': '1.0.0',
        message: {
          facets: {},
          'total-results': found.length,
          items: found.slice(offset, offset + rows).map(({ work, score }) => ({ ...work, score })),
          'items-per-page': rows,
          query: { 'start-index': offset, 'search-terms': text },
        },
      });
    });
  },
};
