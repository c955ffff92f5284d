/*
 * Drives the order sheet as a customer would, from opening it to the closing message, against a
 * recording backend and a fake clock. The picture picker is replaced, while the two send functions
 * are wrapped so that they still do their work and also record their arguments. A test therefore
 * judges both what the sheet handed over and what reached the backend or the user's orders.
 * Promise work and clock time are moved separately, by `flush` and `passTime`, and the checks on
 * messages and closing depend on that order.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { BackendError } from '../../backend/port';
import { createRecordingBackend } from '../../../test-support/recordingBackend';
import { pickGalleryPicture } from '../../platform/imagePicker';
import type { PickedPicture } from '../../platform/pickedPicture';
import {
  profile,
  renderForCustomer,
  signedInUserdata,
  uid,
} from '../../../test-support/customerHarness';
import { plainLines } from '../../data/errorText';
import { ItemKind } from '../../data/records';
import { placeDirectOrder, requestQuote } from '../../data/requests/requestSequences';
import { useOpenOrderSheet } from './OrderSheetContext';

// The picker has no behaviour of its own here: a test queues one result per expected tap, and null
// stands for a cancelled pick.
jest.mock('../../platform/imagePicker', () => ({ pickGalleryPicture: jest.fn() }));
const picker = jest.mocked(pickGalleryPicture);

// The sequences run for real (their stored formats are proven beside them); the sheet is judged
// by what it hands them.
jest.mock('../../data/requests/requestSequences', () => {
  // The wrappers call the real functions, so uploads, writes and retries still happen; only the
  // recording is added.
  const actual = jest.requireActual('../../data/requests/requestSequences');
  return {
    ...actual,
    placeDirectOrder: jest.fn(actual.placeDirectOrder),
    requestQuote: jest.fn(actual.requestQuote),
  };
});
const directOrder = jest.mocked(placeDirectOrder);
const quoteRequest = jest.mocked(requestQuote);

/**
 * The uri serves to tell pictures apart on the sheet. It is not part of what is sent: the expected
 * requests hold just the bytes and the content type.
 */
function picture(uri: string): PickedPicture {
  return { uri, bytes: new Blob(['jpeg']), contentType: 'image/jpeg' };
}

/**
 * The sheet is opened through a hook, which only a component can call, so this button stands in
 * for the screen that would do it.
 */
function Opener({ kind, name }: { kind: ItemKind; name: string }) {
  const open = useOpenOrderSheet();
  return (
    <Pressable testID="open" onPress={() => open(kind, name)}>
      <Text>open</Text>
    </Pressable>
  );
}

/**
 * The stored form of the profile, where the phone number is under `phno` and not `ph`. The edit
 * tests read the same document back.
 */
const profileDoc = {
  name: profile.name,
  address: profile.address,
  phno: profile.ph,
  email: 'asha@tavrine.test',
  order_history: [],
  payment_history: [],
};

/**
 * The stored document is the full profile whatever `userdata` is passed, so a test with blank
 * details blanks only the signed-in user's data in memory.
 */
async function openSheet(kind: ItemKind, name: string, userdata = signedInUserdata()) {
  const backend = createRecordingBackend({ [`users/${uid}`]: profileDoc });
  const rendered = await renderForCustomer(
    () => <Opener kind={kind} name={name} />,
    backend,
    userdata,
  );
  await fireEvent.press(screen.getByTestId('open'));
  return { backend, ...rendered };
}

/**
 * Timers fire inside `act` first; the flush then lets the promise work they started run on.
 */
async function passTime(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flush();
}

/** Lets a send run as far as it can without the clock moving: the outbox keeps each step
 *  before it takes the next, so a send is many promise turns long. */
async function flush() {
  // Takes the real `setImmediate`, because the fake clock replaces the global one and would never
  // fire it by itself. It runs after the waiting promise turns, however many there are.
  await act(() => new Promise((resolve) => jest.requireActual('timers').setImmediate(resolve)));
}

// The clock starts at 5 March 2021, 14:07:09, as months count from 0. The picker is reset so that
// unused queued results do not leak into the next test, while the send functions are only cleared,
// which keeps their pass-through behaviour.
beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2021, 2, 5, 14, 7, 9) });
  picker.mockReset();
  directOrder.mockClear();
  quoteRequest.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('order request sheet', () => {
  it('sends a product order as typed, tells the orders tab, and closes a second later', async () => {
    const { backend, userdata } = await openSheet(ItemKind.product, 'Cement');
    // A product order offers neither pictures nor, as checked below, a quote.
    expect(screen.queryByTestId('order-sheet-add-picture')).toBeNull();
    await fireEvent.changeText(screen.getByTestId('order-sheet-quantity'), '10 bags');
    await fireEvent.changeText(screen.getByTestId('order-sheet-brand-1'), 'A');
    await fireEvent.changeText(screen.getByTestId('order-sheet-brand-2'), 'B');
    await fireEvent.changeText(screen.getByTestId('order-sheet-description'), 'urgent');
    expect(screen.queryByTestId('order-sheet-quote')).toBeNull();

    await fireEvent.press(screen.getByTestId('order-sheet-buy'));
    await flush();

    expect(quoteRequest).not.toHaveBeenCalled();
    // The third argument is compared in full. The brand left blank is still sent as '', so the
    // list keeps its three places.
    expect(directOrder).toHaveBeenCalledWith(
      expect.objectContaining({ auth: backend.auth }),
      expect.objectContaining({ uid, name: profile.name, address: profile.address }),
      {
        itemKind: ItemKind.product,
        itemName: 'Cement',
        description: 'urgent',
        quantity: '10 bags',
        brands: ['A', 'B', ''],
        pictures: [],
      },
      expect.anything(),
    );
    expect(userdata.orders).toHaveLength(1);
    expect(screen.getByTestId('order-sheet-message')).toHaveTextContent(
      'Order Placed Successfully !!!',
    );
    // 999 ms and then 1 ms pin the closing delay to exactly one second: still open just before,
    // gone on the mark.
    await passTime(999);
    expect(screen.getByTestId('order-sheet-title')).toBeOnTheScreen();
    await passTime(1);
    expect(screen.queryByTestId('order-sheet-title')).toBeNull();
  });

  // The name is matched with its capitals: "Cement" has brand fields in the test above, "cement"
  // has none here. The quantity field is there in each case.
  it.each([
    ['Steel', true],
    ['cement', false],
    ['Sand', false],
  ])('offers brand fields for %j: %s', async (name, shown) => {
    await openSheet(ItemKind.product, name);
    expect(screen.queryByTestId('order-sheet-brand-1') !== null).toBe(shown);
    expect(screen.getByTestId('order-sheet-quantity')).toBeOnTheScreen();
  });

  it('asks for a quote with the chosen pictures, skipping a cancelled pick', async () => {
    // Three taps give two pictures, since the middle pick is cancelled and must neither add an
    // empty place nor stop the next one.
    picker
      .mockResolvedValueOnce(picture('file:///a.jpg'))
      .mockResolvedValueOnce(null)
      .mockResolvedValueOnce(picture('file:///b.jpg'));
    // The trailing space is deliberate input: the item name must reach the request untrimmed.
    const { backend } = await openSheet(ItemKind.service, 'Tile fixing ');
    expect(screen.getByTestId('order-sheet-contact')).toHaveTextContent(
      `Name : ${profile.name}, Add: ${profile.address}, PH: ${profile.ph}`,
    );
    for (let tap = 0; tap < 3; tap += 1) {
      await fireEvent.press(screen.getByTestId('order-sheet-add-picture'));
    }
    expect(screen.getAllByTestId('order-sheet-picture')).toHaveLength(2);
    await fireEvent.changeText(screen.getByTestId('order-sheet-description'), 'cracked');

    await fireEvent.press(screen.getByTestId('order-sheet-quote'));
    await flush();

    expect(directOrder).not.toHaveBeenCalled();
    const jpeg = { bytes: expect.any(Blob), contentType: 'image/jpeg' };
    expect(quoteRequest).toHaveBeenCalledWith(
      expect.objectContaining({ auth: backend.auth }),
      expect.objectContaining({ uid, name: profile.name, address: profile.address }),
      {
        itemKind: ItemKind.service,
        itemName: 'Tile fixing ',
        description: 'cracked',
        quantity: '',
        brands: ['', '', ''],
        pictures: [jpeg, jpeg],
      },
      expect.anything(),
    );
    expect(backend.calls.filter((call) => call.op === 'upload')).toHaveLength(2);
    expect(screen.getByTestId('order-sheet-message')).toHaveTextContent(
      'Order Placed Successfully !!!',
    );
  });

  it('takes a chosen picture out again before sending, keeping the others in order', async () => {
    for (const uri of ['file:///a.jpg', 'file:///b.jpg', 'file:///c.jpg']) {
      picker.mockResolvedValueOnce(picture(uri));
    }
    const { backend } = await openSheet(1, 'Tile fixing ');
    for (let tap = 0; tap < 3; tap += 1) {
      await fireEvent.press(screen.getByTestId('order-sheet-add-picture'));
    }
    // A function rather than a value, because the list has to be read again after each removal.
    const shownPictures = () =>
      screen.queryAllByTestId('order-sheet-picture').map((image) => image.props.source.uri);

    // The spoken label counts from 1 and the test id from 0, so "Remove picture 2" is the entry at
    // index 1, b.jpg.
    await fireEvent.press(screen.getByLabelText('Remove picture 2'));
    expect(shownPictures()).toEqual(['file:///a.jpg', 'file:///c.jpg']);
    await fireEvent.press(screen.getByTestId('order-sheet-quote'));
    await flush();
    expect(backend.calls.filter((call) => call.op === 'upload')).toHaveLength(2);

    // The clock has not moved since the send, so the sheet is still open with its pictures. Index
    // 0 is pressed twice because c.jpg moves up to it once a.jpg is gone.
    await fireEvent.press(screen.getByTestId('order-sheet-remove-picture-0'));
    await fireEvent.press(screen.getByTestId('order-sheet-remove-picture-0'));
    expect(shownPictures()).toEqual([]);
    expect(screen.getByText('Add Picture')).toBeOnTheScreen();
  });

  it('shows which picture of how many is uploading', async () => {
    picker.mockResolvedValueOnce(picture('file:///a.jpg')).mockResolvedValueOnce(picture('b'));
    const { backend } = await openSheet(ItemKind.service, 'Tile fixing');
    await fireEvent.press(screen.getByTestId('order-sheet-add-picture'));
    await fireEvent.press(screen.getByTestId('order-sheet-add-picture'));
    let finishFirst = () => {};
    // The original is kept before it is replaced, so that the held upload can still be carried out
    // later.
    const upload = backend.storage.upload;
    backend.storage.upload = (...args) =>
      new Promise((resolve) => {
        // Each upload puts its own release here. Once the first is let go, the second waits in
        // turn, which is why the progress rests at 2 of 2.
        finishFirst = () => resolve(upload(...args));
      });

    await fireEvent.press(screen.getByTestId('order-sheet-buy'));
    await flush();
    expect(screen.getByTestId('order-sheet-message')).toHaveTextContent('Processing......');
    expect(screen.getByTestId('order-sheet-upload-progress')).toHaveTextContent(
      'Uploading picture 1 of 2',
    );
    await act(async () => finishFirst());
    expect(screen.getByTestId('order-sheet-upload-progress')).toHaveTextContent(
      'Uploading picture 2 of 2',
    );
  });

  // A refusal is final for that attempt, so the sheet must stay open with its contents, whether it
  // strikes before the document write or at it.
  it.each([
    ['an upload', 'upload'],
    ['the document write', 'batch'],
  ])(
    'says in red that %s was refused and keeps the request for another try',
    async (_case, failing) => {
      picker.mockResolvedValueOnce(picture('file:///a.jpg'));
      const { backend, userdata } = await openSheet(ItemKind.service, 'Tile fixing');
      await fireEvent.press(screen.getByTestId('order-sheet-add-picture'));
      await fireEvent.changeText(screen.getByTestId('order-sheet-description'), 'cracked');
      let failures = 1;
      // The counter drops only when the operation matches, because `&&` stops earlier otherwise.
      // The first matching call fails, and later ones go through.
      backend.failWhen((call) =>
        call.op === failing && failures-- > 0
          ? new BackendError('permission-denied', 'Missing or insufficient permissions.')
          : undefined,
      );

      await fireEvent.press(screen.getByTestId('order-sheet-buy'));
      await flush();
      const message = screen.getByTestId('order-sheet-message');
      expect(message).toHaveTextContent(
        `Your request was not sent. ${plainLines['permission-denied']}`,
      );
      expect(message).toHaveStyle({ color: '#D32F2F' });
      expect(userdata.orders).toEqual([]);
      // Twice the one-second closing delay, to show that a refused request does not close the
      // sheet.
      await passTime(2000);
      expect(screen.getByTestId('order-sheet-description')).toHaveDisplayValue('cracked');
      expect(screen.getAllByTestId('order-sheet-picture')).toHaveLength(1);

      await fireEvent.press(screen.getByTestId('order-sheet-buy'));
      await flush();
      expect(screen.getByTestId('order-sheet-message')).toHaveTextContent(
        'Order Placed Successfully !!!',
      );
      expect(userdata.orders).toHaveLength(1);
    },
  );

  // Unlike a refusal, an unreachable server leaves the request waiting on the device: the sheet
  // closes as after a success, and the order appears only when the later attempt gets through.
  it.each([
    ['an upload', 'upload'],
    ['the document write', 'batch'],
  ])(
    'keeps a request whose %s did not reach the server, closes, and sends it once later',
    async (_case, failing) => {
      picker.mockResolvedValueOnce(picture('file:///a.jpg'));
      const { backend, userdata } = await openSheet(ItemKind.service, 'Tile fixing');
      await fireEvent.press(screen.getByTestId('order-sheet-add-picture'));
      let failures = 1;
      backend.failWhen((call) =>
        call.op === failing && failures-- > 0
          ? new BackendError('unavailable', 'The server cannot be reached.')
          : undefined,
      );

      await fireEvent.press(screen.getByTestId('order-sheet-buy'));
      await flush();
      expect(screen.getByTestId('order-sheet-message')).toHaveTextContent(/^Saved on this device/);
      expect(userdata.orders).toEqual([]);
      await passTime(1000);
      expect(screen.queryByTestId('order-sheet-title')).toBeNull();

      // Long enough for the waiting request to be tried again without a tap.
      await passTime(5000);
      expect(userdata.orders).toHaveLength(1);
      // The failed call is recorded too. A failing write therefore counts 2, the failure and the
      // retry, while a failing upload stops the first attempt before its write and leaves 1.
      expect(backend.calls.filter((call) => call.op === 'batch')).toHaveLength(
        failing === 'batch' ? 2 : 1,
      );
    },
  );

  // The third case crosses the buttons: a send started by one must also block the other.
  it.each([
    ['B U Y', 'order-sheet-buy', 'order-sheet-buy'],
    ['ASK FOR QUOTE', 'order-sheet-quote', 'order-sheet-quote'],
    ['ASK FOR QUOTE then B U Y', 'order-sheet-quote', 'order-sheet-buy'],
  ])('sends once for %s tapped twice and reports the success', async (_case, first, second) => {
    const { backend } = await openSheet(ItemKind.service, 'Tile fixing');
    // Holds the write back before the first tap, so the second tap surely lands while the send is
    // under way.
    const release = backend.holdUpdates();
    await fireEvent.press(screen.getByTestId(first));
    await flush();
    await fireEvent.press(screen.getByTestId(second));
    await flush();
    // The button tapped second shows as busy even where the other one started the send.
    expect(screen.getByTestId(second)).toBeBusy();
    await act(async () => release());
    expect(screen.getByTestId('order-sheet-message')).toHaveTextContent(
      'Order Placed Successfully !!!',
    );
    // A tap while the confirmation shows would send the request again.
    await fireEvent.press(screen.getByTestId(second));
    await flush();
    await passTime(1000);

    // The two counts are added because either function may have been used, depending on the case;
    // together they must come to one.
    expect(directOrder.mock.calls.length + quoteRequest.mock.calls.length).toBe(1);
    expect(backend.calls.filter((call) => call.op === 'batch')).toHaveLength(1);
    expect(screen.queryByTestId('order-sheet-title')).toBeNull();
  });

  it('edits the personal details on top and shows the saved values', async () => {
    const { backend } = await openSheet(ItemKind.product, 'Sand');
    await fireEvent.press(screen.getByTestId('order-sheet-edit-details'));
    // The spaces around the address are there to be trimmed, both on the sheet and in the stored
    // document.
    await fireEvent.changeText(screen.getByTestId('edit-address'), '  7 Hill Street  ');
    await fireEvent.press(screen.getByTestId('edit-save'));
    await flush();
    expect(screen.getByTestId('order-sheet-contact')).toHaveTextContent(
      `Name : ${profile.name}, Add: 7 Hill Street, PH: ${profile.ph}`,
    );
    expect(backend.docs.get(`users/${uid}`)?.address).toBe('7 Hill Street');
    // After a second the edit form is gone, but the order sheet beneath it stays open.
    await passTime(1000);
    expect(screen.queryByTestId('edit-details')).toBeNull();
    expect(screen.getByTestId('order-sheet-title')).toHaveTextContent('Sand');
  });

  // A single space as the address counts as missing, just as an empty name does. Each row uses a
  // different send button, so both are covered.
  it.each([
    { missing: 'the name and the address', name: '', address: ' ', button: 'order-sheet-buy' },
    {
      missing: 'the phone number',
      name: 'Asha',
      address: '12 MG Road',
      button: 'order-sheet-quote',
    },
  ])(
    'asks in place for $missing before sending, then sends what was chosen',
    async ({ name, address, button }) => {
      const blank = signedInUserdata();
      // The button also picks the phone number: blank in the quote case, filled in the other.
      blank.setNameAdd(name, address, button === 'order-sheet-quote' ? '' : profile.ph);
      const { backend } = await openSheet(ItemKind.service, 'Patch painting', blank);
      picker.mockResolvedValueOnce(picture('file:///wall.jpg'));
      await fireEvent.press(screen.getByTestId('order-sheet-add-picture'));
      await fireEvent.changeText(screen.getByTestId('order-sheet-description'), 'damp wall');

      await fireEvent.press(screen.getByTestId(button));
      await flush();
      expect(directOrder).not.toHaveBeenCalled();
      expect(quoteRequest).not.toHaveBeenCalled();
      expect(screen.getByTestId('order-sheet-details-needed')).toHaveTextContent(
        /^Please add your name, address and phone number/,
      );
      // Pressed again before the details are there, it still sends nothing.
      await fireEvent.press(screen.getByTestId(button));
      await flush();
      expect(directOrder).not.toHaveBeenCalled();
      expect(quoteRequest).not.toHaveBeenCalled();

      // A save that leaves a field empty saves and sends nothing, and says what is missing.
      await fireEvent.changeText(screen.getByTestId('edit-name'), 'Asha Rao');
      await fireEvent.press(screen.getByTestId('edit-save'));
      await flush();
      await passTime(1000);
      // Only the start of the message is matched, because the missing field differs: the address
      // in the first case, the phone number in the second.
      expect(screen.getByTestId('edit-failure')).toHaveTextContent(/^Please enter your /);
      expect(directOrder).not.toHaveBeenCalled();
      expect(quoteRequest).not.toHaveBeenCalled();

      // No send button is pressed after this: completing the details and saving must by itself
      // carry on with the send that was held up.
      await fireEvent.changeText(screen.getByTestId('edit-address'), '12 MG Road, Pune');
      await fireEvent.changeText(screen.getByTestId('edit-phone'), profile.ph);
      await fireEvent.press(screen.getByTestId('edit-save'));
      await flush();
      await passTime(1000);
      // The request must go out as the kind first asked for, a quote or a direct order, and just
      // once despite the two presses.
      const send = button === 'order-sheet-quote' ? quoteRequest : directOrder;
      expect(send).toHaveBeenCalledTimes(1);
      // Index 2 is the request itself. What was typed and picked before the details form appeared
      // must still be in it.
      expect(send.mock.calls[0]?.[2]).toMatchObject({
        itemName: 'Patch painting',
        description: 'damp wall',
        pictures: [expect.objectContaining({ contentType: 'image/jpeg' })],
      });
      expect(backend.docs.get(`users/${uid}`)).toMatchObject({
        name: 'Asha Rao',
        address: '12 MG Road, Pune',
        phno: profile.ph,
      });
      expect(screen.getByTestId('order-sheet-message')).toHaveTextContent(
        'Order Placed Successfully !!!',
      );
    },
  );

  it('"Not now" puts the details form away and sends nothing', async () => {
    const blank = signedInUserdata();
    blank.setNameAdd('', '', '');
    await openSheet(ItemKind.product, 'Sand', blank);
    await fireEvent.press(screen.getByTestId('order-sheet-buy'));
    await flush();
    // Leaving the form gives up the waiting send as well, so nothing goes out.
    await fireEvent.press(screen.getByTestId('order-sheet-details-later'));
    expect(screen.queryByTestId('order-sheet-details-step')).toBeNull();
    expect(directOrder).not.toHaveBeenCalled();
  });
});
