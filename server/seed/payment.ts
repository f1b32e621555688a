// How a student can pay for the app's membership.

export interface PayType {
  id: number;
  title: string;
  /**
   * Display text with Persian digits, separators and the currency, so it cannot be used for sums.
   */
  price: string;
  subtitle: string;
}

export const PAY_TYPES: readonly PayType[] = [
  {
    id: 1,
    title: 'عضویت یک‌ساله',
    price: '۲۵۰٬۰۰۰ تومان',
    subtitle: 'دسترسی کامل به کلاس‌ها، بانک مقالات و آزمون‌ها برای دو نیم‌سال',
  },
  {
    id: 2,
    title: 'عضویت یک نیم‌سال',
    price: '۱۴۰٬۰۰۰ تومان',
    subtitle: 'دسترسی کامل تا پایان نیم‌سال جاری',
  },
  {
    id: 3,
    title: 'عضویت دانشجویان ممتاز',
    price: '۹۰٬۰۰۰ تومان',
    subtitle: 'با ۵۰ درصد تخفیف برای دانشجویان رتبه اول تا سوم هر رشته',
  },
];

/**
 * Looks the option up by number and gives undefined when no option has that id, so callers must
 * check before reading its price.
 */
export function payTypeById(id: number): PayType | undefined {
  return PAY_TYPES.find((type) => type.id === id);
}
