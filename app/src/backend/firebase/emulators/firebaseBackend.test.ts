// The Firebase adapter against the emulators: the port contract every adapter passes, and what
// only this adapter has to get right.
import { describePortContract } from '../../../../test-support/portContract';
import { arrayUnion } from '../../port';
import type { FirebaseBackend } from '../createFirebaseBackend';
import { describeOnEmulators, emulatorBackend, emulatorSetup } from './emulatorSetup';

describeOnEmulators('Firebase adapter on the emulators', (setup) => {
  const opened: FirebaseBackend[] = [];
  // Both the customer's and the worker's clients are closed here, since each has an app of its
  // own.
  afterAll(() => Promise.all(opened.map((backend) => backend.close())));

  it('writes fields named by request ids literally, by set, merge, update and batch', async () => {
    const backend = emulatorBackend(setup);
    opened.push(backend);
    const user = await backend.auth.signUp(`c${Date.now()}@example.com`, 'secret12');
    const path = `quote_user/${user.uid}`;
    const field = '16-05-2021 14:03:27';
    await backend.documents.batch([
      { op: 'set', path, merge: true, data: { [field]: arrayUnion('~line'), name: 'A' } },
      { op: 'set', path: `quote_admin/${user.uid}~16-05-2021~14:03:27`, data: {} },
    ]);
    await backend.auth.signOut();
    // The amount has to come from the worker, as the rules refuse one added by the customer. The
    // worker gets a second client with its own session.
    const worker = emulatorBackend(setup);
    opened.push(worker);
    await worker.auth.signIn(setup.staff.worker.email, setup.staff.worker.password);
    // The line is already in the field, so the union adds just the amount: ['~line'] becomes
    // ['~line', '1500'], and the name beside it is kept.
    await worker.documents.update(path, { [field]: arrayUnion('~line', '1500') });
    const snapshot = await worker.documents.get(path);
    expect(snapshot.data).toEqual({ [field]: ['~line', '1500'], name: 'A' });
  });
});

// Without a setup there is no administrator account to hand over, so the contract is not
// registered at all, while the suite above is still listed as skipped.
if (emulatorSetup) {
  const setup = emulatorSetup;
  describePortContract('firebase adapter', () => ({
    newBackend: () => emulatorBackend(setup),
    administrator: setup.staff.administrator,
  }));
}
