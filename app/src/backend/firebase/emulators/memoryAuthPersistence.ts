import { inMemoryPersistence, type Persistence } from 'firebase/auth';

/** In Node, where the suites on the emulators run, sessions live as long as the test process. */
export function authPersistence(): Persistence {
  return inMemoryPersistence;
}
