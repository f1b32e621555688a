// Article requests: the student's list, and asking for a file or a translation.
import type { ArticleRequest } from '../src/app/articles/articles.model';
import { todo } from './pending';
import * as v from 'valibot';
import { EMPTY, NOTHING_READ, route } from './schema';

/** A work found in the search, as the student asks for it. */
export const ARTICLE_REQUEST_BODY = v.strictObject({ doi: v.string(), url: v.string(), title: v.string() });

export const ARTICLES_ROUTES = {
  'Data/Article/getForMe': route('main', EMPTY, todo<{ items: ArticleRequest[] }>()),
  'Data/Article/requestFile': route('main', ARTICLE_REQUEST_BODY, NOTHING_READ),
  'Data/Article/requestTranslate': route('main', ARTICLE_REQUEST_BODY, NOTHING_READ),
};
