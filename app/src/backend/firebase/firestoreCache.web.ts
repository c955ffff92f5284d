import {
  persistentLocalCache,
  persistentMultipleTabManager,
  type FirestoreLocalCache,
} from 'firebase/firestore';

/** In a browser the SDK keeps its cache and its unsent writes in IndexedDB, shared by every
 *  tab: a write on its way when the page reloads is sent again after the reload, once. */
export function firestoreCache(): FirestoreLocalCache {
  return persistentLocalCache({ tabManager: persistentMultipleTabManager() });
}
