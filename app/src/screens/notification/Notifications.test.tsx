/*
 * Checks the inbox screen over a backend seeded with documents, which stays open to inspection:
 * `docs` holds the stored entries and `calls` the operations made. Each test seeds entries by
 * path, signs in, renders, and then reads both the screen and the backend, so a press has to
 * change what is shown and what is stored.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { DocumentData } from '../../backend/port';
import { renderForCustomer } from '../../../test-support/customerHarness';
import { createRecordingBackend } from '../../../test-support/recordingBackend';
import { Notifications } from './Notifications';

const uid = 'signed-in';
const inbox = `notifications/${uid}/items`;

/**
 * `minute` alone sets an entry's age, so a higher one is newer. `extra` is spread last and can
 * override any default.
 */
const entry = (kind: string, minute: number, read: boolean, extra: DocumentData): DocumentData => ({
  recipient: uid,
  kind,
  title: kind,
  body: `body of ${kind}`,
  subject: 'x',
  createdAt: new Date(2021, 4, 16, 14, minute),
  read,
  ...extra,
});

/**
 * Sign-in comes before rendering because the inbox belongs to the signed-in user. The empty `act`
 * lets pending promises settle, so entries are on screen when this returns.
 */
async function renderInbox(docs: Record<string, DocumentData>) {
  const backend = createRecordingBackend(docs);
  await backend.auth.signIn('asha@example.com', 'secret');
  await renderForCustomer(Notifications as unknown as () => ReactElement, backend);
  await act(async () => {});
  return backend;
}

describe('the inbox', () => {
  it('is the fixed page while there is nothing to show', async () => {
    // The entry names the signed-in user as recipient but lies under another user's path, so an
    // empty page shows that the path decides.
    await renderInbox({
      [`notifications/someone-else/items/job_done~k`]: entry('job_done', 1, false, {}),
    });
    expect(screen.getByText('Notifications')).toBeOnTheScreen();
    expect(screen.getByText('No Notifications')).toBeOnTheScreen();
    expect(screen.queryByTestId('mark-all-read')).toBeNull();
  });

  it('lists the entries newest first with the unread marked; a tap opens the link and marks it read', async () => {
    const backend = await renderInbox({
      [`${inbox}/chat_reply~${uid}`]: entry('chat_reply', 3, false, {
        route: 'chatfromcustomer',
        params: {},
      }),
      [`${inbox}/job_done~k`]: entry('job_done', 1, true, {
        route: '/request-timeline',
        params: { key: 'k' },
      }),
      [`${inbox}/order_accepted~k`]: entry('order_accepted', 2, false, {
        route: '/request-timeline',
        params: { key: 'k' },
      }),
    });
    // Seeded with minutes 3, 1 and 2, the rows must read 3, 2, 1.
    const list = screen.getByTestId('notification-list');
    expect(
      within(list)
        .getAllByRole('button')
        .map((row) => row.props.accessibilityLabel as string),
    ).toEqual([
      'Unread: chat_reply. body of chat_reply',
      'Unread: order_accepted. body of order_accepted',
      'job_done. body of job_done',
    ]);
    await fireEvent.press(screen.getByLabelText('Unread: chat_reply. body of chat_reply'));
    await act(async () => {});
    expect(screen.getByTestId('route-chat')).toBeOnTheScreen();
    expect(backend.docs.get(`${inbox}/chat_reply~${uid}`)?.read).toBe(true);
    expect(backend.docs.get(`${inbox}/order_accepted~k`)?.read).toBe(false);
  });

  it('"Mark all read" marks every unread entry in one batch and goes once none is left', async () => {
    const backend = await renderInbox({
      [`${inbox}/job_done~k`]: entry('job_done', 1, false, { route: 'Home', params: {} }),
      [`${inbox}/quote_ready~k`]: entry('quote_ready', 2, false, { route: 'Home', params: {} }),
      [`${inbox}/order_accepted~k`]: entry('order_accepted', 3, true, {
        route: 'Home',
        params: {},
      }),
    });
    // Drops the calls made by signing in and loading, so the exact comparison below sees just the
    // press.
    backend.calls.length = 0;
    await fireEvent.press(screen.getByTestId('mark-all-read'));
    await act(async () => {});
    // The writes follow the list, minute 2 before minute 1, and the entry already read is left
    // out.
    expect(backend.calls).toEqual([
      {
        op: 'batch',
        writes: [
          { op: 'update', path: `${inbox}/quote_ready~k`, data: { read: true } },
          { op: 'update', path: `${inbox}/job_done~k`, data: { read: true } },
        ],
      },
    ]);
    expect(screen.queryAllByTestId('notification-row-unread')).toHaveLength(0);
    expect(screen.queryByTestId('mark-all-read')).toBeNull();
  });
});
