/** One way of paying for the membership, as "Data/MoneyTransfer/getPayType" lists it. */
export type { PaymentType } from '../../../contract/home';
