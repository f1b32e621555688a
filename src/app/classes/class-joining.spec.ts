/*
 * Follows a tap on a related-class link through ClassJoining, from the membership check over the
 * offer request to the place where the student ends up. The large table pairs a home state, an
 * offer and a calling screen with the button text, the requests and the ending. Later cases cover
 * cancelling, failed requests and the class id's exact form. Each case scripts its answers before
 * calling `relatedGroup`, taps a dialog button where one is needed, and then reads the fakes'
 * records.
 */
import { TestBed } from '@angular/core/testing';
import { keptProfile } from '../../../contract/home';
import type { HomeState } from '../core/home-state';
import type { RouteSent } from '../core/routes';
import { type ScriptedResult, flush, malformed, ok, serverError } from '../testing/fakes';
import { screenBed } from '../testing/screen-bed';
import { ClassJoining, JoiningCaller } from './class-joining';

const PAY = 'https://pay.uni.test/group/301?t=ab12';
const OFFER_TITLE = 'عضویت در کلاس ریاضی عمومی ۲';
/**
 * Carries markup on purpose: the dialog is expected to receive it unchanged as its subtitle.
 */
const PRE_TEXT = 'هزینه ثبت‌نام در این کلاس <b>۵۰٬۰۰۰ تومان</b> است.';

function setUp(home: HomeState | undefined) {
  const bed = screenBed({ home });
  return { api: bed.api, nav: bed.nav, notices: bed.notices, browser: bed.browser, joining: bed.get(ClassJoining) };
}

/**
 * `isMember` is unknown so that rows can pass odd values: '1' has to count as membership, while
 * true must not.
 */
const homeOf = (isMember: unknown): HomeState => ({ profile: keptProfile({ isMember }), sections: [] });
const MEMBER = homeOf(1);

type Offer = ScriptedResult<'Data/MoneyTransfer/getPayUrlForGroup'>;
/**
 * An undefined argument leaves its key out altogether, which keeps a missing `payUrl` apart from a
 * null one. `offer(0)` gives `isMember: 0` and a join without `payUrl`; `offer(0, null)` adds
 * `payUrl: null`. Both must be treated as free.
 */
const offer = (isMember?: number | string, payUrl?: string | null): Offer =>
  ok<RouteSent<'Data/MoneyTransfer/getPayUrlForGroup'>>({
    ...(isMember === undefined ? {} : { isMember }),
    join: {
      title: OFFER_TITLE,
      preText: PRE_TEXT,
      ...(payUrl === undefined ? {} : { payUrl }),
    },
  });

/** What the student ends up with after tapping the confirm button, if a dialog showed. */
type Ending = 'membership notice' | 'class page' | 'pay page' | 'nothing';

describe('joining a class from a link', () => {
  // An undefined button text means that no offer dialog may appear. Requests are named by the last
  // part of their route and listed in order. The caller changes only the wording: a paid offer
  // reads 'پرداخت' from messages but 'ثبت' from news, and both lead to the pay page.
  it.each<[string, HomeState | undefined, Offer, JoiningCaller, string | undefined, string[], Ending]>([
    // who, home, offer, caller → confirm text, requests (after confirming), where it ends
    ['not a member', homeOf(0), offer(0), 'messages', undefined, [], 'membership notice'],
    ['not a member', homeOf(0), offer(0), 'news', undefined, [], 'membership notice'],
    ['no home data (from a push notice)', undefined, offer(0), 'messages', undefined, [], 'membership notice'],
    ['home without a profile', { sections: [] }, offer(1), 'news', undefined, [], 'membership notice'],
    ['a member flag of "1" reads as 1', homeOf('1'), offer(1), 'news', undefined, ['getPayUrlForGroup'], 'class page'],
    ['a member flag of true is not 1', homeOf(true), offer(1), 'news', undefined, [], 'membership notice'],

    ['already in the class', MEMBER, offer(1), 'messages', undefined, ['getPayUrlForGroup'], 'class page'],
    ['already in the class', MEMBER, offer(1, PAY), 'news', undefined, ['getPayUrlForGroup'], 'class page'],
    ['in the class, no flag', MEMBER, offer(undefined), 'messages', undefined, ['getPayUrlForGroup'], 'class page'],
    ['in the class, no flag', MEMBER, offer(undefined, PAY), 'news', undefined, ['getPayUrlForGroup'], 'class page'],
    [
      'a flag of "0" reads as 0',
      MEMBER,
      offer('0'),
      'messages',
      'عضویت',
      ['getPayUrlForGroup', 'joinMe'],
      'class page',
    ],
    ['a flag of "1" reads as 1', MEMBER, offer('1'), 'messages', undefined, ['getPayUrlForGroup'], 'class page'],

    ['free, no payUrl', MEMBER, offer(0), 'messages', 'عضویت', ['getPayUrlForGroup', 'joinMe'], 'class page'],
    ['free, no payUrl', MEMBER, offer(0), 'news', 'ثبت', ['getPayUrlForGroup', 'joinMe'], 'class page'],
    ['free, payUrl null', MEMBER, offer(0, null), 'messages', 'عضویت', ['getPayUrlForGroup', 'joinMe'], 'class page'],
    ['free, payUrl ""', MEMBER, offer(0, ''), 'messages', 'عضویت', ['getPayUrlForGroup', 'joinMe'], 'class page'],
    ['free, payUrl ""', MEMBER, offer(0, ''), 'news', 'ثبت', ['getPayUrlForGroup', 'joinMe'], 'class page'],
    ['paid', MEMBER, offer(0, PAY), 'messages', 'پرداخت', ['getPayUrlForGroup'], 'pay page'],
    ['paid', MEMBER, offer(0, PAY), 'news', 'ثبت', ['getPayUrlForGroup'], 'pay page'],
    [
      'paid, javascript: address',
      MEMBER,
      offer(0, 'javascript:alert(1)'),
      'messages',
      'پرداخت',
      ['getPayUrlForGroup'],
      'nothing',
    ],
    [
      'paid, javascript: address',
      MEMBER,
      offer(0, 'javascript:alert(1)'),
      'news',
      'ثبت',
      ['getPayUrlForGroup'],
      'nothing',
    ],

    [
      'not in the class, nothing offered',
      MEMBER,
      ok({ isMember: 0 }),
      'messages',
      undefined,
      ['getPayUrlForGroup'],
      'nothing',
    ],
    [
      'not in the class, offer not an object',
      MEMBER,
      malformed({ isMember: 0, join: 'x' }),
      'news',
      undefined,
      ['getPayUrlForGroup'],
      'nothing',
    ],
    [
      'an answer that is not an offer',
      MEMBER,
      malformed(null),
      'messages',
      undefined,
      ['getPayUrlForGroup'],
      'nothing',
    ],
  ])('%s, from %4$s', async (_who, home, answer, caller, button, requests, ending) => {
    const { api, nav, notices, browser, joining } = setUp(home);
    // `relatedGroup` compares `isMember` strictly with 0, so the "0" row reaches its dialog only
    // if the flag has become a number by then. Likewise the row with `join: 'x'` shows no dialog
    // only if that text is no longer there as an offer.
    api.answers['Data/MoneyTransfer/getPayUrlForGroup'] = answer;
    await joining.relatedGroup(301, caller);

    // The whole dialog is compared, so the order of the buttons and the absence of a handler on
    // the cancel button count too.
    if (button !== undefined) {
      expect(notices.dialogs).toEqual([
        {
          title: OFFER_TITLE,
          titleIsMarkup: true,
          subTitle: PRE_TEXT,
          buttons: [{ text: 'انصراف' }, { text: button, handler: expect.any(Function) }],
        },
      ]);
      // Before the tap nothing may have opened; the class page must wait for the student's
      // consent.
      expect(nav.calls).toEqual([]);
      notices.tap(button);
      // The button's handler starts `confirm` without returning its promise, so the join request
      // and the page opening need a flush to finish.
      await flush();
    } else if (ending !== 'membership notice') {
      // The membership notice is itself a dialog, so rows ending there are left out here and
      // checked further down.
      expect(notices.dialogs).toEqual([]);
    }

    // Comparing the full list also proves what was not sent: non-members cause no request, and a
    // paid offer never causes `joinMe`.
    expect(api.calls).toEqual(
      requests.map((route) => ({
        route: route === 'joinMe' ? 'Data/Group/joinMe' : 'Data/MoneyTransfer/getPayUrlForGroup',
        body: { groupId: 301 },
      })),
    );
    // Works out a single ending from the records, testing the notice first. Only dialog titles are
    // compared: 'عضویت' is also the text of a confirm button, but the offer's own title is longer
    // and does not match. A paid row with a `javascript:` address leaves all three records without
    // a match and so ends as 'nothing'.
    const ended: Ending = notices.dialogs.some((d) => d.title === 'عضویت')
      ? 'membership notice'
      : nav.calls.length > 0
        ? 'class page'
        : browser.opened.length > 0
          ? 'pay page'
          : 'nothing';
    expect(ended).toBe(ending);
    if (ending === 'membership notice') {
      expect(notices.dialogs).toEqual([
        { title: 'عضویت', subTitle: 'این بخش پس از عضویت در دسترس می\u200cباشد', buttons: [{ text: 'تائید' }] },
      ]);
    }
    // The free rows get here without a scripted answer for `joinMe`, so they rely on the fake
    // answering it successfully by default.
    if (ending === 'class page')
      expect(nav.calls).toEqual([{ op: 'push', name: 'GroupPage', params: { group: { id: 301 } } }]);
    if (ending === 'pay page') expect(browser.opened).toEqual([PAY]);
  });

  it.each<[string, JoiningCaller]>([
    ['messages', 'messages'],
    ['news', 'news'],
  ])('"انصراف" ends the flow (%s)', async (_name, caller) => {
    const { api, nav, notices, browser, joining } = setUp(MEMBER);
    api.answers['Data/MoneyTransfer/getPayUrlForGroup'] = offer(0);
    await joining.relatedGroup(301, caller);
    // This button has no handler, so the tap must leave the offer request as the only trace.
    notices.tap('انصراف');
    await flush();
    expect([api.routes(), nav.calls, browser.opened]).toEqual([['Data/MoneyTransfer/getPayUrlForGroup'], [], []]);
  });

  it('a failed offer request opens nothing; a failed join opens no class page', async () => {
    const first = setUp(MEMBER);
    first.api.answers['Data/MoneyTransfer/getPayUrlForGroup'] = serverError();
    await first.joining.relatedGroup(301, 'messages');
    expect([first.notices.dialogs, first.nav.calls]).toEqual([[], []]);

    // TestBed holds one injector at a time, so it is reset before a second set of fakes is built
    // within the same test.
    TestBed.resetTestingModule();
    const second = setUp(MEMBER);
    second.api.answers['Data/MoneyTransfer/getPayUrlForGroup'] = offer(0);
    second.api.answers['Data/Group/joinMe'] = serverError();
    await second.joining.relatedGroup(301, 'messages');
    second.notices.tap('عضویت');
    await flush();
    // The join was really attempted; the class page stays closed because `confirm` opens it only
    // after a successful answer.
    expect(second.api.routes()).toEqual(['Data/MoneyTransfer/getPayUrlForGroup', 'Data/Group/joinMe']);
    expect(second.nav.calls).toEqual([]);
  });

  // The mix of numbers and texts catches any conversion on the way: '302' must not turn into 302,
  // and 'g-302' could not survive number parsing.
  it.each([302, '302', 'g-302', 3.5])(
    'sends the class id %j exactly as the link gave it, and the class page gets only the id',
    async (groupId) => {
      const { api, nav, joining } = setUp(MEMBER);
      // A null `join` does no harm here, because `isMember: 1` opens the class before the offer's
      // terms are read. The additional `extra` field must not show up in the page's parameters.
      api.answers['Data/MoneyTransfer/getPayUrlForGroup'] = ok({ isMember: 1, join: null, extra: 'x' });
      await joining.relatedGroup(groupId, 'news');
      expect(api.calls).toEqual([{ route: 'Data/MoneyTransfer/getPayUrlForGroup', body: { groupId } }]);
      expect(nav.calls).toEqual([{ op: 'push', name: 'GroupPage', params: { group: { id: groupId } } }]);
    },
  );

  it('joins a free class by the id exactly as the link gave it', async () => {
    const { api, notices, joining } = setUp(MEMBER);
    api.answers['Data/MoneyTransfer/getPayUrlForGroup'] = offer(0);
    await joining.relatedGroup('g-302', 'messages');
    notices.tap('عضویت');
    await flush();
    // The first body belongs to the offer request, the second to `joinMe`, which gets the id
    // through the button's handler.
    expect(api.calls.map((call) => call.body)).toEqual([{ groupId: 'g-302' }, { groupId: 'g-302' }]);
  });
});
