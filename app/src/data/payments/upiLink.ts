// The UPI payment link handed to the phone's payment apps, and the amount the page starts with.
import { DIRECT_ORDER_PRICE } from '../records';
import { parseAmount } from './amounts';

const LONGEST_PREFILLED_AMOUNT = 5;

/** A quoted price of up to five characters is offered as the amount; anything else starts empty. */
export function initialAmount(price: string): string {
  if (price === DIRECT_ORDER_PRICE || price.length > LONGEST_PREFILLED_AMOUNT) return '';
  return price;
}

export interface UpiPayment {
  merchantUpiId: string;
  merchantPayeeName: string;
  crewName: string;
  uid: string;
  amount: string;
  /** The order's reference, when the link pays an order: its "tr", also named in the note. */
  reference?: string;
}

/**
 * Typed values are percent-encoded so that "&" or "=" in them cannot add or replace a
 * parameter; blanks become %20 (payment apps do not all read "+" as a blank). Commas are
 * harmless inside a value and stay readable.
 */
function queryValue(value: string): string {
  return encodeURIComponent(value).replace(/%2C/g, ',');
}

export function upiLink(payment: UpiPayment): string {
  const note = `tavrine crewname ${payment.crewName.trim()}, my id name ${payment.uid}`;
  const { reference } = payment;
  return (
    `upi://pay?pa=${payment.merchantUpiId}` +
    `&pn=${queryValue(payment.merchantPayeeName)}` +
    `&tn=${queryValue(reference === undefined ? note : `${note}, order ${reference}`)}` +
    `&am=${queryValue(payment.amount.trim())}` +
    '&cu=INR' +
    (reference === undefined ? '' : `&tr=${queryValue(reference)}`)
  );
}

/** Why "Pay" cannot hand the link over yet, or null: an app needs an amount above zero. */
export function upiAmountProblem(amount: string): string | null {
  const parsed = parseAmount(amount);
  if (parsed === null || !(parsed.value > 0)) return 'Enter the amount to pay, in rupees.';
  return null;
}

/** Which order the UPI page pays: its item and when it was asked for. */
export function upiOrderText(itemName: string, requestId: string): string {
  return `For your order: ${itemName.trim()}, ${requestId}`;
}
