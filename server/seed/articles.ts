// The article requests each demo student starts with: full texts and translations in every state, some
// with the delivered file. Titles are stored as the works service gives them, markup included.
import { DEMO_ACCOUNTS } from './accounts';

/**
 * The kind of request is a plain number, and the first kind is 0, so test it with === and not for
 * truth: a full-text request would otherwise look like a missing value.
 */
export const REQUEST_FILE = 0;
export const REQUEST_TRANSLATE = 1;

/**
 * The same care applies to the states, where a new request is 0. The field is typed as number, so
 * the compiler does not hold it to these three values.
 */
export const STATE_NEW = 0;
export const STATE_IN_PROGRESS = 1;
export const STATE_FINISHED = 2;

export interface ArticleRequest {
  id: number;
  requestType: number;
  /**
   * May contain line breaks and runs of spaces as well as markup, as in request 9102, so it is not
   * ready to be shown or compared as plain text.
   */
  title: string;
  body: string;
  /** Absent or empty until the library delivers the file. */
  attachmentUrl?: string;
  /**
   * A finished phrase, not worked out from a date, so a seed request keeps the same age however
   * long the server runs.
   */
  createTime_relative: string;
  state: number;
  /**
   * The bare identifier; url repeats it behind the resolver's address. The seed writes both by
   * hand, so change them together.
   */
  doi: string;
  url: string;
}

/** A seed request; `file` names the delivered file served under /articles/files/, if any. */
export interface SeedArticleRequest extends Omit<ArticleRequest, 'attachmentUrl'> {
  /**
   * A key of ARTICLE_FILES without any extension, such as 'panoramic-cbct'. In the seed just the
   * two finished requests, 9103 and 9104, have one, and a new name needs an entry there too.
   */
  file?: string;
  /** An empty attachment address, as the server writes it before delivery. */
  emptyAttachment?: boolean;
}

/**
 * Keyed by user name taken from the accounts, so a renamed student keeps the requests. The
 * non-member has an empty list of its own, not a missing key. The member's list runs from newest
 * to oldest and its ids differ. Readonly holds for the compiler only, and the objects are shared
 * by everything that imports them, so copy an entry before changing it.
 */
export const SEED_ARTICLE_REQUESTS: Readonly<Record<string, readonly SeedArticleRequest[]>> = {
  [DEMO_ACCOUNTS.member.username]: [
    {
      id: 9101,
      requestType: REQUEST_FILE,
      title: 'DIISC-VI (COS-DIISC): Ultraviolet Metal Absorption Relative to the H <scp>i</scp> Disk of Galaxies',
      body: 'درخواست متن کامل ثبت شد و در صف بررسی کتابخانه مرکزی قرار دارد.',
      createTime_relative: '۲ ساعت پیش',
      state: STATE_NEW,
      doi: '10.3847/1538-4357/adb8ca',
      url: 'https://doi.org/10.3847/1538-4357/adb8ca',
      emptyAttachment: true,
    },
    {
      id: 9102,
      requestType: REQUEST_TRANSLATE,
      title:
        'Feeding habits of four-finger threadfin fish,\n                    <i>Eleutheronema tetradactylum,</i>\n                    and its diet interaction with co-existing fish species in the coastal waters of Thailand',
      body: 'ترجمه‌ی مقاله به مترجم گروه زیست‌شناسی سپرده شد؛ زمان تقریبی تحویل یک هفته است.',
      createTime_relative: 'دیروز',
      state: STATE_IN_PROGRESS,
      doi: '10.7717/peerj.14688',
      url: 'https://doi.org/10.7717/peerj.14688',
    },
    {
      id: 9103,
      requestType: REQUEST_FILE,
      title: 'Panoramic cone beam computed tomography',
      body: 'متن کامل مقاله از پایگاه ناشر تهیه شد و برای دریافت آماده است.',
      createTime_relative: '۳ روز پیش',
      state: STATE_FINISHED,
      doi: '10.1118/1.4704640',
      url: 'https://doi.org/10.1118/1.4704640',
      file: 'panoramic-cbct',
    },
    {
      id: 9104,
      requestType: REQUEST_TRANSLATE,
      title: 'Reduced fish diversity despite increased fish biomass in a Gulf of California Marine Protected Area',
      body: 'ترجمه‌ی فارسی مقاله پس از ویرایش علمی آماده شد.',
      createTime_relative: '۲ هفته پیش',
      state: STATE_FINISHED,
      doi: '10.7717/peerj.8885',
      url: 'https://doi.org/10.7717/peerj.8885',
      file: 'fish-diversity-fa',
    },
    {
      id: 9105,
      requestType: REQUEST_TRANSLATE,
      title: 'Sound Level Measurements in Berthing Areas of an Aircraft Carrier',
      body: 'این مقاله پیش‌تر ترجمه نشده است؛ درخواست شما برای بررسی به کتابخانه فرستاده شد.',
      createTime_relative: '۱ ماه پیش',
      state: STATE_NEW,
      doi: '10.1093/annweh/wxz051',
      url: 'https://doi.org/10.1093/annweh/wxz051',
    },
    {
      id: 9106,
      requestType: REQUEST_FILE,
      title: 'From noise to knowledge: how randomness generates novel phenomena and reveals information',
      body: 'ناشر دسترسی دانشگاه را تأیید کرده است؛ فایل به‌زودی بارگذاری می‌شود.',
      createTime_relative: '۱ ماه پیش',
      state: STATE_IN_PROGRESS,
      doi: '10.1111/ele.13085',
      url: 'https://doi.org/10.1111/ele.13085',
    },
  ],
  [DEMO_ACCOUNTS.nonMember.username]: [],
};

/** What a delivered file holds, served as a small page in place of the real document. */
export const ARTICLE_FILES: Readonly<Record<string, { title: string; kind: string }>> = {
  'panoramic-cbct': { title: 'Panoramic cone beam computed tomography', kind: 'متن کامل مقاله' },
  'fish-diversity-fa': {
    title: 'کاهش تنوع ماهی‌ها با وجود افزایش زی‌توده در یک منطقه حفاظت‌شده دریایی در خلیج کالیفرنیا',
    kind: 'ترجمه‌ی فارسی مقاله',
  },
};

/**
 * The body texts for requests made while the server runs, one for each kind; they match
 * REQUEST_FILE and REQUEST_TRANSLATE in that order.
 */
export const NEW_FILE_REQUEST_BODY =
  'درخواست متن کامل ثبت شد و پس از بررسی کتابخانه، فایل آن از همین‌جا در دسترس خواهد بود.';
export const NEW_TRANSLATE_REQUEST_BODY = 'درخواست ترجمه ثبت شد و پس از بررسی کتابخانه به مترجم سپرده می‌شود.';
/**
 * A fixed phrase for "just now", which does not grow older by itself.
 */
export const NEW_REQUEST_TIME = 'لحظاتی پیش';
