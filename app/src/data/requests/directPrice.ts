// The price the office sets on a direct order (a product bought at once, whose order line says
// the price is told at delivery). It is kept on the request's status, beside the order line,
// which stays as the customer wrote it; the customer's pages show it and the payment pages
// start with it.
import type { Backend, QueryDocument } from '../../backend/port';
import { DIRECT_ORDER_PRICE, ItemKind } from '../records';
import { orderKeyOfStatus, type OrderKey, type StatusKey, storedStatusKey } from './requestKeys';
import { type RequestState, type RequestStatus, StatusFields, statusPath } from './requestStatus';

/** Whole rupees, as the payment pages prefill an amount of up to five characters. */
const PRICE_PATTERN = /^[1-9][0-9]{0,4}$/;

export const PRICE_HINT = 'Enter the price in whole rupees, from 1 to 99999.';

const PRICED_STATES: ReadonlySet<RequestState> = new Set(['ordered', 'accepted', 'done']);

/** The typed price as it is stored, or null. Blanks and a pasted "1,850" are read as 1850. */
export function parseDirectPrice(typed: string): string | null {
  const text = typed.trim();
  const digits = /^\d{1,3}(,\d{2,3})+$/.test(text) ? text.replace(/,/g, '') : text;
  return PRICE_PATTERN.test(digits) ? digits : null;
}

/** Whether the office may price this request: a direct order not cancelled. */
export function takesDirectPrice(
  status: Pick<RequestStatus, 'kind' | 'state'> | null | undefined,
): boolean {
  return (
    status != null && status.kind === String(ItemKind.product) && PRICED_STATES.has(status.state)
  );
}

/** Sets or corrects the price; the rules refuse it for anything but a direct order. */
export async function setDirectPrice(
  backend: Backend,
  key: StatusKey,
  price: string,
): Promise<void> {
  await backend.documents.update(statusPath(key), { [StatusFields.price]: price });
}

/** What the customer reads beside "**Price will be said during delivery**". */
export function directPriceText(price: string): string {
  return `Price set by us : Rs.${price}`;
}

/** The price a payment page starts with: the set price of a direct order, else the line's. */
export function payablePrice(pricePart: string, status: RequestStatus | null | undefined): string {
  return pricePart === DIRECT_ORDER_PRICE && status?.price != null ? status.price : pricePart;
}

/** The prices set on direct orders, by the order key their status stands for. */
export function directPricesOf(docs: readonly QueryDocument[]): ReadonlyMap<OrderKey, number> {
  const prices = new Map<OrderKey, number>();
  for (const doc of docs) {
    const price = doc.data[StatusFields.price];
    if (typeof price !== 'string' || !PRICE_PATTERN.test(price)) continue;
    const key = orderKeyOfStatus(storedStatusKey(doc.id));
    if (key !== null) prices.set(key, Number(price));
  }
  return prices;
}
