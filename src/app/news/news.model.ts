// The news board, one news item and its comments, as the server sends them, and the rules the news
// screens apply to them. Plain functions: the screens hold the state, these decide what it becomes.
import { wholeNumber } from '../../../contract/schema';
import type { LikeAnswer, NEWS_RECORD, NewsBoardAnswer, NewsListItem, NewsTag } from '../../../contract/news';
import type * as v from 'valibot';
import { relatedId } from '../classes/group.model';
import { NEWS_TEXTS } from './news.texts';

export type { LikeAnswer, NewsComment, NewsListItem, NewsTag } from '../../../contract/news';

export interface NewsTab {
  title: string;
  active: boolean;
  items: NewsListItem[];
  [field: string]: unknown;
}

export interface NewsBoard {
  tabs: NewsTab[];
  tags: NewsTag[];
}

/**
 * The full news record of "Data/News/getOne", with the id it was asked for when the answer had
 * none. (A type rather than an interface so that it travels as a navigation parameter.)
 */
export type NewsRecord = v.InferOutput<typeof NEWS_RECORD> & { id: number | string };

/** A text the screens show, or the empty text for none. */
export function textOf(value: string | null | undefined): string {
  return value ?? '';
}

/** Set for a non-empty text: an empty or missing address means there is none. */
export const isSet = (value: string | null | undefined): value is string => !!value;

/**
 * The `active` sent to "Data/News/getTop": the opening item's `url` exactly as received, or 0 when
 * the board opens without one.
 */
export function activeOf(news: { url?: unknown } | undefined): number | string {
  const url = news?.url;
  if (typeof url === 'string') return url;
  // The server takes a whole number or a text; any other value opens the board as no value does.
  return wholeNumber(url) ?? 0;
}

/** The tab index that `active` names: a whole number, or digits in a text; -1 for anything else. */
export function tabIndexOf(active: unknown): number {
  if (typeof active === 'number') return Number.isInteger(active) && active >= 0 ? active : -1;
  if (typeof active === 'string' && /^\d{1,9}$/.test(active)) return Number(active);
  return -1;
}

/**
 * The board from an answer of "Data/News/getTop", with every list in place. An answer that is not a
 * board at all (no list of tabs and no list of tags) gives undefined, and the screen keeps what it had.
 */
export function boardOf(answer: NewsBoardAnswer): NewsBoard | undefined {
  const { tabs, tags } = answer;
  if (tabs === undefined && tags === undefined) return undefined;
  return {
    tabs: (tabs ?? []).map((tab) => ({ ...tab, active: isLikedFlag(tab.active) })),
    tags: tags ?? [],
  };
}

/** The items of the tab at `index`; a board without that tab shows an empty list. */
export function itemsOfTab(board: NewsBoard, index: number): NewsListItem[] {
  return board.tabs[index]?.items ?? [];
}

/** The tabs after a tap on the one at `index`: that one marked, every other one not. */
export function selectTab(tabs: readonly NewsTab[], index: number): NewsTab[] {
  return tabs.map((tab, j) => ({ ...tab, active: j === index }));
}

/** The filled heart only for 1 or true; 0, false, null and a missing flag show the outlined one. */
export function isLikedFlag(value: unknown): boolean {
  return value === 1 || value === true;
}

export const heartIcon = (record: NewsRecord): 'heart' | 'heart-outline' =>
  isLikedFlag(record.isLiked) ? 'heart' : 'heart-outline';

/**
 * The record after an answer of "Data/News/toggleLike": the counter and the heart follow the
 * server's `likeCounter` and `liked`. An answer without them leaves the record as it was.
 */
export function withLike(record: NewsRecord, answer: LikeAnswer): NewsRecord {
  return {
    ...record,
    ...(answer.likeCounter !== undefined ? { likeCounter: answer.likeCounter } : {}),
    // A mark of another kind is still an answer: the heart shows no like.
    ...(Object.hasOwn(answer, 'liked') ? { isLiked: answer.liked } : {}),
  };
}

/** The share message: the university's line, the headline, a blank line and the body as received. */
export function shareMessage(record: { title?: string | null; body?: string | null }): string {
  return NEWS_TEXTS.SHARE_HEADER + '\r\n' + textOf(record.title) + '\r\n\r\n' + textOf(record.body);
}

/** What the item's picture does: a play mark over it for a video, a plain picture, or no media. */
export type NewsMedia = 'video' | 'picture' | 'none';

export function mediaOf(record: { image?: string | null; videoUrl?: string | null }): NewsMedia {
  if (!isSet(record.image)) return 'none';
  return isSet(record.videoUrl) ? 'video' : 'picture';
}

/** A related class only when the record names one. */
export function relatedGroupOf(record: NewsRecord): number | string | undefined {
  return relatedId(record.relatedGroupId);
}

/** The shortest comment the app sends, counted in UTF-16 units of the text as typed. */
export const MIN_COMMENT_LENGTH = 5;

/** A comment is refused when its text, untrimmed, is shorter than five units; no text counts as none. */
export function isCommentTooShort(text: string | null | undefined): boolean {
  return (text ?? '').length < MIN_COMMENT_LENGTH;
}

/** The writer's line under a comment. */
export function commentByline(comment: { displayName?: string; createTime_relative?: string }): string {
  return textOf(comment.displayName) + ' - ' + textOf(comment.createTime_relative);
}

/**
 * The text of a title that may hold markup ("<b>آیین‌نامه</b>"), without its tags. The markup is
 * parsed into an inert document: nothing in it runs or loads.
 */
export function markupText(markup: string | undefined): string {
  const text = textOf(markup);
  if (!/[<&]/.test(text)) return text.trim();
  // A line break parts two words; in the text alone it becomes a space.
  const parsed = new DOMParser().parseFromString(text.replace(/<br\s*\/?>/gi, ' '), 'text/html');
  return (parsed.body.textContent ?? '').replace(/\s+/g, ' ').trim();
}
