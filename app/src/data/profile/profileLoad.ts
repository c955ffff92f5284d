// The customer main screen's one read of the profile into the shared customer state.
import type { Backend, DocumentData } from '../../backend/port';
import { profilePath, ProfileFields } from '../layout';

export interface ProfileHolder {
  setNameAdd(name: string, address: string, ph: string): void;
  oldorder(orders: string[]): void;
  setPhUid(ph: string, uid: string): void;
}

/**
 * Reads "users"/uid and hands its fields over in the order the screens rely on: contact
 * details (which notify), then the order lines, then phone and uid. A field that is missing
 * stops the load at that step, as a missing document or a failed read stops it before the
 * first. `isCurrent` is asked when the read returns: a screen that has gone meanwhile must not
 * fill in a stale profile. Resolves to whether every step ran.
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
  if (typeof name !== 'string' || typeof address !== 'string' || typeof phno !== 'string') {
    return false;
  }
  holder.setNameAdd(name, address, phno);
  const orders = data[ProfileFields.orderHistory];
  if (!Array.isArray(orders)) return false;
  holder.oldorder(orders);
  holder.setPhUid(phno, uid);
  return true;
}

/** The order lines of a profile document as stored; none where the field is missing. */
export function orderLinesOf(profile: DocumentData | undefined): string[] {
  const lines = profile?.[ProfileFields.orderHistory];
  return Array.isArray(lines) ? lines.filter((line) => typeof line === 'string') : [];
}
