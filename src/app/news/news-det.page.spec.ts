import { ClassJoining } from '../classes/class-joining';
import { ShareSheet } from '../core/platform/share-sheet';
import { type ScriptedResult, flush, malformed, ok, serverError } from '../testing/fakes';
import { screenBed } from '../testing/screen-bed';
import { NewsDetPage } from './news-det.page';

/**
 * The baseline that the cases override: 10 likes, not liked, 2 comments, class 306, and an empty
 * attachment address, which counts as no attachment.
 */
const record = {
  id: 1202,
  title: 'همایش ملی',
  body: '<p>متن <b>خبر</b></p>',
  image: 'https://uni.test/a.png',
  videoUrl: 'https://uni.test/v',
  attachmentUrl: '',
  createTime_relative: 'دیروز',
  commentCounter: 2,
  likeCounter: 10,
  isLiked: 0,
  relatedGroupId: 306,
};

async function open(answer: ScriptedResult<'Data/News/getOne'> = ok(record), news: object = { id: 1202 }) {
  const shared: string[] = [];
  const joined: unknown[][] = [];
  // The comma expression notes the message first, then resolves to 'shared' as the outcome of the
  // share.
  const bed = screenBed({
    providers: [
      { provide: ShareSheet, useValue: { share: async (message: string) => (shared.push(message), 'shared') } },
      { provide: ClassJoining, useValue: { relatedGroup: async (...args: unknown[]) => void joined.push(args) } },
    ],
  });
  bed.api.answers['Data/News/getOne'] = answer;
  const page = bed.page(NewsDetPage, { news });
  // Taken before the flush, while the request is unanswered, to show that the opening record is
  // not displayed in the meantime.
  const before = page.record();
  await flush();
  return { ...bed, page, before, shared, joined };
}

describe('NewsDetPage', () => {
  it('asks for the record by the opening id with replace 1, showing nothing before it', async () => {
    const { api, page, before } = await open(ok(record), { id: 1202 });
    expect(before).toBeUndefined();
    expect(api.calls).toEqual([{ route: 'Data/News/getOne', body: { id: 1202, replace: 1 } }]);
    expect(page.record()).toEqual(record);
  });

  // An answer that arrives but is no record is treated like a failed one. The single route at the
  // end also shows that neither action triggers another load.
  it.each([
    ['a failure', serverError()],
    ['a null answer', malformed(null)],
    ['a text', malformed('OK')],
  ])('stays empty after %s; sharing and the comments then do nothing', async (_case, answer) => {
    const { page, shared, nav, api } = await open(answer);
    expect(page.record()).toBeUndefined();
    await page.shareNews();
    await page.openComments();
    expect(shared).toEqual([]);
    expect(nav.calls).toEqual([]);
    expect(api.routes()).toEqual(['Data/News/getOne']);
  });

  // A video needs a picture to be drawn on: with `image` empty the media is 'none' although
  // `videoUrl` is set. A null class id has to come out as undefined.
  it.each([
    ['picture and video', {}, 'video', true],
    ['picture only', { videoUrl: '' }, 'picture', true],
    ['video without picture', { image: '' }, 'none', true],
    ['an attachment, no class', { attachmentUrl: 'https://uni.test/f.pdf', relatedGroupId: null }, 'video', false],
  ])('%s', async (_case, over, media, related) => {
    const { page } = await open(ok({ ...record, ...over }));
    expect(page.media()).toBe(media);
    // The last case alone has this key, and the baseline's is empty, so the key's presence equals
    // the expected result.
    expect(page.hasAttachment()).toBe('attachmentUrl' in over);
    expect(page.relatedGroupId() !== undefined).toBe(related);
  });

  // Counter and heart come from the answer, not from local arithmetic, and stay at 10 and the
  // outline when it is unusable. The answer has no comment counter, so the 2 must survive from the
  // loaded record.
  it.each([
    ['a like', ok({ likeCounter: 11, liked: 1 }), 11, 'heart'],
    ['a like taken back', ok({ likeCounter: 9, liked: 0 }), 9, 'heart-outline'],
    ['a failure', serverError(), 10, 'heart-outline'],
    ['an answer of the wrong shape', malformed(null), 10, 'heart-outline'],
  ])('the like after %s: counter %j, %s; the comment counter untouched', async (_case, answer, counter, heart) => {
    const { api, page } = await open();
    // Holds the answer back. `settle` gets its value only when the page's request calls this
    // function, so the flush after the tap has to come before `settle()`.
    let settle!: () => void;
    api.answers['Data/News/toggleLike'] = () => new Promise((resolve) => (settle = () => resolve(answer)));
    const tap = page.toggleLike();
    await flush();
    // Nothing changes before the server has answered.
    expect([page.record()?.likeCounter, page.heart()]).toEqual([10, 'heart-outline']);
    settle();
    await tap;
    expect(api.bodyOf('Data/News/toggleLike')).toEqual({ id: 1202 });
    expect([page.record()?.likeCounter, page.heart(), page.record()?.commentCounter]).toEqual([counter, heart, 2]);
  });

  it('shares the message alone, opens the video and the attachment outside, the comments full screen', async () => {
    const { page, shared, browser, nav } = await open(ok({ ...record, attachmentUrl: 'https://uni.test/f.pdf' }));
    await page.shareNews();
    await page.openVideo();
    await page.openAttachment();
    await page.openComments();
    // The body goes out with its tags as the server sent them, and no picture, video or attachment
    // address is added.
    expect(shared).toEqual(['دانشگاه Darvelan\r\nهمایش ملی\r\n\r\n<p>متن <b>خبر</b></p>']);
    expect(browser.opened).toEqual(['https://uni.test/v', 'https://uni.test/f.pdf']);
    // The full list of navigation calls: the video and the attachment went to the system browser
    // instead.
    expect(nav.calls).toEqual([
      { op: 'modal', name: 'CommentModal', params: { news: page.record() }, cssClass: undefined },
    ]);
  });

  // CommentModal lists and sends by `news().id`, so a record answered without an id must take over
  // the opening one, here 77.
  it('a record opened from a message with its id alone keeps that id for the comments', async () => {
    const { page, nav } = await open(ok({ ...record, id: undefined }), { id: 77 });
    await page.openComments();
    expect(nav.calls[0].params).toMatchObject({ news: { id: 77 } });
  });

  // The second argument tells the joining flow where the request came from; 306 is the record's
  // `relatedGroupId`.
  it('hands the related class to the joining flow as the news detail', async () => {
    const { page, joined } = await open();
    await page.openRelatedGroup();
    expect(joined).toEqual([[306, 'news']]);
  });
});
