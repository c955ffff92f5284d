/*
 * Covers the options handed to the checkout, the lines read from a profile, and the loop that
 * records a payment until it is stored. The loop tests script failures through failWhen and
 * replace the real delays with an instant wait. They then judge the returned outcome together with
 * the calls and documents the backend holds.
 */
import { BackendError, type DocumentData } from '../../backend/port';
import { parseAmount } from './amounts';
import { checkoutOptions, paymentLinesOf, recordPaymentUntilStored } from './cardPayment';
import { createRecordingBackend } from '../../../test-support/recordingBackend';

const uid = 'Ab3dEfGh1jKlMnOpQrStUvWxYz12';
const now = new Date(2021, 4, 16, 14, 5, 11);

describe('checkout options', () => {
  it('builds the checkout options with the key, the paise, the contact and the one wallet', () => {
    expect(checkoutOptions('rzp_test_1234567890ABCD', parseAmount('9')!, '9876543210')).toEqual({
      key: 'rzp_test_1234567890ABCD',
      amount: '900',
      name: 'Kelvo',
      description: 'Payment for your service/product',
      prefill: { contact: '9876543210' },
      external: { wallets: ['paytm'] },
    });
  });
});

describe('payment lines of a profile', () => {
  // A field that is not an array, such as a lone string, counts as no lines rather than as one
  // line.
  it.each<{ profile: DocumentData | undefined; lines: string[] }>([
    { profile: undefined, lines: [] },
    { profile: { name: 'Asha' }, lines: [] },
    { profile: { payment_history: 'Rs.9' }, lines: [] },
    { profile: { payment_history: ['Rs.9 a', 'Rs.5 b'] }, lines: ['Rs.9 a', 'Rs.5 b'] },
  ])('$profile gives $lines', ({ profile, lines }) => {
    expect(paymentLinesOf(profile)).toEqual(lines);
  });
});

describe('recording a successful payment', () => {
  // Its code is not among the final ones, so the loop treats this error as worth another attempt.
  const unavailable = new BackendError('unavailable', 'No connection to the server.');
  const noWait = () => Promise.resolve();
  const details = { recordId: 'Rec0rdRec0rdRec0rd12', receipt: { paymentId: 'pay_1' } };

  // The older line lets a test see that recording adds to the history instead of replacing it.
  function profileBackend() {
    return createRecordingBackend({ [`users/${uid}`]: { payment_history: ['Rs.1 old'] } });
  }

  it('tries again after passing failures with the same line, then lands once', async () => {
    const backend = profileBackend();
    let failures = 2;
    // The counter drops on batches alone, since the operation is compared first: 2 and 1 fail, 0
    // lets the third batch through.
    backend.failWhen((call) => (call.op === 'batch' && failures-- > 0 ? unavailable : undefined));
    const retries: number[] = [];
    const outcome = await recordPaymentUntilStored(backend, uid, 12.5, now, details, {
      signal: new AbortController().signal,
      onRetry: (_error, attempt) => retries.push(attempt),
      wait: noWait,
    });
    const line = 'Rs.12.5 paid on 16-05-2021 14:05:11';
    expect(outcome).toEqual({ status: 'recorded', line });
    expect(retries).toEqual([1, 2]);
    const batches = backend.calls.filter((call) => call.op === 'batch');
    expect(batches).toHaveLength(3);
    expect(backend.docs.get(`users/${uid}`)?.payment_history).toEqual(['Rs.1 old', line]);
    // Three attempts leave one record, because each of them names the same record id.
    expect([...backend.docs.keys()]).toEqual([`users/${uid}`, `payments/${details.recordId}`]);
  });

  // Both codes are final, so the loop returns before onRetry and the wait are reached.
  it.each([
    new BackendError('permission-denied', 'Missing or insufficient permissions.'),
    new BackendError('not-found', 'No document to update.'),
  ])('reports a failure retrying cannot mend ($code) without trying again', async (error) => {
    const backend = profileBackend();
    backend.failWhen(() => error);
    const onRetry = jest.fn();
    const outcome = await recordPaymentUntilStored(backend, uid, 9, now, details, {
      signal: new AbortController().signal,
      onRetry,
      wait: noWait,
    });
    expect(outcome).toEqual({ status: 'failed', error });
    expect(onRetry).not.toHaveBeenCalled();
  });

  // An empty uid has to be refused with a final code before any call; with another error the loop
  // would go on retrying, as nothing here aborts it.
  it('reports a missing profile id as a failure instead of writing elsewhere', async () => {
    const backend = profileBackend();
    const outcome = await recordPaymentUntilStored(backend, '', 9, now, details, {
      signal: new AbortController().signal,
      wait: noWait,
    });
    expect(outcome.status).toBe('failed');
    expect(backend.calls).toEqual([]);
  });

  it('stops trying once the screen closes', async () => {
    const backend = profileBackend();
    backend.failWhen(() => unavailable);
    const closing = new AbortController();
    const outcome = await recordPaymentUntilStored(backend, uid, 9, now, details, {
      signal: closing.signal,
      // The abort comes during the wait after the third failure. The loop checks the signal again
      // once the wait ends, so no fourth batch starts and the last error is handed back.
      wait: async (attempt) => {
        if (attempt === 3) closing.abort();
      },
    });
    expect(outcome).toEqual({ status: 'abandoned', error: unavailable });
    expect(backend.calls.filter((call) => call.op === 'batch')).toHaveLength(3);
  });
});
