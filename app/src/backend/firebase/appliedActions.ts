// Exactly once on the hosted backend: a write sent with an action id also creates the document
// "applied_actions/<uid>~<action id>" in the same batch. The rules let it be created, never
// changed, so a repeat of the batch (the app sending again after a lost answer, or the SDK
// replaying its queue after a reload) is refused as a whole and writes nothing; the adapter then
// finds the record and answers as the first send did.
import {
  doc,
  getDocFromServer,
  type DocumentReference,
  type Firestore,
  type WriteBatch,
} from 'firebase/firestore';
import { BackendError } from '../port';
import { toBackendError } from './errors';

export const APPLIED_ACTIONS = 'applied_actions';

export interface ActionRecord {
  uid: string;
  action: string;
  /** The id an add made; null for other writes. */
  id: string | null;
}

function recordOf(db: Firestore, uid: string, action: string): DocumentReference {
  return doc(db, APPLIED_ACTIONS, `${uid}~${action}`);
}

/** Adds the action's record to the batch that carries its writes. */
export function recordAction(
  db: Firestore,
  batch: WriteBatch,
  uid: string | undefined,
  action: string,
  id: string | null = null,
): void {
  if (uid === undefined) {
    throw new BackendError('unauthenticated', 'Sign in again to send what is waiting.');
  }
  const record: ActionRecord = { uid, action, id };
  batch.set(recordOf(db, uid, action), record);
}

/** Commits a batch that carries an action's record. A refusal because the action was applied
 *  before resolves with the first answer; any other refusal is passed on. */
export async function commitOnce(
  db: Firestore,
  batch: WriteBatch,
  uid: string,
  action: string,
): Promise<ActionRecord> {
  try {
    await batch.commit();
    return { uid, action, id: null };
  } catch (error) {
    const refusal = toBackendError(error);
    if (refusal.code !== 'permission-denied') throw refusal;
    const earlier = await getDocFromServer(recordOf(db, uid, action)).catch(() => null);
    if (!earlier?.exists()) throw refusal;
    return earlier.data() as ActionRecord;
  }
}
