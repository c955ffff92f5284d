// How the hosted backend applies a queued action once: the record written in the action's batch,
// the rules that keep it to its own account, and what this cannot cover (docs/outbox.md).
import { BackendError } from '../../port';
import type { FirebaseBackend } from '../createFirebaseBackend';
import { describeOnEmulators, emulatorBackend } from './emulatorSetup';

describeOnEmulators('queued actions on the hosted backend', (setup) => {
  // Every backend made by customer() is collected here and closed at the end, because open SDK
  // connections and timers would keep the test process alive.
  const opened: FirebaseBackend[] = [];
  afterAll(() => Promise.all(opened.map((backend) => backend.close())));

  async function customer(): Promise<{ backend: FirebaseBackend; uid: string }> {
    const backend = emulatorBackend(setup);
    opened.push(backend);
    // The backend is pushed before the address is built, so two customers made in the same
    // millisecond still differ: the first ends in ".1", the second in ".2".
    const email = `outbox${Date.now()}.${opened.length}@example.com`;
    const { uid } = await backend.auth.signUp(email, 'secret12');
    await backend.documents.set(`users/${uid}`, {
      address: '',
      order_history: [],
      payment_history: [],
      phno: '9876543210',
      email,
      name: '',
    });
    return { backend, uid };
  }

  // A write that goes through gives null, so a case expecting 'permission-denied' fails on it. An
  // error that is no BackendError comes back as its text and cannot pass for a code.
  const refusal = (promise: Promise<unknown>) =>
    promise.then(
      () => null,
      (error: unknown) => (error instanceof BackendError ? error.code : String(error)),
    );

  it("keeps each account's records to itself: none read, made or changed for another", async () => {
    const one = await customer();
    const two = await customer();
    const action = `mine-${Date.now()}`;
    // Naming an action makes the batch add the record under applied_actions in the same commit;
    // the refusals below are tried on that record.
    await one.backend.documents.batch(
      [{ op: 'update', path: `users/${one.uid}`, data: { name: 'One' } }],
      { action },
    );
    const record = `applied_actions/${one.uid}~${action}`;

    expect(await refusal(two.backend.documents.get(record))).toBe('permission-denied');
    expect(
      await refusal(
        two.backend.documents.set(`applied_actions/${one.uid}~other-${Date.now()}`, {
          uid: one.uid,
          action: `other-${Date.now()}`,
        }),
      ),
    ).toBe('permission-denied');
    // Even the owner cannot write its record a second time, with the same uid and action.
    expect(await refusal(one.backend.documents.set(record, { uid: one.uid, action }))).toBe(
      'permission-denied',
    );
    // The owner may read its record, and this read shows that the refused writes left it as it
    // was.
    expect((await one.backend.documents.get(record)).data).toMatchObject({ uid: one.uid, action });
  });

  it('cannot tie a record to its writes: a record made alone makes its action write nothing', async () => {
    const { backend, uid } = await customer();
    const action = `alone-${Date.now()}`;
    await backend.documents.set(`applied_actions/${uid}~${action}`, { uid, action, id: action });

    // The record already exists, so this batch resolves without an error, yet the name stays as
    // customer() stored it.
    await backend.documents.batch(
      [{ op: 'update', path: `users/${uid}`, data: { name: 'Never written' } }],
      { action },
    );
    expect((await backend.documents.get(`users/${uid}`)).data?.name).toBe('');
  });
});
