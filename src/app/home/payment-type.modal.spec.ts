import { TestBed } from '@angular/core/testing';
import { NavService } from '../core/nav.service';
import { FakeNav } from '../testing/fakes';
import { PaymentTypeModal } from './payment-type.modal';

describe('PaymentTypeModal', () => {
  it('hands back exactly the tapped type, or nothing on close', async () => {
    const nav = new FakeNav();
    TestBed.configureTestingModule({ providers: [{ provide: NavService, useValue: nav }] });
    const modal = TestBed.runInInjectionContext(() => new PaymentTypeModal());
    const second = { id: 2, title: 'سالانه', price: '۴۰۰٬۰۰۰ تومان', subtitle: 'یک سال' };
    await modal.pay(second);
    await modal.dismiss();
    expect(nav.calls).toEqual([
      { op: 'close', params: second },
      { op: 'close', params: undefined },
    ]);
  });
});
