/*
 * Checks through the recorded close calls that the chooser returns the tapped record itself, or
 * undefined, which MembershipPayment.tap takes as no choice and stops.
 */
import { screenBed } from '../testing/screen-bed';
import { PaymentTypeModal } from './payment-type.modal';

describe('PaymentTypeModal', () => {
  it('hands back exactly the tapped type, or nothing on close', async () => {
    const { nav, create } = screenBed();
    const modal = create(PaymentTypeModal);
    const second = { id: 2, title: 'سالانه', price: '۴۰۰٬۰۰۰ تومان', subtitle: 'یک سال' };
    await modal.pay(second);
    await modal.dismiss();
    expect(nav.calls).toEqual([
      { op: 'close', params: second },
      { op: 'close', params: undefined },
    ]);
  });
});
