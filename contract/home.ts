// The dashboard, the device's push address and the membership payment.
import type { HomeState } from '../src/app/core/home-state';
import type { PaymentType } from '../src/app/home/home.model';
import { todo } from './pending';
import * as v from 'valibot';
import { EMPTY, NOTHING_READ, integer, route } from './schema';

/**
 * The getHomePageV3 answer is Partial and unchecked, so any dashboard field may be missing.
 * Token/edit and getPayUrl take loose bodies: deviceToken or payType must be there, and other
 * fields may come along.
 */
export const HOME_ROUTES = {
  'Data/HomePage/getHomePageV3': route('main', EMPTY, todo<Partial<HomeState>>()),
  'Data/Token/edit': route('main', v.looseObject({ deviceToken: v.string() }), NOTHING_READ),
  'Data/MoneyTransfer/getPayType': route('main', EMPTY, todo<{ items: PaymentType[] }>()),
  'Data/MoneyTransfer/getPayUrl': route('main', v.looseObject({ payType: integer }), todo<{ url: string }>()),
};
