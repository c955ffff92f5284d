// The profile document's place and fields: the part of the layout that signing up needs, apart
// so that the start-up script carries no more of it.
import { BackendError } from '../backend/port';

/** The customers' profiles, one document per account. */
export const PROFILE_COLLECTION = 'users';

/** Fields of a customer's profile document ("users"/uid). */
export const ProfileFields = {
  name: 'name',
  address: 'address',
  phno: 'phno',
  email: 'email',
  orderHistory: 'order_history',
  paymentHistory: 'payment_history',
} as const;

/**
 * Ids come from keys that users paste or that other documents carry; one holding "/" would
 * address another document, so it is refused instead.
 */
export function documentPath(collection: string, id: string): string {
  if (id === '' || id.includes('/')) {
    throw new BackendError('invalid-argument', `"${id}" is not a valid document id.`);
  }
  return `${collection}/${id}`;
}

export const profilePath = (uid: string) => documentPath(PROFILE_COLLECTION, uid);
