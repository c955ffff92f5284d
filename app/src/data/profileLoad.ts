// The customer main screen's one read of the profile into the shared customer state.
import type { Backend } from '../backend/port';
import { profilePath, ProfileFields } from './layout';

export interface ProfileHolder {
  setNameAdd(name: string, address: string, ph: string): void;
  oldorder(orders: string[]): void;
  setPhUid(ph: string, uid: string): void;
}

/**
 * Reads "users"/uid and, when it holds every field the customer screens need, hands them
 * over in one step. A missing document, a missing field or a failed read changes nothing, so
 * the state is never half from one profile and half from nothing. `isCurrent` is asked when
 * the read returns: a screen that has gone meanwhile must not fill in a stale profile.
 * Resolves to whether it loaded.
 */
export async function loadProfile(
  backend: Backend,
  uid: string,
  holder: ProfileHolder,
  isCurrent: () => boolean = () => true,
): Promise<boolean> {
  let data;
  try {
    data = (await backend.documents.get(profilePath(uid))).data;
  } catch {
    return false;
  }
  if (data === undefined || !isCurrent()) return false;
  const name = data[ProfileFields.name];
  const address = data[ProfileFields.address];
  const phno = data[ProfileFields.phno];
  const orders = data[ProfileFields.orderHistory];
  if (
    typeof name !== 'string' ||
    typeof address !== 'string' ||
    typeof phno !== 'string' ||
    !Array.isArray(orders)
  ) {
    return false;
  }
  holder.setNameAdd(name, address, phno);
  holder.oldorder(orders);
  holder.setPhUid(phno, uid);
  return true;
}
