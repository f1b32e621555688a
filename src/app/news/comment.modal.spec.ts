/*
 * Runs CommentModal against scripted server answers and checks what it requests, shows and closes.
 * Each test goes through `open`, which scripts the listing, creates the modal for news 1201 and
 * waits for the first load. Sending is then judged by the recorded requests, toasts and
 * navigation.
 */
import { type ScriptedResult, flush, malformed, ok, serverError } from '../testing/fakes';
import { screenBed } from '../testing/screen-bed';
import { CommentModal } from './comment.modal';

const comments = [{ body: '<b>عالی</b> & ممنون', displayName: 'زهرا', createTime_relative: 'دیروز' }];

/**
 * The answer has to be in place before the modal is created, because ngOnInit sends the listing
 * request without being asked.
 */
async function open(listing: ScriptedResult<'Data/Comment/getByContentId'> = ok({ items: comments })) {
  const bed = screenBed();
  bed.api.answers['Data/Comment/getByContentId'] = listing;
  const modal = bed.page(CommentModal, { news: { id: 1201, title: 'خبر' } });
  await flush();
  return { ...bed, modal };
}

describe('CommentModal', () => {
  // An empty array and undefined differ here: the first is a listing with nothing in it, the
  // second means no listing arrived.
  it.each([
    ['a list', ok({ items: comments }), comments],
    ['an empty list', ok({ items: [] }), []],
    ['a list of the wrong shape', malformed({ items: 'x' }), []],
    ['a failure', serverError(), undefined],
  ])('lists the comments once, by the news id: %s', async (_case, listing, shown) => {
    const { api, modal } = await open(listing);
    expect(api.calls).toEqual([{ route: 'Data/Comment/getByContentId', body: { contentId: 1201 } }]);
    expect(modal.comments()).toEqual(shown);
    expect(modal.comm()).toBe('');
  });

  // Length is counted in UTF-16 units, untrimmed, with five as the least. Two emoji make 4 units
  // and are refused, three make 6 and pass, and five spaces pass as well.
  it.each([
    ['abcd', false],
    ['abcde', true],
    ['     ', true],
    ['😀😀', false],
    ['😀😀😀', true],
    ['', false],
  ])('%j: sent %s', async (text, sent) => {
    const { api, modal, notices, nav } = await open();
    modal.comm.set(text);
    await modal.send();
    if (sent) {
      expect(api.bodyOf('Data/Comment/add')).toEqual({ contentId: 1201, body: text });
      expect(notices.toasts).toEqual(['درخواست با موفقیت ارسال شد']);
      expect(nav.log).toEqual(['close']);
    } else {
      expect(api.routes()).not.toContain('Data/Comment/add');
      expect(notices.toasts).toEqual(['متن نظر کوتاه است']);
      expect(nav.log).toEqual([]);
      expect(modal.comm()).toBe(text);
    }
    // Holds after a successful send too: the new comment is not added to the list.
    expect(modal.comments()).toEqual(comments);
  });

  // The listing and the sending are independent. A failed send returns before the toast and the
  // close, so the text is still there for another try.
  it('after a failed listing still sends; after a failed send stays open with the text', async () => {
    const { api, modal, notices, nav } = await open(serverError());
    api.answers['Data/Comment/add'] = serverError();
    modal.comm.set('نظر من درباره خبر');
    await modal.send();
    expect(api.bodyOf('Data/Comment/add')).toEqual({ contentId: 1201, body: 'نظر من درباره خبر' });
    expect([notices.toasts, nav.log, modal.comm()]).toEqual([[], [], 'نظر من درباره خبر']);
  });
});
