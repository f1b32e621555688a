/**
 * The article bank's records: the student's requests as the university server lists them, and the
 * works of the CrossRef search. Both come from outside, so every field may be missing or of
 * another type; these functions turn them into what the screens draw without throwing.
 */
import * as v from 'valibot';
import type { ArticleRequest } from '../../../contract/articles';
import { listOrNone, record } from '../../../contract/schema';
import { type TextDirection, textDirection } from '../ui/text-direction.pipe';
import { ARTICLES_TEXTS as T } from './articles.texts';
import { type RenderedMarkup, crossRefMarkup } from './crossref-markup';

/** One request of "Data/Article/getForMe". */
export type { ArticleRequest } from '../../../contract/articles';

export type RequestKind = 'file' | 'translation';
export type RequestState = 'new' | 'in-progress' | 'finished';

export const requestKind = (requestType: number | undefined): RequestKind =>
  requestType === 0 ? 'file' : 'translation';

export function requestState(state: number | undefined): RequestState {
  if (state === 0) return 'new';
  if (state === 1) return 'in-progress';
  return 'finished';
}

const HEADINGS: Readonly<Record<RequestKind, string>> = {
  file: T.FILE_REQUEST,
  translation: T.TRANSLATION_REQUEST,
};

const STATES: Readonly<Record<RequestState, string>> = {
  new: T.STATE_NEW,
  'in-progress': T.STATE_IN_PROGRESS,
  finished: T.STATE_FINISHED,
};

/** Markup with the direction of its own text. */
export interface DirectedMarkup extends RenderedMarkup {
  dir: TextDirection;
  /** True when the markup is its text alone, which a view can show as text without sanitising it. */
  plain: boolean;
}

function directed(rendered: RenderedMarkup): DirectedMarkup {
  return { ...rendered, dir: textDirection(rendered.text), plain: rendered.html === rendered.text };
}

/** What one card of the article list shows. */
export interface RequestCard {
  kind: RequestKind;
  heading: string;
  /** The title stored with the request: the works service's own, so it may hold markup. */
  title: DirectedMarkup;
  body: string;
  bodyDir: TextDirection;
  /** The delivered file's address; undefined while there is none. */
  attachmentUrl: string | undefined;
  time: string;
  state: RequestState;
  badge: string;
}

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** A text of a request as shown: a number as its digits, nothing as empty. */
const shownOf = (value: string | number | undefined): string => (value === undefined ? '' : String(value));

export function requestCard(request: ArticleRequest): RequestCard {
  const kind = requestKind(request.requestType);
  const state = requestState(request.state);
  const body = shownOf(request.body);
  const attachment = shownOf(request.attachmentUrl).trim();
  return {
    kind,
    heading: HEADINGS[kind],
    title: directed(crossRefMarkup(shownOf(request.title))),
    body,
    bodyDir: textDirection(body),
    attachmentUrl: attachment === '' ? undefined : attachment,
    time: shownOf(request.createTime_relative),
    state,
    badge: T.STATE + STATES[state],
  };
}

/** One work of the CrossRef search, with the fields the screens read (the record holds many more). */
export type Work = Record<string, unknown> & {
  title?: unknown;
  subtitle?: unknown;
  DOI?: unknown;
  URL?: unknown;
  abstract?: unknown;
};

/** The texts of a list of texts; anything else counts as no text. */
export function textsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((text): text is string => typeof text === 'string') : [];
}

/** A list of texts as the screens show it: each formatted, joined by a comma without spaces. */
export function joinedMarkup(value: unknown): DirectedMarkup {
  const parts = textsOf(value).map(crossRefMarkup);
  return directed({ html: parts.map((p) => p.html).join(','), text: parts.map((p) => p.text).join(',') });
}

/** The body of "Data/Article/requestFile" and "Data/Article/requestTranslate" for a work. */
export interface ArticleRequestBody {
  doi: string;
  url: string;
  /** The first title exactly as the service gave it, markup and all; empty without one. */
  title: string;
}

export function articleRequestBody(work: Work): ArticleRequestBody {
  const titles = Array.isArray(work.title) ? work.title : [];
  return {
    doi: textOf(work.DOI),
    url: textOf(work.URL),
    title: typeof titles[0] === 'string' ? titles[0] : '',
  };
}

/** What the search keeps of an answer: its `message`, with the works listed under `items`. */
export interface SearchResult {
  message: Record<string, unknown>;
  items: Work[];
}

/**
 * The works service's answer as the search reads it, with the university's readers: the works are
 * the records listed under `message.items` (their own fields are read by the markup helpers above).
 */
const SEARCH_ANSWER = record({ message: record({ items: v.optional(listOrNone(record({}))) }) });

/** The search result of an answer of the works service, or undefined when it is not a work list. */
export function searchResultOf(answer: unknown): SearchResult | undefined {
  const read = v.safeParse(SEARCH_ANSWER, answer);
  if (!read.success || !read.output.message.items) return undefined;
  return { message: read.output.message, items: read.output.message.items };
}

/** What a search card and the view modal show of a work. */
export interface WorkView {
  work: Work;
  title: DirectedMarkup;
  subtitle: DirectedMarkup;
}

export const workView = (work: Work): WorkView => ({
  work,
  title: joinedMarkup(work.title),
  subtitle: joinedMarkup(work.subtitle),
});

export const abstractOf = (work: Work): DirectedMarkup => directed(crossRefMarkup(work.abstract));
