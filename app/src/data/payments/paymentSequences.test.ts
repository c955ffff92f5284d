/*
 * Makes the same card payment write twice against a recording backend, then checks the returned
 * line, the stored profile and payment record, and the kinds of calls made.
 */
import { recordPayment } from './paymentSequences';
import { createRecordingBackend } from '../../../test-support/recordingBackend';

const uid = 'Ab3dEfGh1jKlMnOpQrStUvWxYz12';
const now = new Date(2021, 4, 16, 14, 3, 27);
const profile = { payment_history: [] };

describe('recordPayment', () => {
  it('adds the payment line and its record together, once per equal line', async () => {
    const backend = createRecordingBackend({ [`users/${uid}`]: profile });
    const details = { recordId: 'Rec0rdRec0rdRec0rd12', receipt: { paymentId: 'pay_1' } };
    const line = await recordPayment(backend, uid, 12.5, now, details);
    // Equal amount, time and record id build an equal line, so arrayUnion adds nothing and the set
    // writes to the same document again.
    await recordPayment(backend, uid, 12.5, now, details);
    expect(line).toBe('Rs.12.5 paid on 16-05-2021 14:03:27');
    expect(backend.docs.get(`users/${uid}`)?.payment_history).toEqual([line]);
    expect(backend.calls.map((call) => call.op)).toEqual(['batch', 'batch']);
    expect(backend.docs.get(`payments/${details.recordId}`)).toMatchObject({
      line,
      amount: '12.5',
    });
  });
});
