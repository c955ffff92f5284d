// Renders the whole shell over an in-memory backend whose authentication events the test
// sends itself, so the gate can be seen before, between and after them.
import { render } from '@testing-library/react-native';
import type { AuthUser, Backend } from '../src/backend/port';
import { DEFAULT_BUSINESS } from '@tavrine/protocol';
import type { AppSettings } from '../src/config/settings';
import { createRecordingBackend, type RecordingBackend } from './recordingBackend';
import { Shell } from '../src/navigation/Shell';

export const adminUid = 'AdminAdminAdminAdminAdmin123';
export const workerUid = 'WorkerWorkerWorkerWorker1234';
export const customerUid = 'CustomerCustomerCustomer1234';

export const testSettings: AppSettings = {
  adminUid,
  workerUid,
  paymentKeyId: 'rzp_test_1234567890ABCD',
  merchantUpiId: 'tavrine@okbank',
  merchantPayeeName: 'TAVRINE HOME SERVICES',
  backend: 'local',
  serverUrl: 'http://127.0.0.1:8080',
  checkout: 'test',
  business: DEFAULT_BUSINESS,
};

export interface ControlledBackend extends RecordingBackend {
  /** Reports a state change as the authentication service would. */
  emit(user: AuthUser | null): void;
  auth: RecordingBackend['auth'] & {
    signIn: jest.Mock<Promise<AuthUser>, [string, string]>;
    signUp: jest.Mock<Promise<AuthUser>, [string, string]>;
    signOut: jest.Mock<Promise<void>, []>;
  };
}

/** Sign-in and sign-up succeed by default (and report the user); tests replace them. */
export function createControlledBackend(): ControlledBackend {
  const base = createRecordingBackend();
  const recordSignUp = base.auth.signUp;
  const listeners = new Set<(user: AuthUser | null) => void>();
  let current: AuthUser | null = null;
  let reported = false;
  const emit = (user: AuthUser | null) => {
    current = user;
    reported = true;
    for (const listener of [...listeners]) listener(user);
  };
  const auth = {
    signIn: jest.fn(async (email: string, _password: string): Promise<AuthUser> => {
      const user = { uid: customerUid, email };
      emit(user);
      return user;
    }),
    signUp: jest.fn(async (email: string, password: string): Promise<AuthUser> => {
      const user = await recordSignUp(email, password);
      emit(user);
      return user;
    }),
    signOut: jest.fn(async (): Promise<void> => emit(null)),
    currentUser: () => current,
    onAuthStateChanged(listener: (user: AuthUser | null) => void) {
      listeners.add(listener);
      if (reported) listener(current);
      return () => {
        listeners.delete(listener);
      };
    },
  };
  return Object.assign(base, { auth, emit });
}

/** The shell as start-up hands it over once settings and backend are ready; no provider
 *  around it, as in the app, where the sign-in screen draws before any is loaded. */
export async function renderShell(backend: Backend, settings: AppSettings = testSettings) {
  const started = { settings, backend };
  return render(<Shell startup={{ started, whenStarted: Promise.resolve(started) }} />);
}
