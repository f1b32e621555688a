/*
 * Checks the plain functions of the news model with literal inputs, without creating a screen.
 * Cases about server data go through `checkedAnswer` first, as a real answer would, so they pin
 * what the answer check and the model function give together. The other cases call the model
 * directly. The fixtures hold no shared mutable state: `board()` builds a new board on each call,
 * and the like cases derive new records from one constant.
 */
import { checkedAnswer } from '../core/api.service';
import {
  type NewsRecord,
  activeOf,
  boardOf,
  commentByline,
  heartIcon,
  isCommentTooShort,
  itemsOfTab,
  mediaOf,
  relatedGroupOf,
  selectTab,
  shareMessage,
  tabIndexOf,
  withLike,
} from './news.model';

const item = (id: number) => ({ id, title: `خبر ${id}`, createTime_relative: 'دیروز' });
/**
 * The mark sits on index 1 rather than 0, so a test can tell the server's mark from the default
 * tab. The `!` holds because `boardOf` gives undefined only when both lists are missing.
 */
const board = () =>
  boardOf({
    tabs: [
      { title: 'همه', active: false, items: [item(1), item(2)] },
      { title: 'آموزشی', active: true, items: [item(3)] },
      { title: 'رویدادها', active: false, items: [] },
    ],
    tags: [{ title: 'پژوهشی', id: 12 }],
  })!;

describe('the board', () => {
  // Each row gives the url, the value sent and the tab shown, which can differ: "news/3" is sent
  // untouched, yet it fails the digits test and shows -1. The fraction 1.5 is replaced by 0 before
  // sending, so it shows tab 0.
  it.each([
    ['no opening item', undefined, 0, 0],
    ['a dashboard item naming tab "2"', { url: '2' }, '2', 2],
    ['a numeric url', { url: 1 }, 1, 1],
    ['an item without a url', { url: undefined }, 0, 0],
    ['a url that is no number', { url: 'news/3' }, 'news/3', -1],
    ['a negative url', { url: -1 }, -1, -1],
    ['a fraction (the server takes whole numbers or texts): the default board', { url: 1.5 }, 0, 0],
  ])('%s: sends %j and shows tab %j', (_case, news, sent, index) => {
    expect(activeOf(news)).toBe(sent);
    expect(tabIndexOf(activeOf(news))).toBe(index);
  });

  // Index 7 and index -1 both read an absent array element, and the fallback turns that into an
  // empty list. -1 does not count from the end.
  it.each([
    ['tab 0', 0, [1, 2]],
    ['the empty tab', 2, []],
    ['a tab the board does not have', 7, []],
    ['no tab at all', -1, []],
  ])('shows the items of %s', (_case, index, ids) => {
    expect(itemsOfTab(board(), index).map((news) => news.id)).toEqual(ids);
  });

  it('keeps the marks as sent, and a tap marks exactly the tapped tab, also when tapped again', () => {
    const tabs = board().tabs;
    expect(tabs.map((tab) => tab.active)).toEqual([false, true, false]);
    expect(selectTab(tabs, 2).map((tab) => tab.active)).toEqual([false, false, true]);
    // Marking compares each position with the tapped index instead of flipping a flag, so a second
    // tap on tab 0 leaves it marked.
    expect(selectTab(selectTab(tabs, 0), 0).map((tab) => tab.active)).toEqual([true, false, false]);
    // The source tabs must be unchanged after three calls, because `selectTab` copies each tab.
    expect(tabs.map((tab) => tab.active)).toEqual([false, true, false]);
  });

  it.each([
    ['null', null, undefined],
    ['a text', 'OK', undefined],
    ['a list', [], undefined],
    ['an object without lists', { tabs: 'x', tags: 3 }, undefined],
    ['tabs missing', { tags: [{ title: 'الف' }] }, { tabs: 0, tags: 1 }],
    ['odd entries', { tabs: [null, { title: 'الف', items: 'x' }, 5], tags: [null, 'x'] }, { tabs: 1, tags: 0 }],
  ])('reads an answer of %s without throwing', (_case, answer, counts) => {
    // `boardOf` filters no entries itself, so in the odd row null, 5 and the bad tags must already
    // be gone when it runs, leaving one tab and no tags. A refused answer and an answer without
    // lists both end as undefined here.
    const answered = checkedAnswer('Data/News/getTop', answer);
    const read = answered.ok ? boardOf(answered.value) : undefined;
    expect(read === undefined ? undefined : { tabs: read.tabs.length, tags: read.tags.length }).toEqual(counts);
    // The surviving odd tab was sent with the text "x" as its items and must still come out with
    // an array.
    if (read) expect(read.tabs.every((tab) => Array.isArray(tab.items))).toBe(true);
  });
});

describe('the like', () => {
  // The counter starts at 10 and the heart outlined, so an expected 10 below means the counter was
  // left alone.
  const record: NewsRecord = { id: 5, title: 'الف', body: '', likeCounter: 10, isLiked: 0 };

  it.each([
    ['liked 1', { likeCounter: 11, liked: 1 }, 11, 'heart'],
    ['liked true', { likeCounter: 11, liked: true }, 11, 'heart'],
    ['liked 0', { likeCounter: 9, liked: 0 }, 9, 'heart-outline'],
    ['liked null', { likeCounter: 9, liked: null }, 9, 'heart-outline'],
    ['liked "1" and the counter as its digits', { likeCounter: '11', liked: '1' }, 11, 'heart'],
    ['liked "0" and the counter as its digits', { likeCounter: '9', liked: '0' }, 9, 'heart-outline'],
    ['liked "yes" and a counter that is no number', { likeCounter: 'many', liked: 'yes' }, 10, 'heart-outline'],
    ['no counter', { liked: 1 }, 10, 'heart'],
    ['a null answer', null, 10, 'heart-outline'],
  ])('after an answer with %s: counter %j, %s', (_case, answer, counter, icon) => {
    // An answer that is no record is a failed request: the record stays as it was.
    const answered = checkedAnswer('Data/News/toggleLike', answer);
    // `withLike` copies values without converting them, and the heart accepts only 1 or true. The
    // texts "11" and "1" therefore have to be converted by the answer check for this row to give
    // 11 and a filled heart.
    const after = answered.ok ? withLike(record, answered.value) : record;
    expect(after.likeCounter).toBe(counter);
    expect(heartIcon(after)).toBe(icon);
  });

  it.each([
    [1, 'heart'],
    [true, 'heart'],
    [0, 'heart-outline'],
    [null, 'heart-outline'],
    [undefined, 'heart-outline'],
  ])('a record with isLiked %j shows %s', (isLiked, icon) => {
    expect(heartIcon({ ...record, isLiked })).toBe(icon);
  });
});

describe('the share message', () => {
  // The body keeps its tags, and the line breaks stay even when the parts are null: header, one
  // break, nothing, two breaks, nothing.
  it.each([
    [
      'title and markup body',
      { title: 'همایش ملی', body: '<p>متن <b>خبر</b></p>' },
      'دانشگاه Darvelan\r\nهمایش ملی\r\n\r\n<p>متن <b>خبر</b></p>',
    ],
    ['an empty body', { title: 'همایش ملی', body: '' }, 'دانشگاه Darvelan\r\nهمایش ملی\r\n\r\n'],
    ['null title and body', { title: null, body: null }, 'دانشگاه Darvelan\r\n\r\n\r\n'],
  ])('%s', (_case, record, message) => {
    expect(shareMessage(record)).toBe(message);
  });
});

describe('the news media and the related class', () => {
  // The picture is tested first, so a video address without a picture gives "none".
  it.each([
    ['picture and video', { image: 'a.png', videoUrl: 'https://v' }, 'video'],
    ['picture only', { image: 'a.png', videoUrl: '' }, 'picture'],
    ['video only', { videoUrl: 'https://v' }, 'none'],
    ['an empty picture', { image: '', videoUrl: 'https://v' }, 'none'],
    ['nothing', { image: null, videoUrl: null }, 'none'],
  ])('%s', (_case, record, media) => {
    expect(mediaOf(record)).toBe(media);
  });

  // Zero is a valid id and must survive, so presence cannot be decided by truthiness; only null,
  // the empty text and undefined mean no class.
  it.each([
    [302, 302],
    ['302', '302'],
    [0, 0],
    [null, undefined],
    ['', undefined],
    [undefined, undefined],
  ])('relatedGroupId %j gives %j', (relatedGroupId, id) => {
    expect(relatedGroupOf({ id: 1, title: '', body: '', relatedGroupId })).toBe(id);
  });
});

describe('a comment', () => {
  // Length is counted in UTF-16 units, and this emoji takes two: a pair makes 4 and is refused,
  // three make 6 and pass. Five spaces pass too, since nothing is trimmed.
  it.each([
    ['abcd', true],
    ['abcde', false],
    ['     ', false],
    ['😀😀', true],
    ['😀😀😀', false],
    ['خوب', true],
    ['خیلی خوب', false],
    ['ab\ncd', false],
    ['', true],
    [null, true],
  ])('%j is refused: %s', (text, refused) => {
    expect(isCommentTooShort(text)).toBe(refused);
  });

  it('is signed with the writer and the age', () => {
    expect(commentByline({ displayName: 'زهرا نوری', createTime_relative: '۳ روز پیش' })).toBe('زهرا نوری - ۳ روز پیش');
    // A missing name leaves an empty text before the separator, never the word "undefined".
    expect(commentByline({ displayName: undefined, createTime_relative: 'دیروز' })).toBe(' - دیروز');
  });
});
