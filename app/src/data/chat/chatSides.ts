// The two sides of a support thread: who each side writes as, and whose bubbles it draws as
// its own. The customer's side owns only "customer" messages; support owns every other one.
import { format } from 'date-fns/format';
import type { DocumentData } from '../../backend/port';
import { MessageFields, type MessageSender, MessageSenders } from '../layout';

export type ChatSide = 'customer' | 'support';

export const senderOf: Record<ChatSide, MessageSender> = {
  customer: MessageSenders.customer,
  support: MessageSenders.cservice,
};

export function isOwnMessage(side: ChatSide, user: unknown): boolean {
  const fromCustomer = user === MessageSenders.customer;
  return side === 'customer' ? fromCustomer : !fromCustomer;
}

export interface ShownMessage {
  id: string;
  text: string;
  own: boolean;
  /** When it was sent, as "5 Mar, 14:07"; empty for a message without a time. */
  sentAt: string;
}

export const SENT_AT_PATTERN = 'd MMM, HH:mm';

export function shownMessage(side: ChatSide, id: string, data: DocumentData): ShownMessage {
  const text = data[MessageFields.text];
  const createdAt = data[MessageFields.createdAt];
  return {
    id,
    text: typeof text === 'string' ? text : '',
    own: isOwnMessage(side, data[MessageFields.user]),
    sentAt: createdAt instanceof Date ? format(createdAt, SENT_AT_PATTERN) : '',
  };
}
