// The customer's order lines as the orders tab shows them.
import { DIRECT_ORDER_PRICE, parseOrderLine, type OrderLineParts } from '../records';

export const PRICE_AT_DELIVERY_TEXT = '**Price will be said during delivery**';

/** Amounts longer than five characters are not trusted as a quoted price. */
const LONGEST_QUOTED_PRICE = 5;

export function orderPriceText(pricePart: string): string {
  if (pricePart === DIRECT_ORDER_PRICE || pricePart.length > LONGEST_QUOTED_PRICE) {
    return PRICE_AT_DELIVERY_TEXT;
  }
  return `Quoated Price Rs.${pricePart}`;
}

export interface OrderEntry extends OrderLineParts {
  /** Position in the customer's list, oldest first; keeps equal lines apart. */
  position: number;
}

/** Newest first; a text that is not an order line is left out. */
export function orderEntries(orders: readonly string[]): OrderEntry[] {
  const entries: OrderEntry[] = [];
  orders.forEach((line, position) => {
    const parts = parseOrderLine(line);
    if (parts !== null) entries.push({ ...parts, position });
  });
  return entries.reverse();
}
