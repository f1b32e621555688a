// News, comments and the server's HTML pages.
import * as v from 'valibot';
import {
  ADDRESS,
  NOTHING_READ,
  NULLABLE_FLAG,
  TEXT,
  TEXT_OR_EMPTY,
  field,
  id,
  integer,
  list,
  listOrNone,
  numeric,
  record,
  route,
  shown,
} from './schema';

/** A news item's id as the links and lists hand it out: a number or a text, sent as it came. */
const NEWS_ID = id;

/** A tag chip. The board reads only `title`; the record travels whole to the next board. */
export const NEWS_TAG = record({ title: TEXT });
export type NewsTag = v.InferOutput<typeof NEWS_TAG>;

/** One news item as a board lists it; the detail screen fetches the full record by `id`. */
export const NEWS_LIST_ITEM = record({ id: field(id), title: TEXT, image: ADDRESS, createTime_relative: TEXT });
export type NewsListItem = v.InferOutput<typeof NEWS_LIST_ITEM>;

export const NEWS_TAB = record({
  title: TEXT_OR_EMPTY,
  active: NULLABLE_FLAG,
  items: v.optional(list(NEWS_LIST_ITEM), []),
});

/** The board: every tab with its items, and the tag bar; a list missing or unreadable is absent. */
export const NEWS_BOARD_ANSWER = record({
  tabs: v.optional(listOrNone(NEWS_TAB)),
  tags: v.optional(listOrNone(NEWS_TAG)),
});
export type NewsBoardAnswer = v.InferOutput<typeof NEWS_BOARD_ANSWER>;

/** The full news record. */
export const NEWS_RECORD = record({
  id: field(id),
  title: TEXT,
  /** Markup. */
  body: TEXT,
  image: ADDRESS,
  videoUrl: ADDRESS,
  attachmentUrl: ADDRESS,
  createTime_relative: TEXT,
  commentCounter: field(shown),
  likeCounter: field(shown),
  isLiked: NULLABLE_FLAG,
  relatedGroupId: field(v.nullable(id)),
});

/** The server's new count and state after a like or its taking back. */
export const LIKE_ANSWER = record({ likeCounter: field(numeric), liked: NULLABLE_FLAG });
export type LikeAnswer = v.InferOutput<typeof LIKE_ANSWER>;

export const NEWS_COMMENT = record({ body: TEXT, displayName: TEXT, createTime_relative: TEXT });
export type NewsComment = v.InferOutput<typeof NEWS_COMMENT>;

export const NEWS_ROUTES = {
  'Data/News/getTop': route('main', v.strictObject({ active: NEWS_ID }), NEWS_BOARD_ANSWER),
  'Data/News/getOne': route('main', v.strictObject({ id: NEWS_ID, replace: integer }), NEWS_RECORD),
  'Data/News/toggleLike': route('main', v.strictObject({ id: NEWS_ID }), LIKE_ANSWER),
  /** Whatever the answer, a listing succeeded: without a list it lists nothing. */
  'Data/Comment/getByContentId': route(
    'main',
    v.strictObject({ contentId: NEWS_ID }),
    field(record({ items: v.optional(list(NEWS_COMMENT), []) })),
  ),
  'Data/Comment/add': route('main', v.strictObject({ contentId: NEWS_ID, body: v.string() }), NOTHING_READ),
  'Data/HomePage/getHtml': route('main', v.strictObject({ url: v.string() }), field(record({ html: TEXT }))),
};
