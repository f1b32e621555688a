/** One way of paying for the membership, as "Data/MoneyTransfer/getPayType" lists it. */
export interface PaymentType {
  id: number | string;
  title: string;
  price: string | number;
  subtitle?: string;
}
