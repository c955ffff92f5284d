// How a kept action is named on its card or bubble while it waits: what it is and what it says,
// so the customer can read (and copy) it before it has been sent.
import { parseRequestLine } from '../records';
import type { QueuedAction } from './queuedActions';

export interface ActionSummary {
  title: string;
  detail: string;
}

export function summaryOf(action: QueuedAction): ActionSummary {
  switch (action.kind) {
    case 'quoteRequest':
      return {
        title: action.request.itemName,
        detail: `Quote request: ${action.request.description}`,
      };
    case 'directOrder':
      return { title: action.request.itemName, detail: `Order: ${action.request.description}` };
    case 'orderQuote':
      return {
        title: parseRequestLine(action.quote.requestLine)?.itemName ?? action.quote.requestId,
        detail: `Order at Rs.${action.quote.amount}`,
      };
    case 'chatMessage':
      return { title: 'Message to support', detail: action.text.trim() };
    case 'profileEdit':
      return {
        title: 'Your details',
        detail: `${action.details.name}, ${action.details.address}, ${action.details.ph}`,
      };
    case 'visitTime':
      return { title: 'Visit time', detail: new Date(action.slot.start).toLocaleString() };
    case 'rating':
      return {
        title: 'Your rating',
        detail: `${action.stars} of 5 stars ${action.comment}`.trim(),
      };
    case 'upiClaim':
      return { title: 'UPI payment', detail: `Rs.${action.amount} paid` };
  }
}
