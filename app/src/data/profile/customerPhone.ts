// A customer's phone as the office searches for it, read from the customer's profile.
import type { Backend } from '../../backend/port';
import { profilePath, ProfileFields } from '../layout';

/** The phone in the customer's profile; null without one. A failed read rejects. */
export async function readCustomerPhone(backend: Backend, uid: string): Promise<string | null> {
  const phone = (await backend.documents.get(profilePath(uid))).data?.[ProfileFields.phno];
  return typeof phone === 'string' && phone !== '' ? phone : null;
}
