// Runs only where the Firebase emulators are up; the hosted services are never contacted.
import { describePortContract } from '../local/portContract';
import { arrayUnion } from '../port';
import { createFirebaseBackend } from './createFirebaseBackend';

// The package's in-memory mock stands in for the native storage module, which does not exist under
// Jest.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const emulators = {
  auth: process.env.FIREBASE_AUTH_EMULATOR_HOST,
  firestore: process.env.FIRESTORE_EMULATOR_HOST,
  storage: process.env.FIREBASE_STORAGE_EMULATOR_HOST,
};
/**
 * All three addresses are needed: createFirebaseBackend redirects a service only when its address
 * is given, so a missing one would leave that service pointed at its hosted endpoint.
 */
const ready = Boolean(emulators.auth && emulators.firestore && emulators.storage);
const suite = ready ? describe : describe.skip;

if (!ready) {
  console.info(
    'Firebase adapter tests skipped: set FIREBASE_AUTH_EMULATOR_HOST, FIRESTORE_EMULATOR_HOST ' +
      'and FIREBASE_STORAGE_EMULATOR_HOST (host:port) to run them against the emulators.',
  );
}

const emulatorProject = {
  apiKey: 'emulator',
  projectId: 'demo-tavrine',
  appId: 'emulator',
  storageBucket: 'demo-tavrine.appspot.com',
};

suite('Firebase adapter against the emulators', () => {
  // Jest runs the body of a skipped describe too, to collect its tests, so this client is built
  // even without emulators; the calls inside the test are then not made.
  const backend = createFirebaseBackend(emulatorProject, emulators);

  it('writes fields named by request ids literally, by set, merge, update and batch', async () => {
    // The time in the address keeps a rerun from meeting an account that an earlier run left in
    // the emulator.
    const user = await backend.auth.signUp(`c${Date.now()}@example.com`, 'secret12');
    const path = `quote_user/${user.uid}`;
    const field = '16-05-2021 14:03:27';
    await backend.documents.batch([
      { op: 'set', path, merge: true, data: { [field]: arrayUnion('~line'), name: 'A' } },
      { op: 'set', path: `quote_admin/${user.uid}~16-05-2021~14:03:27`, data: {} },
    ]);
    // arrayUnion appends what is not there yet: "~line" is already stored, so ['~line'] becomes
    // ['~line', '0'] and the line is not doubled.
    await backend.documents.update(path, { [field]: arrayUnion('~line', '0') });
    const snapshot = await backend.documents.get(path);
    expect(snapshot.data).toEqual({ [field]: ['~line', '0'], name: 'A' });
  });
});

// The shared contract needs the administrator's account as the deployed rules name it.
const administrator = {
  email: process.env.TAVRINE_EMULATOR_ADMIN_EMAIL ?? '',
  password: process.env.TAVRINE_EMULATOR_ADMIN_PASSWORD ?? '',
};
// The contract runs only with both credentials; an unset variable becomes an empty string, which
// counts as missing here.
if (ready && administrator.email && administrator.password) {
  describePortContract('firebase adapter', () => ({
    newBackend: () => createFirebaseBackend(emulatorProject, emulators),
    administrator,
  }));
} else if (ready) {
  console.info(
    'Port contract on the emulators skipped: set TAVRINE_EMULATOR_ADMIN_EMAIL and ' +
      'TAVRINE_EMULATOR_ADMIN_PASSWORD to the account whose uid the rules name as administrator.',
  );
}
