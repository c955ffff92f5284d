import { memoryLocalCache, type FirestoreLocalCache } from 'firebase/firestore';

/** On a phone the SDK keeps its cache and its queue of unsent writes in memory; the app's own
 *  outbox keeps what must outlive a restart. */
export function firestoreCache(): FirestoreLocalCache {
  return memoryLocalCache();
}
