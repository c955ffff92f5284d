// The whole shell over the in-memory backend, signed in as the administrator or the worker,
// with the given documents stored.
import { act } from '@testing-library/react-native';
import type { DocumentData } from '../src/backend/port';
import {
  adminUid,
  type ControlledBackend,
  createControlledBackend,
  renderShell,
  workerUid,
} from './shellHarness';

export const customer = 'CustomerCustomerCustomer1234';

export async function renderSignedIn(
  role: 'admin' | 'worker',
  docs: Record<string, DocumentData> = {},
  prepare: (backend: ControlledBackend) => void = () => {},
) {
  const backend = createControlledBackend();
  for (const [path, data] of Object.entries(docs)) backend.docs.set(path, structuredClone(data));
  prepare(backend);
  await renderShell(backend);
  const uid = role === 'admin' ? adminUid : workerUid;
  await act(() => backend.emit({ uid, email: `${role}@tavrine.test` }));
  return backend;
}

/** Lets pending reads, writes and live deliveries of the fake settle. */
export async function settle() {
  await act(async () => {
    for (let round = 0; round < 5; round += 1) await Promise.resolve();
  });
}
