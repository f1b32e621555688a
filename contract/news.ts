// News, comments and the server's HTML pages.
import type { LikeAnswer, NewsBoard, NewsComment, NewsRecord } from '../src/app/news/news.model';
import { todo } from './pending';
import * as v from 'valibot';
import { NOTHING_READ, integer, route } from './schema';

/** A news item's id as the links and lists hand it out. */
const NEWS_ID = v.union([integer, v.string()]);

export const NEWS_ROUTES = {
  'Data/News/getTop': route('main', v.strictObject({ active: NEWS_ID }), todo<NewsBoard>()),
  'Data/News/getOne': route('main', v.strictObject({ id: NEWS_ID, replace: integer }), todo<NewsRecord>()),
  'Data/News/toggleLike': route('main', v.strictObject({ id: NEWS_ID }), todo<LikeAnswer>()),
  'Data/Comment/getByContentId': route(
    'main',
    v.strictObject({ contentId: NEWS_ID }),
    todo<{ items: NewsComment[] }>(),
  ),
  'Data/Comment/add': route('main', v.strictObject({ contentId: NEWS_ID, body: v.string() }), NOTHING_READ),
  'Data/HomePage/getHtml': route('main', v.strictObject({ url: v.string() }), todo<{ html: string }>()),
};
