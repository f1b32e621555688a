// The dashboard, the device's push address and the membership payment.
import * as v from 'valibot';
import {
  ADDRESS,
  EMPTY,
  type JsonRecord,
  type Kept,
  NOTHING_READ,
  TEXT,
  field,
  id,
  keptAs,
  keptRecord,
  list,
  listOrNone,
  numeric,
  record,
  route,
  shown,
} from './schema';

/**
 * The student as the dashboard's card and the profile screen show them. The profile screen sends
 * the record back whole, every field as it came: it is kept as received (`KeptProfile`).
 */
export const HOME_PROFILE = record({
  image: field(v.nullable(v.string())),
  /** A text for the picture's stand-in letter. */
  firstName: TEXT,
  surName: field(shown),
  username: field(shown),
  phone: field(shown),
  /** 1 = the student holds the app's membership. */
  isMember: field(numeric),
});
export type HomeProfile = v.InferOutput<typeof HOME_PROFILE>;
/** The profile record as received (what goes back) and what the screens read of it. */
export type KeptProfile = Kept<HomeProfile>;

/** A profile record as it came, or as changed, with what the screens read of it. */
export const keptProfile = (received: JsonRecord): KeptProfile => keptAs(HOME_PROFILE, received);

/**
 * One tile, slide or picture of a section; handed on whole to the screen it opens. `url` may be a
 * number (a news tab by its index).
 */
export const HOME_ITEM = record({
  itemType: field(v.string()),
  id: field(id),
  title: TEXT,
  subtitle: TEXT,
  image: ADDRESS,
  icon: field(v.string()),
  color1: field(v.string()),
  color2: field(v.string()),
  url: field(id),
  state: field(numeric),
  waitInSecond: field(numeric),
  startTime_fa: TEXT,
  endTime_fa: TEXT,
  memberType: field(numeric),
  createTime_fa: TEXT,
});
export type HomeItem = v.InferOutput<typeof HOME_ITEM>;

export const HOME_ROW = record({ subtitle: TEXT, items: v.optional(list(HOME_ITEM), []) });
export type HomeRow = v.InferOutput<typeof HOME_ROW>;

/**
 * One section of the dashboard. One without a kind draws nothing and is left out. Where the
 * template iterates (items, rows) a list or nothing.
 */
export const HOME_SECTION = record({
  cardType: v.string(),
  cardLink: field(v.string()),
  title: TEXT,
  subtitle: TEXT,
  leftTitle: TEXT,
  color: field(v.string()),
  emptyHint: TEXT,
  items: v.optional(listOrNone(HOME_ITEM)),
  rows: v.optional(listOrNone(HOME_ROW)),
});
export type HomeSection = v.InferOutput<typeof HOME_SECTION>;

export const HOME_ALERT = record({ title: TEXT, body: TEXT });
export type HomeAlert = v.InferOutput<typeof HOME_ALERT>;

export const PAYMENT_PROMPT = record({ title: TEXT, desc: TEXT, button: TEXT });
export type PaymentPrompt = v.InferOutput<typeof PAYMENT_PROMPT>;

export const LAST_MESSAGE = record({ title: TEXT, body: TEXT, displayName: TEXT, createTime_relative: TEXT });
export type LastMessage = v.InferOutput<typeof LAST_MESSAGE>;

/** The dashboard's answer; one that is no record is a failed load (the cards keep what they show). */
export const HOME_ANSWER = record({
  profile: field(keptRecord(HOME_PROFILE)),
  groupCounter: field(shown),
  membership: field(shown),
  unreadMessageCounter: field(shown),
  showPayment: field(PAYMENT_PROMPT),
  lastMessage: field(LAST_MESSAGE),
  alert: field(HOME_ALERT),
  sections: v.optional(list(HOME_SECTION), []),
});
export type HomeAnswer = v.InferOutput<typeof HOME_ANSWER>;

/** One way of paying for the membership. */
export const PAYMENT_TYPE = record({ id: field(id), title: TEXT, price: field(shown), subtitle: TEXT });
export type PaymentType = v.InferOutput<typeof PAYMENT_TYPE>;

export const HOME_ROUTES = {
  'Data/HomePage/getHomePageV3': route('main', EMPTY, HOME_ANSWER),
  'Data/Token/edit': route('main', v.looseObject({ deviceToken: v.string() }), NOTHING_READ),
  /** An answer without a list offers no way of paying (an empty choice). */
  'Data/MoneyTransfer/getPayType': route('main', EMPTY, field(record({ items: v.optional(list(PAYMENT_TYPE), []) }))),
  /** `payType`: the chosen way's `id`, as the server wrote it. */
  'Data/MoneyTransfer/getPayUrl': route('main', v.looseObject({ payType: id }), field(record({ url: ADDRESS }))),
};
