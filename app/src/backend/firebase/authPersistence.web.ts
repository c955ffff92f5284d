import { browserLocalPersistence, type Persistence } from 'firebase/auth';

/** In a browser the session survives reloads in the page's local storage. */
export function authPersistence(): Persistence {
  return browserLocalPersistence;
}
