// The configuration texts the app fetches at every start.

export const LOGIN_HELP =
  'برای ورود، <b>کد دانشجویی</b> خود را به‌عنوان نام کاربری و رمز عبور سامانه آموزشی را وارد کنید.<br>' +
  'سپس اعداد تصویر امنیتی را در کادر «کد امنیتی» بنویسید. اگر تصویر خوانا نیست، روی آن بزنید تا تصویر تازه‌ای بیاید.<br>' +
  'بدون حساب کاربری هم می‌توانید با «ورود مهمان» اخبار و اطلاعیه‌های دانشگاه را ببینید.';

/**
 * Markup, with br separating the two sentences groups. It must be declared above CONFIG_ITEMS,
 * which reads the value while the module loads and sends it as item 'forget'.
 */
export const FORGET_HELP =
  'کد دانشجویی و <b>شماره تلفن همراهی</b> را که در پرونده آموزشی شما ثبت شده است وارد کنید.<br>' +
  'رمز عبور تازه با پیامک به همان شماره فرستاده می‌شود. اگر شماره شما تغییر کرده است، به اداره آموزش دانشکده مراجعه کنید.';

/**
 * Block markup with working links, sent as item 'contact'. The telephone number stands twice, in
 * international form in the link and in Persian digits in the visible text, so a change has to
 * reach both.
 */
export const CONTACT_HTML =
  '<h3>دانشگاه دارولان</h3>' +
  '<p><b>نشانی:</b> تهران، بزرگراه شهید همت، خیابان دانشگاه، پردیس مرکزی دانشگاه دارولان، کد پستی ۱۴۶۵۸۳۳۱۱۱</p>' +
  '<p><b>تلفن:</b> <a href="tel:+982144876500">۰۲۱-۴۴۸۷۶۵۰۰</a> (داخلی ۲۱۰ برای امور آموزشی)</p>' +
  '<p><b>پست الکترونیکی:</b> <a href="mailto:info@darvelan.ac.ir">info@darvelan.ac.ir</a></p>' +
  '<p><b>وبگاه:</b> <a href="https://www.darvelan.ac.ir">www.darvelan.ac.ir</a></p>' +
  '<p><b>ساعات پاسخ‌گویی:</b> شنبه تا چهارشنبه، ساعت ۸ تا ۱۵<br>پنجشنبه‌ها فقط امور دانشجویی، ساعت ۸ تا ۱۲</p>';

/** Everything but the support address, which is built from the address the client used. */
export const CONFIG_ITEMS: readonly { item: string; value: string }[] = [
  { item: 'login', value: LOGIN_HELP },
  { item: 'forget', value: FORGET_HELP },
  { item: 'contact', value: CONTACT_HTML },
  { item: 'examImageSize', value: '800' },
  { item: 'examImageQuality', value: '70' },
  { item: 'aboutUs', value: 'سامانه خدمات دانشجویی دانشگاه دارولان، نسخه همراه' },
  { item: 'minSupportedVersion', value: '45' },
];

/**
 * A path without a host. It stays out of CONFIG_ITEMS because those values are fixed at load time,
 * while the full address depends on the client's request.
 */
export const SUPPORT_PATH = '/support';
