/*
 * Opens the messages page with a scripted answer and checks what reaches its `messages` signal and
 * what its two link methods set going. `open` keeps the order this needs: the answer must be in
 * place before the page is created, because the constructor starts the load.
 */
import { keptProfile } from '../../../contract/home';
import type { HomeState } from '../core/home-state';
import { type ScriptedResult, malformed, ok, serverError } from '../testing/fakes';
import { flush, screenBed } from '../testing/screen-bed';
import { MessagesPage } from './messages.page';

/**
 * A message with neither related id; `extra` is spread last, so a test can add ids or replace the
 * sender's name.
 */
const message = (extra: object = {}) => ({
  srcUserFullName: 'دکتر حمید کاظمی',
  createTime_fa: '۱۴۰۴/۱۰/۲۰ ساعت ۱۰:۳۰',
  createTime_relative: '۵۰ دقیقه پیش',
  title: 'کارگاه',
  body: 'متن <b>پیام</b>',
  ...extra,
});

async function open(
  answer: ScriptedResult<'Data/Content/getDirectMessage'>,
  home: HomeState = { profile: keptProfile({ isMember: 1 }), sections: [] },
) {
  const bed = screenBed({ home });
  bed.api.answers['Data/Content/getDirectMessage'] = answer;
  const page = bed.page(MessagesPage);
  // Lets the load finish; the constructor drops its promise, so there is nothing to await
  // directly.
  await flush();
  return { bed, page };
}

describe('MessagesPage', () => {
  it('loads once with an empty body and offers each related link only when its id is set', async () => {
    const { bed, page } = await open(
      ok({
        items: [
          message({ relatedGroupId: 306, relatedNewsId: 1201 }),
          message({ relatedGroupId: 307, relatedNewsId: null }),
          message({ relatedGroupId: '', relatedNewsId: '1201' }),
          message({ relatedGroupId: 0 }),
          message({ relatedGroupId: { id: 3 }, relatedNewsId: undefined }),
          message({ srcUserFullName: '' }),
          message({ srcUserImageUrl: 'https://uni.test/a.svg', srcUserFullName: '' }),
        ],
      }),
    );
    expect(bed.api.calls).toEqual([{ route: 'Data/Content/getDirectMessage', body: {} }]);
    // `??` replaces only null and undefined, so the id 0 stays visible as 0. Of the two rows with
    // an empty sender name, the one without a picture gets the placeholder and the other keeps its
    // own.
    expect(page.messages().map((v) => [v.groupId ?? '-', v.newsId ?? '-', v.picture ?? '-'])).toEqual([
      [306, 1201, '-'],
      [307, '-', '-'],
      ['-', '1201', '-'],
      [0, '-', '-'],
      ['-', '-', '-'],
      ['-', '-', 'assets/imgs/empty-profile.png'],
      ['-', '-', 'https://uni.test/a.svg'],
    ]);
  });

  // Neither answer yields a list to set, so the signal keeps its starting value.
  it.each([
    ['a failed load', serverError()],
    ['an answer without a list', malformed({ items: 'x' })],
  ])('stays empty after %s', async (_case, answer) => {
    const { page } = await open(answer);
    expect(page.messages()).toEqual([]);
  });

  it('"کلاس مرتبط" runs the joining flow with the messages screen’s confirm text', async () => {
    const { bed, page } = await open(ok({ items: [message({ relatedGroupId: 306 })] }));
    // Not a member, and a null `payUrl`: the flow stops at the dialog whose two buttons are
    // checked below.
    bed.api.answers['Data/MoneyTransfer/getPayUrlForGroup'] = ok({
      isMember: 0,
      join: { title: 'عضویت', preText: '', payUrl: null },
    });
    await page.relatedGroup(306);
    // The last call, because the page's own load was recorded before it.
    expect(bed.api.calls.at(-1)).toEqual({ route: 'Data/MoneyTransfer/getPayUrlForGroup', body: { groupId: 306 } });
    expect(bed.notices.dialogs.at(-1)?.buttons.map((b) => b.text)).toEqual(['انصراف', 'عضویت']);
  });

  it('"خبر مرتبط" opens the news detail with the id alone', async () => {
    const { bed, page } = await open(ok({ items: [message({ relatedNewsId: 1201 })] }));
    await page.relatedNews(1201);
    expect(bed.nav.calls).toEqual([{ op: 'push', name: 'NewsDetPage', params: { news: { id: 1201 } } }]);
  });
});
