// Article requests: the student's list, and asking for a file or a translation.
import * as v from 'valibot';
import { EMPTY, NOTHING_READ, field, listOrNone, numeric, record, route, shown } from './schema';

/** A work found in the search, as the student asks for it. */
export const ARTICLE_REQUEST_BODY = v.strictObject({ doi: v.string(), url: v.string(), title: v.string() });

/** One request of the student's list. */
export const ARTICLE_REQUEST = record({
  /** 0: the article itself; any other value: its translation. */
  requestType: field(numeric),
  title: field(shown),
  body: field(shown),
  attachmentUrl: field(shown),
  createTime_relative: field(shown),
  /** 0: new; 1: in progress; any other value: finished. */
  state: field(numeric),
});
export type ArticleRequest = v.InferOutput<typeof ARTICLE_REQUEST>;

export const ARTICLES_ROUTES = {
  /** No list at all keeps the list shown. */
  'Data/Article/getForMe': route('main', EMPTY, record({ items: listOrNone(ARTICLE_REQUEST) })),
  'Data/Article/requestFile': route('main', ARTICLE_REQUEST_BODY, NOTHING_READ),
  'Data/Article/requestTranslate': route('main', ARTICLE_REQUEST_BODY, NOTHING_READ),
};
