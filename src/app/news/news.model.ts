// The news board, one news item and its comments, as the server sends them, and the rules the news
// screens apply to them. Plain functions: the screens hold the state, these decide what it becomes.
import { wholeNumber } from '../../../contract/schema';
import { listOf, listOrUndefined, recordOf } from '../core/lists';
import { NEWS_TEXTS } from './news.texts';

/** A tag chip. The board reads only `title`; the record travels whole to the next board. */
export interface NewsTag {
  title: string;
  id?: unknown;
}

/**
 * One news item as a board lists it; the detail screen fetches the full record by `id`. (News
 * records are types rather than interfaces so that they travel as navigation parameters.)
 */
export type NewsListItem = {
  id: number | string;
  title: string;
  image?: string;
  createTime_relative: string;
};

export interface NewsTab {
  title: string;
  active: boolean;
  items: NewsListItem[];
}

export interface NewsBoard {
  tabs: NewsTab[];
  tags: NewsTag[];
}

/** The full news record of "Data/News/getOne". */
export type NewsRecord = {
  id: number | string;
  title: string | null;
  body: string | null;
  image?: string | null;
  videoUrl?: string | null;
  attachmentUrl?: string | null;
  createTime_relative?: string;
  commentCounter?: number;
  likeCounter?: number;
  /** 1 or true when the student likes the item. */
  isLiked?: unknown;
  relatedGroupId?: number | string | null;
};

/** The answer of "Data/News/toggleLike": the server's new count and state. */
export interface LikeAnswer {
  likeCounter: number;
  liked: unknown;
}

export interface NewsComment {
  body: string;
  displayName: string;
  createTime_relative: string;
}

/** A text the screens show, or the empty text for null, missing or a non-text value. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** Set for a non-empty text: an empty or missing address means there is none. */
export const isSet = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * The `active` sent to "Data/News/getTop": the opening item's `url` exactly as received, or 0 when
 * the board opens without one.
 */
export function activeOf(news: { url?: unknown } | undefined): number | string | undefined {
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
export function boardOf(value: unknown): NewsBoard | undefined {
  const tabs = listOrUndefined<Record<string, unknown>>(value, 'tabs');
  const tags = listOrUndefined<NewsTag>(value, 'tags');
  if (tabs === undefined && tags === undefined) return undefined;
  return {
    tabs: (tabs ?? []).map((tab) => ({
      ...tab,
      title: textOf(tab['title']),
      active: tab['active'] === true || tab['active'] === 1,
      items: listOf<NewsListItem>(tab),
    })),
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
export function withLike(record: NewsRecord, value: unknown): NewsRecord {
  const answer = recordOf(value);
  if (!answer) return record;
  const counter = answer['likeCounter'];
  return {
    ...record,
    ...(typeof counter === 'number' && Number.isFinite(counter) ? { likeCounter: counter } : {}),
    ...(Object.hasOwn(answer, 'liked') ? { isLiked: answer['liked'] } : {}),
  };
}

/** The share message: the university's line, the headline, a blank line and the body as received. */
export function shareMessage(record: Pick<NewsRecord, 'title' | 'body'>): string {
  return NEWS_TEXTS.SHARE_HEADER + '\r\n' + textOf(record.title) + '\r\n\r\n' + textOf(record.body);
}

/** What the item's picture does: a play mark over it for a video, a plain picture, or no media. */
export type NewsMedia = 'video' | 'picture' | 'none';

export function mediaOf(record: Pick<NewsRecord, 'image' | 'videoUrl'>): NewsMedia {
  if (!isSet(record.image)) return 'none';
  return isSet(record.videoUrl) ? 'video' : 'picture';
}

/** A related class only when the record names one. */
export function relatedGroupOf(record: NewsRecord): number | string | undefined {
  const id = record.relatedGroupId;
  return (typeof id === 'number' && Number.isFinite(id)) || isSet(id) ? id : undefined;
}

/** The shortest comment the app sends, counted in UTF-16 units of the text as typed. */
export const MIN_COMMENT_LENGTH = 5;

/** A comment is refused when its text, untrimmed, is shorter than five units; no text counts as none. */
export function isCommentTooShort(text: string | null | undefined): boolean {
  return (text ?? '').length < MIN_COMMENT_LENGTH;
}

/** The writer's line under a comment. */
export function commentByline(comment: Partial<NewsComment>): string {
  return textOf(comment.displayName) + ' - ' + textOf(comment.createTime_relative);
}

/**
 * The text of a title that may hold markup ("<b>آیین‌نامه</b>"), without its tags. The markup is
 * parsed into an inert document: nothing in it runs or loads.
 */
export function markupText(markup: unknown): string {
  const text = textOf(markup);
  if (!/[<&]/.test(text)) return text.trim();
  // A line break parts two words; in the text alone it becomes a space.
  const parsed = new DOMParser().parseFromString(text.replace(/<br\s*\/?>/gi, ' '), 'text/html');
  return (parsed.body.textContent ?? '').replace(/\s+/g, ' ').trim();
}
