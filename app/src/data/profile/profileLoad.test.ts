/*
 * Runs loadProfile on a recording backend seeded with documents and a real Userdata, and checks
 * both the returned flag and what the customer state holds afterwards. The cases follow the order
 * of the load's steps: every field present, a stop after the contact details, and stops before the
 * first step, where the earlier state must survive.
 */
import { BackendError } from '../../backend/port';
import { Userdata } from '../../models/userData';
import { loadProfile } from './profileLoad';
import { createRecordingBackend } from '../../../test-support/recordingBackend';

const uid = 'CustomerCustomerCustomer1234';
const profile = {
  name: 'Asha',
  address: 'MG Road',
  phno: '9876543210',
  email: 'asha@tavrine.test',
  order_history: ['~05-03-2021 14:07:09~Cement~urgent ,~0'],
  payment_history: [],
};

describe('profile load', () => {
  it('hands name, address, phone, order lines and uid over in one notification', async () => {
    const backend = createRecordingBackend({ [`users/${uid}`]: profile });
    const userdata = new Userdata();
    const seen: string[][] = [];
    // Copies the fields at the moment of each notification, so a single entry shows that the three
    // were set together and that the later steps did not notify.
    userdata.addListener(() => seen.push([userdata.name, userdata.address, userdata.ph]));

    expect(await loadProfile(backend, uid, userdata)).toBe(true);
    expect(userdata).toMatchObject({
      name: 'Asha',
      address: 'MG Road',
      ph: '9876543210',
      uid,
      orders: profile.order_history,
    });
    expect(seen).toEqual([['Asha', 'MG Road', '9876543210']]);
  });

  it('stops after the contact details when "order_history" is missing', async () => {
    const { order_history: _dropped, ...withoutOrders } = profile;
    const backend = createRecordingBackend({ [`users/${uid}`]: withoutOrders });
    const userdata = new Userdata();
    userdata.oldorder(['kept line']);
    const listener = jest.fn();
    userdata.addListener(listener);
    expect(await loadProfile(backend, uid, userdata)).toBe(false);
    // setNameAdd runs before the order lines are checked, so the contact details are new, while
    // oldorder and setPhUid are not reached: the old line stays and the uid is still empty.
    expect(userdata).toMatchObject({
      name: 'Asha',
      address: 'MG Road',
      ph: '9876543210',
      uid: '',
      orders: ['kept line'],
    });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a missing document', {}],
    [
      'a document without "name"',
      { [`users/${uid}`]: { address: 'a', phno: '1', order_history: [] } },
    ],
    [
      'a document without "phno"',
      { [`users/${uid}`]: { name: 'n', address: 'a', order_history: [] } },
    ],
  ])('changes nothing for %s', async (_case, docs) => {
    const backend = createRecordingBackend(docs);
    const userdata = new Userdata();
    // Starting from filled values makes an overwrite by a partly read profile visible.
    userdata.setNameAdd('Kept', 'Kept road', '1');
    expect(await loadProfile(backend, uid, userdata)).toBe(false);
    expect(userdata).toMatchObject({ name: 'Kept', address: 'Kept road', ph: '1', orders: [] });
  });

  it('changes nothing when the read fails', async () => {
    const backend = createRecordingBackend({ [`users/${uid}`]: profile });
    // loadProfile catches the rejected read and resolves to false, so the caller sees no
    // exception.
    backend.failWhen(() => new BackendError('unavailable', 'offline'));
    const userdata = new Userdata();
    expect(await loadProfile(backend, uid, userdata)).toBe(false);
    expect(userdata.name).toBe('');
  });
});
