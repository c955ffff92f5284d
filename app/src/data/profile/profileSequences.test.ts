/*
 * Covers the two writes of a customer's profile: the document created at sign-up and the later
 * change of its contact details. Both run on a recording backend whose stored documents are
 * compared with the expected ones, and saveDetails also gets a small holder that records what
 * reaches the shared state.
 */
import { BackendError } from '../../backend/port';
import { saveDetails } from './profileSequences';
import { signUpCustomer } from './signUp';
import { createRecordingBackend } from '../../../test-support/recordingBackend';

const uid = 'Ab3dEfGh1jKlMnOpQrStUvWxYz12';

const profile = {
  name: 'Asha',
  address: '12 Lake Road',
  phno: '9876543210',
  email: 'a@example.com',
  order_history: ['~01-01-2021 10:00:00~Sand~ ,Quantity: 1, ~0'],
  payment_history: [],
};

describe('signUpCustomer', () => {
  it('creates the account, then the profile with exactly the sign-up fields', async () => {
    const backend = createRecordingBackend();
    const user = await signUpCustomer(backend, {
      email: 'a@example.com',
      password: 'secret1',
      phone: '9876543210',
    });
    // The account has to come first, because the profile's path is built from the uid that signUp
    // returns.
    expect(backend.calls.map((call) => call.op)).toEqual(['signUp', 'set']);
    expect(backend.docs.get(`users/${user.uid}`)).toEqual({
      address: '',
      order_history: [],
      payment_history: [],
      phno: '9876543210',
      email: 'a@example.com',
      name: '',
    });
  });
});

describe('saveDetails', () => {
  it('stores the trimmed details, other fields untouched, then updates the shared state', async () => {
    const backend = createRecordingBackend({ [`users/${uid}`]: profile });
    const shown: string[][] = [];
    const saved = await saveDetails(
      backend,
      { uid, setNameAdd: (...values) => shown.push(values) },
      { name: '  Ravi  ', address: ' 4 Hill St\n', ph: ' 0123456789 ' },
    );
    // The phone is trimmed but stays a string, so its leading zero survives.
    expect(saved).toEqual({ name: 'Ravi', address: '4 Hill St', ph: '0123456789' });
    expect(backend.docs.get(`users/${uid}`)).toEqual({
      ...profile,
      name: 'Ravi',
      address: '4 Hill St',
      phno: '0123456789',
    });
    expect(shown).toEqual([['Ravi', '4 Hill St', '0123456789']]);
  });

  it('keeps the shared state as it was when the update fails', async () => {
    // No document is seeded, so the update rejects; saveDetails awaits it before calling
    // setNameAdd, which is why the holder records nothing.
    const backend = createRecordingBackend();
    const shown: string[][] = [];
    await expect(
      saveDetails(
        backend,
        { uid, setNameAdd: (...values) => shown.push(values) },
        { name: 'R', address: 'A', ph: 'P' },
      ),
    ).rejects.toBeInstanceOf(BackendError);
    expect(shown).toEqual([]);
  });
});
