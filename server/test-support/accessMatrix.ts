import { CardPaymentCollections } from '@tavrine/protocol';

// Who may do what to the documents that belong to one customer, C: for each collection and
// action, the letters of the roles allowed (- signed out, C the owner, O another customer,
// A the administrator, W the worker). The local server's rules and the Firestore rules are
// both checked against this one table.
export type AccessRole = 'signedOut' | 'customer' | 'other' | 'admin' | 'worker';
export type AccessOp = 'get' | 'live' | 'create' | 'update' | 'delete';

export const roleLetters: Record<AccessRole, string> = {
  signedOut: '-',
  customer: 'C',
  other: 'O',
  admin: 'A',
  worker: 'W',
};

export const accessMatrix: Record<string, Partial<Record<AccessOp, string>>> = {
  users: { get: 'CA', live: 'CA', create: 'C', update: 'C', delete: '' },
  orders: { get: 'A', live: 'A', create: 'C', update: 'C', delete: 'A' },
  quote_admin: { get: 'A', live: 'A', create: 'C', update: 'C', delete: 'A' },
  onprocess: { get: '', live: '', create: 'A', update: 'A', delete: '' },
  quote_user: { get: 'CAW', live: 'CAW', create: 'C', update: 'W', delete: '' },
  'messages (thread)': { get: 'CA', live: 'A', create: 'C', update: 'C', delete: '' },
  'messages/<thread>/messages': { get: 'CA', live: 'CA', create: 'C', update: '', delete: '' },
  request_status: { get: 'CAW', live: 'CAW', create: 'C', update: 'A', delete: 'A' },
  payments: { get: 'A', live: 'CA', create: 'C', update: 'A', delete: 'A' },
  pictures: { get: '-COAW', create: 'C' },
  // Written by the server's payment checks alone, or by the hosted functions past the rules.
  ...Object.fromEntries(
    Object.values(CardPaymentCollections).map((collection) => [
      collection,
      { get: '', live: '', create: '', update: '', delete: '' },
    ]),
  ),
};

/** The documents only the card payment checks write, which no client may touch. */
export const checkedOnlyCollections: readonly string[] = Object.values(CardPaymentCollections);

/** One case per collection, action and role, with whether the table allows it. */
export function accessCases(collections: string[] = Object.keys(accessMatrix)) {
  return collections.flatMap((collection) =>
    Object.entries(accessMatrix[collection]!).flatMap(([op, allowed]) =>
      (Object.keys(roleLetters) as AccessRole[]).map((role) => ({
        collection,
        op: op as AccessOp,
        role,
        allowed: allowed.includes(roleLetters[role]),
      })),
    ),
  );
}
