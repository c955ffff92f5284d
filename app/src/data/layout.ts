/*
 * Names the backend's collections, document fields and picture folder in one place and builds
 * paths to them, so that a caller passes a key and gets a full path. The profile's own names are
 * passed on from its layout, whose path builder the document paths here share.
 */
import { documentPath, PROFILE_COLLECTION } from './profileLayout';

export { ProfileFields, profilePath } from './profileLayout';

export const Collections = {
  users: PROFILE_COLLECTION,
  orders: 'orders',
  onprocess: 'onprocess',
  quoteUser: 'quote_user',
  quoteAdmin: 'quote_admin',
  messages: 'messages',
  payments: 'payments',
} as const;

/**
 * Contact fields of a "quote_user" document; every other field of it is a quote request
 * named by its request id.
 */
export const QuoteContactFields = {
  name: 'name',
  address: 'address',
  phoneNumber: 'phone_number',
} as const;

export const ThreadFields = { lastread: 'lastread' } as const;

export const MessageFields = { text: 'text', createdAt: 'createdAt', user: 'user' } as const;

export const MessageSenders = { customer: 'customer', cservice: 'cservice' } as const;
/**
 * The union of the values above, 'customer' or 'cservice', so a sender added there widens this
 * type by itself.
 */
export type MessageSender = (typeof MessageSenders)[keyof typeof MessageSenders];

/** The last element of a quote request's list once the customer has ordered it. */
export const ORDERED_MARK = '0';

export const PICTURE_FOLDER = 'customer_imgs';

/**
 * Holds the stored names, not the property names: 'phone_number' is in the set, 'phoneNumber' is
 * not.
 */
const contactFieldNames: ReadonlySet<string> = new Set(Object.values(QuoteContactFields));

export function isQuoteContactField(field: string): boolean {
  return contactFieldNames.has(field);
}

export const orderPath = (orderKey: string) => documentPath(Collections.orders, orderKey);
export const onprocessPath = (orderKey: string) => documentPath(Collections.onprocess, orderKey);
export const quoteUserPath = (uid: string) => documentPath(Collections.quoteUser, uid);
export const quoteAdminPath = (quoteKey: string) => documentPath(Collections.quoteAdmin, quoteKey);
export const threadPath = (threadId: string) => documentPath(Collections.messages, threadId);
/**
 * A thread's messages lie in a subcollection named like its parent: thread 'u1' gives
 * messages/u1/messages.
 */
export const threadMessagesPath = (threadId: string) =>
  `${threadPath(threadId)}/${Collections.messages}`;

export const picturePath = (pictureObjectName: string) => `${PICTURE_FOLDER}/${pictureObjectName}`;
