import { HomeItem, HomeRow, HomeSection } from '../core/home-state';
import { listOf, listOrUndefined } from '../core/lists';

/** One way of paying for the membership, as "Data/MoneyTransfer/getPayType" lists it. */
export interface PaymentType {
  id: number | string;
  title: string;
  price: string | number;
  subtitle?: string;
}

/**
 * The dashboard's sections as the template draws them: records only, and lists where the template
 * iterates (a section's items, its rows and their items), whatever the server sent there.
 */
export function drawableSections(answer: Record<string, unknown>): HomeSection[] {
  return listOf<HomeSection>(answer, 'sections').map((section) => ({
    ...section,
    items: listOrUndefined<HomeItem>(section, 'items'),
    rows: listOrUndefined<HomeRow>(section, 'rows')?.map((row) => ({ ...row, items: listOf<HomeItem>(row, 'items') })),
  }));
}
