// The two sides of a support thread: who each side writes as, and whose bubbles it draws as
// its own. The customer's side owns only "customer" messages; support owns every other one.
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
}

export function shownMessage(side: ChatSide, id: string, data: DocumentData): ShownMessage {
  const text = data[MessageFields.text];
  return {
    id,
    text: typeof text === 'string' ? text : '',
    own: isOwnMessage(side, data[MessageFields.user]),
  };
}
