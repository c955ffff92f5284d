/*
 * Runs both sides of the support chat, the customer's screen and the support one, against a
 * recording backend and checks what is drawn and what is written. Each test builds a backend with
 * chatBackend, mounts one side with renderChat, and then feeds the message list by hand through
 * deliver, since the replaced watchQuery sends nothing by itself. The order matters: deliver needs
 * a query that a mounted screen has already opened. Writes are read back from the backend's calls
 * and docs, and failures are set up through failWhen before the send.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { BackendProvider } from '../../backend/BackendProvider';
import { plainLines } from '../../data/errorText';
import {
  BackendError,
  type DocumentData,
  type QuerySnapshot,
  type QuerySpec,
} from '../../backend/port';
import {
  createRecordingBackend,
  withoutNotifications,
} from '../../../test-support/recordingBackend';
import { testSettings } from '../../../test-support/shellHarness';
import { AppSettingsContext } from '../../config/settings';
import { SessionProvider } from '../../hooks/SessionProvider';
import type { ScreenProps } from '../../navigation/routes';
import { appTheme } from '../../theme';
import { ChatFromCustomer } from './ChatFromCustomer';
import { Chatwithcustomer } from './Chatwithcustomer';
import { nth } from '../../../test-support/nth';

/**
 * Serves as the signed-in user and as the thread's name, so the customer's own thread and the one
 * support opens are the same.
 */
const uid = 'CustomerCustomerCustomer1234';
const messagesPath = `messages/${uid}/messages`;

/** The recording backend with a signed-in customer and a message query the test feeds. */
function chatBackend(docs: Record<string, DocumentData> = {}) {
  // Every call makes its own backend and list of queries, so nothing carries over between tests.
  const backend = createRecordingBackend(docs);
  const queries: {
    spec: QuerySpec;
    next: (s: QuerySnapshot) => void;
    fail: (e: BackendError) => void;
  }[] = [];
  // The same user is given here and by the listener below, so the session does not change when it
  // subscribes. Support runs under this user too: the side comes from the screen, not from the
  // account.
  backend.auth.currentUser = () => ({ uid, email: 'asha@tavrine.test' });
  backend.auth.onAuthStateChanged = (listener) => {
    listener({ uid, email: 'asha@tavrine.test' });
    return () => {};
  };
  // Only keeps the callbacks. The thread stays without an answer until the test calls next or
  // fail, which lets it choose the moment of each.
  backend.documents.watchQuery = (spec, next, fail) => {
    queries.push({ spec, next, fail });
    return () => {};
  };
  // Answers the query opened last, with a full list in place of the one before. Wrapped in act so
  // that the screen has drawn the messages when it returns.
  const deliver = (messages: { id: string; data: DocumentData }[]) =>
    act(() => queries.at(-1)!.next({ docs: messages }));
  // Adds to the same object rather than copying it, so the screens and the test share one record
  // of calls.
  return Object.assign(backend, { queries, deliver });
}

type ChatBackend = ReturnType<typeof chatBackend>;

/**
 * Passes only the navigation and route fields given here, which is why the props are cast by way
 * of unknown.
 */
async function renderChat(backend: ChatBackend, side: 'customer' | 'support') {
  const navigation = { goBack: jest.fn() };
  const screenElement =
    side === 'customer' ? (
      <ChatFromCustomer
        {...({
          navigation,
          route: { key: 'c', name: 'chatfromcustomer' },
        } as unknown as ScreenProps<'chatfromcustomer'>)}
      />
    ) : (
      <Chatwithcustomer
        {...({
          navigation,
          route: { key: 's', name: 'Chatwithcustomer', params: { uid } },
        } as unknown as ScreenProps<'Chatwithcustomer'>)}
      />
    );
  await render(
    <PaperProvider theme={appTheme}>
      <AppSettingsContext.Provider value={testSettings}>
        <BackendProvider backend={backend}>
          <SessionProvider user={backend.auth.currentUser()}>{screenElement}</SessionProvider>
        </BackendProvider>
      </AppSettingsContext.Provider>
    </PaperProvider>,
  );
  // Lets promises started on mounting, such as opening the thread, settle before the test looks at
  // anything.
  await act(async () => {});
}

/**
 * Months count from 0, so this is 16 May 2021 in local time: at(3) is 14:03, two minutes after
 * at(1).
 */
const at = (minute: number) => new Date(2021, 4, 16, 14, minute);
/**
 * A thread that already exists; without it the customer's side would create one.
 */
const thread = { [`messages/${uid}`]: { lastread: false } };

describe('chat screens', () => {
  it.each([
    { side: 'customer', title: 'Customer Support' },
    { side: 'support', title: 'Customer Chat' },
  ] as const)(
    '$side side shows "$title" over the thread, newest first',
    async ({ side, title }) => {
      const backend = chatBackend(thread);
      await renderChat(backend, side);
      expect(screen.getByText(title)).toBeOnTheScreen();
      // Comparing the whole list also proves that the screen opened a single query.
      expect(backend.queries.map((query) => query.spec)).toEqual([
        { kind: 'orderByDesc', collection: messagesPath, field: 'createdAt' },
      ]);
    },
  );

  it.each([
    { side: 'customer', own: ['from customer'], other: ['from support', 'from a robot'] },
    { side: 'support', own: ['from support', 'from a robot'], other: ['from customer'] },
  ] as const)('on the $side side draws $own as its own', async ({ side, own, other }) => {
    const backend = chatBackend(thread);
    await renderChat(backend, side);
    // Given newest first, as the query asks for. The robot's message has to be drawn on support's
    // side of the talk: its own for support, the other's for the customer.
    await backend.deliver([
      { id: 'm3', data: { text: 'from a robot', user: 'robot', createdAt: at(3) } },
      { id: 'm2', data: { text: 'from support', user: 'cservice', createdAt: at(2) } },
      { id: 'm1', data: { text: 'from customer', user: 'customer', createdAt: at(1) } },
    ]);
    // Finds the bubbles by their test id and takes the text from each. The results are sorted
    // before comparing because this test is about whose side a message is on, not about order.
    const texts = (testID: string) =>
      screen
        .queryAllByTestId(testID)
        .map((bubble) => within(bubble).getByText(/from/).props.children);
    expect(texts('message-own').sort()).toEqual([...own].sort());
    expect(texts('message-other').sort()).toEqual([...other].sort());
  });

  it.each([
    { side: 'customer', line: 'No messages yet. Write to us below and support will answer here.' },
    { side: 'support', line: 'No messages in this thread yet.' },
  ] as const)('on the $side side says so while the thread is empty', async ({ side, line }) => {
    const backend = chatBackend(thread);
    await renderChat(backend, side);
    // An empty answer, unlike no answer at all, is what brings up the line for an empty thread.
    await backend.deliver([]);
    expect(screen.getByTestId('chat-empty')).toHaveTextContent(line);
    expect(screen.getByLabelText('Message')).toBeOnTheScreen();
    await backend.deliver([
      { id: 'm1', data: { text: 'from customer', user: 'customer', createdAt: at(1) } },
    ]);
    expect(screen.queryByTestId('chat-empty')).toBeNull();
  });

  it('creates the empty thread on the customer first opening, and leaves an existing one', async () => {
    const fresh = chatBackend();
    await renderChat(fresh, 'customer');
    // An empty document, with no lastread yet: that field is set only once a message is sent.
    expect(fresh.docs.get(`messages/${uid}`)).toEqual({});

    const existing = chatBackend(thread);
    await renderChat(existing, 'customer');
    // Seeing the old content is not enough, since a write of equal data would look the same; so no
    // set may have been called either.
    expect(existing.calls.filter((call) => call.op === 'set')).toEqual([]);
    expect(existing.docs.get(`messages/${uid}`)).toEqual({ lastread: false });
  });

  it('opens nothing on the support side', async () => {
    const backend = chatBackend();
    await renderChat(backend, 'support');
    // Not even a read is allowed here, though the thread does not exist.
    expect(backend.calls).toEqual([]);
  });

  it.each([
    { side: 'customer', user: 'customer', lastread: true },
    { side: 'support', user: 'cservice', lastread: false },
  ] as const)(
    '$side sends the trimmed text as "$user" and sets lastread $lastread',
    async ({ side, user, lastread }) => {
      const backend = chatBackend(thread);
      await renderChat(backend, side);
      await backend.deliver([]);
      await fireEvent.changeText(screen.getByLabelText('Message'), '  hello  ');
      await fireEvent.press(screen.getByLabelText('Send'));
      await act(async () => {});
      // Narrowed to batches, because the lastread change is checked by its outcome in the document
      // below and not by its call.
      const added = withoutNotifications(backend.calls).filter((call) => call.op === 'batch');
      // One batch with one write: the message alone, under a new id of 20 letters and digits, with
      // the blanks around "hello" removed.
      expect(added).toEqual([
        {
          op: 'batch',
          writes: [
            {
              op: 'set',
              path: expect.stringMatching(new RegExp(`^${messagesPath}/[A-Za-z0-9]{20}$`)),
              data: { text: 'hello', user, createdAt: expect.any(Date) },
            },
          ],
        },
      ]);
      // The thread starts with lastread false, so the customer's message has to turn it to true
      // and support's has to leave it false.
      expect(backend.docs.get(`messages/${uid}`)).toEqual({ lastread });
      expect(screen.getByLabelText('Message')).toHaveDisplayValue('');
      expect(screen.queryByTestId('chat-send-error')).toBeNull();
    },
  );

  it('sends nothing for a blank field', async () => {
    const backend = chatBackend(thread);
    await renderChat(backend, 'customer');
    await backend.deliver([]);
    expect(screen.getByLabelText('Send')).toBeDisabled();
    // Spaces and a line break count as blank, so the button stays disabled though the field is not
    // empty.
    await fireEvent.changeText(screen.getByLabelText('Message'), ' \n ');
    expect(screen.getByLabelText('Send')).toBeDisabled();
    await fireEvent.press(screen.getByLabelText('Send'));
    await act(async () => {});
    // Reads are left aside because opening the thread may make them; a write of whatever kind
    // would fail this.
    expect(backend.calls.filter((call) => call.op !== 'get')).toEqual([]);
    await fireEvent.changeText(screen.getByLabelText('Message'), 'hi');
    expect(screen.getByLabelText('Send')).toBeEnabled();
  });

  it('shows when each message was sent', async () => {
    const backend = chatBackend(thread);
    await renderChat(backend, 'support');
    await backend.deliver([
      {
        id: 'm2',
        data: { text: 'later', user: 'cservice', createdAt: new Date(2021, 2, 5, 9, 4) },
      },
      {
        id: 'm1',
        data: { text: 'first', user: 'customer', createdAt: new Date(2021, 2, 4, 18, 30) },
      },
      { id: 'm0', data: { text: 'no time', user: 'customer' } },
    ]);
    // Climbs two levels from the text to the element that also holds the time, so the tree depth
    // of a bubble matters here. The query form returns null when there is no time, which the last
    // case needs.
    const sentAt = (text: string) =>
      within(screen.getByText(text).parent!.parent!).queryByTestId('message-sent-at');
    // Month index 2 is March, and 9:04 is padded to "09:04". A message without createdAt is still
    // drawn, just without a time.
    expect(sentAt('later')).toHaveTextContent('5 Mar, 09:04');
    expect(sentAt('first')).toHaveTextContent('4 Mar, 18:30');
    expect(sentAt('no time')).toBeNull();
  });

  it.each([
    ['customer', 'permission-denied'],
    ['support', 'permission-denied'],
    ['support', 'unavailable'],
  ] as const)(
    'on the %s side puts the typed text back with a short error when the add fails (%s)',
    async (side, code) => {
      const backend = chatBackend(thread);
      // Fails the batches alone, so the thread still opens and the error can only come from the
      // send.
      backend.failWhen((call) =>
        call.op === 'batch' ? new BackendError(code, 'Not stored.') : undefined,
      );
      await renderChat(backend, side);
      await backend.deliver([]);
      await fireEvent.changeText(screen.getByLabelText('Message'), '  hello  ');
      await fireEvent.press(screen.getByLabelText('Send'));
      // Waits for a full turn of the event loop, which runs the whole chain of promises behind a
      // failed send.
      await act(() => new Promise((resolve) => setImmediate(resolve)));
      // The text comes back as typed, blanks included, and not in the trimmed form that was to be
      // sent.
      expect(screen.getByLabelText('Message')).toHaveDisplayValue('  hello  ');
      expect(screen.getByTestId('chat-send-error')).toHaveTextContent(
        `Not sent: ${plainLines[code]}`,
      );
      // Typing again is enough to clear the error; no new send is needed.
      await fireEvent.changeText(screen.getByLabelText('Message'), '  hello again');
      expect(screen.queryByTestId('chat-send-error')).toBeNull();
    },
  );

  it("keeps a customer's message that did not reach the server as waiting to send", async () => {
    const backend = chatBackend(thread);
    // Allows one failure: the first batch finds 1 > 0 and fails, a second would find 0 > 0 and go
    // through. The count drops only for batches, because && stops at other calls.
    let failures = 1;
    backend.failWhen((call) =>
      call.op === 'batch' && failures-- > 0
        ? new BackendError('unavailable', 'No connection to the server.')
        : undefined,
    );
    await renderChat(backend, 'customer');
    await backend.deliver([]);
    await fireEvent.changeText(screen.getByLabelText('Message'), '  hello  ');
    await fireEvent.press(screen.getByLabelText('Send'));
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    // The opposite of the test above: for a customer without a connection the field stays empty
    // and the message moves to the waiting list, trimmed.
    expect(screen.getByLabelText('Message')).toHaveDisplayValue('');
    expect(screen.getByTestId('waiting-action-text')).toHaveTextContent('hello');
    expect(screen.getByTestId('waiting-to-send')).toHaveTextContent('Waiting to send');
    // One attempt only, so the message is waiting and has not been sent again unasked.
    expect(backend.calls.filter((call) => call.op === 'batch')).toHaveLength(1);
  });

  it('shows "Something went wrong" without the input bar when the query fails', async () => {
    const backend = chatBackend(thread);
    await renderChat(backend, 'support');
    // Fails the query before it has delivered anything, so there are no earlier messages to fall
    // back on.
    await act(() => nth(backend.queries, 0).fail(new BackendError('permission-denied', 'Denied.')));
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Message')).toBeNull();
  });
});
