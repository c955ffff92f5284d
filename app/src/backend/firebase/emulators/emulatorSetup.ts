// What the suites on the Firebase emulators share: where the emulators run (the file that
// scripts/emulators.mjs writes), the staff accounts whose uids the rules name, and backends
// pointed at them. Without that file every suite here is skipped.
import { readFileSync } from 'node:fs';
import { setLogLevel } from 'firebase/firestore';
import { createFirebaseBackend, type FirebaseBackend } from '../createFirebaseBackend';

// Refused writes are what the rules cases expect; the SDK would log each of them as a warning.
setLogLevel('error');

export interface StaffAccount {
  uid: string;
  email: string;
  password: string;
}

export interface EmulatorSetup {
  projectId: string;
  auth: string;
  firestore: string;
  storage: string;
  functions: string;
  staff: { administrator: StaffAccount; worker: StaffAccount };
  /** The functions' VAPID public key, and the files of the loopback certificate they trust. */
  push: { publicKey: string; key: string; cert: string };
}

const variable = 'TAVRINE_EMULATORS';

function readSetup(): EmulatorSetup | undefined {
  const file = process.env[variable];
  return file ? (JSON.parse(readFileSync(file, 'utf8')) as EmulatorSetup) : undefined;
}

export const emulatorSetup = readSetup();

/** `describe` when the emulators run; else skipped (the jest configuration says so once). */
export function describeOnEmulators(name: string, body: (setup: EmulatorSetup) => void): void {
  if (emulatorSetup) describe(name, () => body(emulatorSetup));
  else describe.skip(name, () => body({} as EmulatorSetup));
}

/** A new backend of its own (own app, own signed-in user) on the emulators. */
export function emulatorBackend(setup: EmulatorSetup): FirebaseBackend {
  return createFirebaseBackend(
    {
      apiKey: 'emulator',
      projectId: setup.projectId,
      appId: 'emulator',
      storageBucket: `${setup.projectId}.appspot.com`,
    },
    {
      auth: setup.auth,
      firestore: setup.firestore,
      storage: setup.storage,
      functions: setup.functions,
    },
  );
}
