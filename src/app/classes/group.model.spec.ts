/*
 * Checks how class answers become what the screens draw: course data rows, meeting lines, post
 * media, related ids, exams and join offers. Small model functions get bare values, while whole
 * answers pass through checkedAnswer first, under the rules of their route. The expected values
 * keep two outcomes apart: an answer refused as a whole, and one accepted with a bad part left
 * out.
 */
import { GROUP_POST } from '../../../contract/classes';
import * as v from 'valibot';
import { checkedAnswer } from '../core/api.service';
import { courseDataOf, courseRows, relatedId, meetingTimes, postMedia } from './group.model';

/**
 * Course data travels as JSON text, not as an array. The second value is the number 1, which the
 * first case expects back as the text "1".
 */
const rows = JSON.stringify([
  { title: 'استاد', value: 'دکتر مریم احمدی' },
  { title: 'غیبت‌ها', value: 1 },
]);

describe('course data', () => {
  it.each<[string, unknown, unknown]>([
    [
      'a list of rows',
      rows,
      [
        { title: 'استاد', value: 'دکتر مریم احمدی' },
        { title: 'غیبت‌ها', value: '1' },
      ],
    ],
    ['null', null, []],
    ['missing', undefined, []],
    ['an empty list', '[]', []],
    ['text that is not JSON', '{استاد: خانم صدری', []],
    ['JSON that is not a list', '{"title":"نمره","value":"۱۸"}', []],
    ['a JSON text', '"استاد"', []],
    ['a list already parsed', [{ title: 'a', value: 'b' }], []],
    ['a list holding nulls and texts', '[null, "x", {"title": "مکان"}]', [{ title: 'مکان', value: '' }]],
  ])('%s', (_case, text, expected) => {
    // v.parse throws when a schema rejects its input, so these cases also hold COURSE_DATA to
    // accepting null, broken JSON and wrong shapes. An array that is already parsed gives no rows
    // either.
    expect(courseRows(text)).toEqual(expected);
  });

  it.each<[string, unknown, string[] | undefined]>([
    [
      'the class’s rows, then the membership’s',
      { group: { courseData: rows }, membership: { courseData: '[{"title":"نمره","value":"۱۸"}]' } },
      ['استاد', 'غیبت‌ها', 'نمره'],
    ],
    ['no membership record', { group: { courseData: rows } }, ['استاد', 'غیبت‌ها']],
    ['a membership that is not a record', { group: { courseData: rows }, membership: 'x' }, ['استاد', 'غیبت‌ها']],
    ['neither', { group: { courseData: null }, membership: { courseData: null } }, []],
    ['an answer that is not a record (refused: the page keeps its rows)', null, undefined],
  ])('%s', (_case, answer, titles) => {
    // The check turns the courseData text into rows. Given the raw answer, courseDataOf would
    // spread a string into single characters.
    const answered = checkedAnswer('Data/Group/getMyGroupMessage', answer);
    // A refusal maps to undefined, which differs from the empty list of an accepted answer that
    // has no rows.
    expect(answered.ok ? courseDataOf(answered.value).map((row) => row.title) : undefined).toEqual(titles);
  });
});

describe('the meeting line', () => {
  // The end is split at single spaces and its second piece is taken. Two spaces give date, "",
  // time, so the second piece is empty; "۱۱:۳۰" alone has no second piece; and with "ساعت" before
  // the time, that word is what shows.
  it.each<[string | undefined, string | undefined, string]>([
    ['۱۴۰۴/۱۰/۲۰ ۱۰:۰۰', '۱۴۰۴/۱۰/۲۰ ۱۱:۳۰', '۱۴۰۴/۱۰/۲۰ ۱۰:۰۰ ~ ۱۱:۳۰'],
    ['۱۴۰۴/۱۰/۲۰ ۱۰:۰۰', '۱۱:۳۰', '۱۴۰۴/۱۰/۲۰ ۱۰:۰۰ ~ '],
    ['۱۴۰۴/۱۰/۲۰ ۱۰:۰۰', '', '۱۴۰۴/۱۰/۲۰ ۱۰:۰۰ ~ '],
    ['۱۴۰۴/۱۰/۲۰ ۱۰:۰۰', undefined, '۱۴۰۴/۱۰/۲۰ ۱۰:۰۰ ~ '],
    ['۱۴۰۴/۱۰/۲۰ ۱۰:۰۰', '۱۴۰۴/۱۰/۲۰ ساعت ۱۱:۳۰', '۱۴۰۴/۱۰/۲۰ ۱۰:۰۰ ~ ساعت'],
    ['۱۴۰۴/۱۰/۲۰', '۱۴۰۴/۱۰/۲۰  ۱۱:۳۰', '۱۴۰۴/۱۰/۲۰ ~ '],
    [undefined, '۱۴۰۴/۱۰/۲۰ ۱۱:۳۰', ' ~ ۱۱:۳۰'],
  ])('%s and %s → "%s"', (startTime_fa, endTime_fa, expected) => {
    expect(meetingTimes({ startTime_fa, endTime_fa })).toBe(expected);
  });
});

describe('a post’s media', () => {
  const picture = 'https://uni.test/p/1.svg';
  const video = 'https://uni.test/v/1';
  it.each<[string, unknown, unknown, string]>([
    ['a picture and a video', picture, video, 'video'],
    ['a picture alone', picture, undefined, 'picture'],
    ['a picture, the video empty', picture, '', 'picture'],
    ['a video without a picture', undefined, video, 'none'],
    ['a video with an empty picture', '', video, 'none'],
    ['neither', undefined, undefined, 'none'],
    ['a picture that is not text', 5, video, 'none'],
  ])('%s → %s', (_case, image, videoUrl, kind) => {
    // Parsing first matters for the picture 5: postMedia tests truthiness, so the raw 5 with a
    // video would come out as "video".
    expect(postMedia(v.parse(GROUP_POST, { image, videoUrl })).kind).toBe(kind);
  });
});

describe('a related id', () => {
  it.each<[unknown, unknown]>([
    [301, 301],
    ['301', '301'],
    [0, 0],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    [Number.NaN, undefined],
    [{ id: 301 }, undefined],
    [true, undefined],
  ])('%j → %j', (value, expected) => {
    // toBe does not convert types, so the text "301" must stay text and 0 must count as an id,
    // although it is falsy.
    expect(relatedId(value)).toBe(expected);
  });
});

describe('what the class page and the joining flow read', () => {
  it.each<[string, unknown, number[] | undefined]>([
    [
      'exams with whole-number ids and states',
      [
        { id: 501, state: 1 },
        { id: 504, state: 3, title: 'پایانی' },
      ],
      [501, 504],
    ],
    [
      'an exam without a whole number (or its digits) for its id or state is left out',
      [{ id: 'x501', state: 1 }, { id: 502 }, { id: 503, state: 2 }, { id: 505.5, state: 1 }, { id: 506, state: 'a' }],
      [503],
    ],
    [
      'an id and a state written as digits read as their numbers',
      [
        { id: '501', state: '1' },
        { id: ' 502 ', state: 3 },
      ],
      [501, 502],
    ],
    ['none left: the tab keeps what it showed', [{ id: 'x', state: 1 }], undefined],
  ])('%s', (_case, exams, ids) => {
    const read = checkedAnswer('Data/Group/getMyGroupMessage', { exams });
    // When no exam survives, the list must be undefined and not []: GroupPage.load keeps the old
    // exams on undefined but would empty the tab on []. The word "refused" makes a rejected answer
    // fail here instead of passing as undefined.
    expect(read.ok ? read.value.exams?.map((exam) => exam.id) : 'refused').toEqual(ids);
  });

  it.each<[string, unknown, string]>([
    ['a free offer', { isMember: 0, join: { title: 'عضویت', payUrl: null } }, 'free'],
    ['a paid offer', { isMember: 0, join: { title: 'عضویت', payUrl: 'https://pay.uni.test/1' } }, 'paid'],
    ['a pay address of another kind: nothing offered', { isMember: 0, join: { payUrl: true } }, 'none'],
    ['terms that are a list: nothing offered', { isMember: 0, join: [] }, 'none'],
  ])('%s', (_case, answer, offer) => {
    const read = checkedAnswer('Data/MoneyTransfer/getPayUrlForGroup', answer);
    const join = read.ok ? read.value.join : undefined;
    // A payUrl of true has to remove the whole offer. Were just the address dropped, the offer
    // would read as free.
    expect(join === undefined ? 'none' : join.payUrl ? 'paid' : 'free').toBe(offer);
  });
});
