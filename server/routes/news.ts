// The news board, one news item with its likes and comments, and the pages of formatted text.
import type { Subsystem } from '../subsystem';
import { answer } from '../api';
import { fail, invalid, ok, recordId } from '../wire';
import { escapeHtml, page, sendPage, UNIVERSITY } from '../pages';
import { faDigits } from '../persian';
import { GUEST_PROFILE, studentNamed } from '../seed/accounts';
import { seedPicture } from '../seed/artwork';
import { NEWS_FILE_TEXT, NEWS_TABS, NEWS_TAGS, SERVER_PAGES, type SeedNews, newsById } from '../seed/news';
import type { Session, World } from '../world';

export const NEWS_NOT_FOUND = 'خبر یافت نشد';
export const PAGE_NOT_FOUND = 'صفحه یافت نشد';
export const GUEST_CANNOT_LIKE = 'برای پسندیدن خبر با حساب دانشجویی وارد شوید';
export const GUEST_CANNOT_COMMENT = 'برای ثبت نظر با حساب دانشجویی وارد شوید';
export const COMMENT_TOO_LONG = 'متن نظر نباید بیش از ۱۰۰۰ نویسه باشد';
export const COMMENT_EMPTY = 'متن نظر خالی است';
export const JUST_NOW = 'لحظاتی پیش';

const MAX_COMMENT = 1000;

/**
 * Copies the seeded likers into a set on first use and keeps it, so toggling changes the world and
 * not the seed. Callers get the live set and may change it directly.
 */
function likersOf(world: World, news: SeedNews): Set<string> {
  let likers = world.news.likes.get(news.id);
  if (!likers) {
    likers = new Set(news.likedBy);
    world.news.likes.set(news.id, likers);
  }
  return likers;
}

/**
 * The seed's `likes` is a base number that the named likers are added to. With `likes` of 10 and
 * two likers the counter shows 12, and 13 once another student likes the item.
 */
const likeCounter = (world: World, news: SeedNews) => news.likes + likersOf(world, news).size;

/**
 * Seeded comments come first with their fixed wording, then those sent through the app, oldest
 * first. The age of a sent comment is worked out on every read, so it grows between requests.
 */
function commentsOf(world: World, news: SeedNews) {
  const sent = (world.news.comments.get(news.id) ?? []).map((comment) => ({
    body: comment.body,
    displayName: comment.displayName,
    createTime_relative: relativeAge(world.now() - comment.at),
  }));
  return [...news.comments, ...sent];
}

/** An age as the server words it: "لحظاتی پیش", "۵ دقیقه پیش", "۲ ساعت پیش". */
export function relativeAge(ms: number): string {
  // Rounds down at each step: 59,999 ms is still "just now", 60,000 ms is one minute, and 125
  // minutes reads as 2 hours. Hours are the largest unit, so two days read as 48 hours.
  const minutes = Math.floor(ms / 60000);
  if (minutes < 1) return JUST_NOW;
  if (minutes < 60) return `${faDigits(minutes)} دقیقه پیش`;
  return `${faDigits(Math.floor(minutes / 60))} ساعت پیش`;
}

/**
 * The short form for the board. The `image` key is absent when there is no picture, whereas
 * `record` sends a blank string.
 */
function listed(news: SeedNews, origin: string) {
  return {
    id: news.id,
    title: news.title,
    ...(news.picture ? { image: seedPicture(origin, news.picture) } : {}),
    createTime_relative: news.createTime_relative,
  };
}

/**
 * The full item for one reader. Video and attachment addresses are given only when the item has
 * them, the same condition the file page tests before it answers. Guests have no username and so
 * get `isLiked` 0.
 */
function record(world: World, session: Session | undefined, news: SeedNews, origin: string) {
  const username = session?.username ?? null;
  return {
    id: news.id,
    title: news.title,
    body: news.body,
    image: news.picture ? seedPicture(origin, news.picture) : '',
    videoUrl: news.video ? `${origin}/news/${news.id}/video` : '',
    attachmentUrl: news.attachment ? `${origin}/news/${news.id}/attachment` : '',
    createTime_relative: news.createTime_relative,
    commentCounter: commentsOf(world, news).length,
    likeCounter: likeCounter(world, news),
    isLiked: username !== null && likersOf(world, news).has(username) ? 1 : 0,
    relatedGroupId: news.relatedGroupId ?? null,
  };
}

function displayNameOf(session: Session): string {
  const student = session.username === null ? undefined : studentNamed(session.username);
  return student ? `${student.firstName} ${student.surName}` : `${GUEST_PROFILE.firstName} ${GUEST_PROFILE.surName}`;
}

/**
 * Gives `undefined` both for an id that cannot be read and for one without a news item, so the
 * page needs a single check.
 */
function newsOfParams(params: unknown): SeedNews | undefined {
  const id = recordId((params as { id: string }).id);
  return id === undefined ? undefined : newsById(id);
}

export const newsSubsystem: Subsystem = {
  routes: [
    answer('Data/News/getTop', ({ body, origin }) => {
      // The tab the app opens with is marked; an index the board does not have marks none.
      const active = recordId(body.active);
      return ok({
        tabs: NEWS_TABS.map((tab, index) => ({
          title: tab.title,
          active: index === active,
          items: tab.items.flatMap((id) => {
            // A tab may name an id without a news item. `flatMap` with an empty array drops it, so
            // the app receives no gap in the list.
            const news = newsById(id);
            return news ? [listed(news, origin)] : [];
          }),
        })),
        tags: NEWS_TAGS.map((tag) => ({ ...tag })),
      });
    }),
    answer('Data/News/getOne', ({ body, world, session, origin }) => {
      if (body.replace !== 1) return invalid('replace');
      const id = recordId(body.id);
      if (id === undefined) return invalid('id');
      const news = newsById(id);
      return news ? ok(record(world, session, news, origin)) : fail(NEWS_NOT_FOUND);
    }),
    answer('Data/News/toggleLike', ({ body, world, session }) => {
      const id = recordId(body.id);
      if (id === undefined) return invalid('id');
      const news = newsById(id);
      if (!news) return fail(NEWS_NOT_FOUND);
      // Tested after the lookup, so a guest asking about an unknown item hears that it was not
      // found, not that signing in is needed.
      if (!session?.username) return fail(GUEST_CANNOT_LIKE);
      const likers = likersOf(world, news);
      // One call both likes and unlikes, so a repeated request undoes the first. The reply is read
      // from the set after the change, which keeps the counter and the `liked` flag in step.
      if (likers.has(session.username)) likers.delete(session.username);
      else likers.add(session.username);
      return ok({ likeCounter: likeCounter(world, news), liked: likers.has(session.username) ? 1 : 0 });
    }),
    answer('Data/Comment/getByContentId', ({ body, world }) => {
      const id = recordId(body.contentId);
      if (id === undefined) return invalid('contentId');
      const news = newsById(id);
      return news ? ok({ items: commentsOf(world, news) }) : fail(NEWS_NOT_FOUND);
    }),
    answer('Data/Comment/add', ({ body, world, session }) => {
      const id = recordId(body.contentId);
      if (id === undefined) return invalid('contentId');
      const news = newsById(id);
      if (!news) return fail(NEWS_NOT_FOUND);
      if (!session?.username) return fail(GUEST_CANNOT_COMMENT);
      const text = body.body;
      if (text === '') return fail(COMMENT_EMPTY);
      // `length` counts UTF-16 units, so a text of exactly 1000 passes and many emoji count as
      // two.
      if (text.length > MAX_COMMENT) return fail(COMMENT_TOO_LONG);
      const sent = world.news.comments.get(id) ?? [];
      // The display name is stored with the comment, while the time is kept as a raw number for
      // `commentsOf` to turn into an age.
      sent.push({ body: text, displayName: displayNameOf(session), at: world.now() });
      // Needed for an item's first comment, when the array was only just created and is not in the
      // map yet.
      world.news.comments.set(id, sent);
      return ok(null);
    }),
    answer('Data/HomePage/getHtml', ({ body, origin }) => {
      const key = body.url;
      // Only the seed's own keys count as pages; an inherited name such as `toString` is answered
      // as not found. The `{origin}` marks in the text are then filled in for the host the app is
      // talking to.
      const found = Object.hasOwn(SERVER_PAGES, key) ? SERVER_PAGES[key] : undefined;
      return found ? ok({ html: found.html.replaceAll('{origin}', origin) }) : fail(PAGE_NOT_FOUND);
    }),
  ],
  pages(app) {
    app.get('/news/:id/:file', (request, reply) => {
      const news = newsOfParams(request.params);
      const file = (request.params as { file: string }).file;
      // The segment must be one of two words and the item must have that file. The result also
      // picks the heading from `NEWS_FILE_TEXT`, so it can only be a key used there.
      const kind =
        file === 'video' && news?.video
          ? 'video'
          : file === 'attachment' && news?.attachment
            ? 'attachment'
            : undefined;
      if (!news || !kind) return sendPage(reply, page(PAGE_NOT_FOUND, UNIVERSITY, ''), 404);
      return sendPage(
        reply,
        page(
          NEWS_FILE_TEXT[kind],
          UNIVERSITY,
          `<div class="card"><h2>${escapeHtml(news.title)}</h2><p>${escapeHtml(news.createTime_relative)}</p></div>`,
        ),
      );
    });
  },
};
