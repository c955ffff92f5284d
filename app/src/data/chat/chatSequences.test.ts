/*
 * Runs the chat's write sequences against a recording backend and checks both the calls made and
 * the documents left behind. Opening a thread reads it and creates it only if absent; sending
 * stores the message in a batch and flags the last writer in a separate update. The tests hold
 * these two writes apart: a failed batch must reach the caller, while a slow or failed update must
 * not.
 */
import { BackendError } from '../../backend/port';
import { openChatThread, sendChatMessage } from './chatSequences';
import {
  createRecordingBackend,
  withoutNotifications,
} from '../../../test-support/recordingBackend';

const uid = 'Ab3dEfGh1jKlMnOpQrStUvWxYz12';
/**
 * Months count from 0, so this is 16 May 2021. It is passed in as now so that createdAt can be
 * compared exactly.
 */
const now = new Date(2021, 4, 16, 14, 3, 27);
const denied = new BackendError('permission-denied', 'Missing or insufficient permissions.');

describe('chat', () => {
  it('creates the empty thread only when it is missing', async () => {
    // The other thread starts with a field of its own, so a set over an existing thread would show
    // as lost data.
    const backend = createRecordingBackend({ [`messages/other`]: { lastread: true } });
    await openChatThread(backend, uid);
    await openChatThread(backend, uid);
    await openChatThread(backend, 'other');
    expect(backend.calls.filter((call) => call.op === 'set')).toEqual([
      { op: 'set', path: `messages/${uid}`, data: {} },
    ]);
    expect(backend.docs.get(`messages/${uid}`)).toEqual({});
    expect(backend.docs.get('messages/other')).toEqual({ lastread: true });
  });

  it.each([
    ['customer', true],
    ['cservice', false],
  ] as const)(
    'stores a trimmed message from %s and sets lastread to %s',
    async (sender, lastread) => {
      const backend = createRecordingBackend({ [`messages/${uid}`]: {} });
      await sendChatMessage(backend, { threadId: uid, text: '  hello \n', sender, now });
      // The lastread update is not awaited by sendChatMessage, so one more turn is given before
      // calls and documents are read.
      await Promise.resolve();
      // The new id is random, so only its form is checked: 20 letters or digits. The text has lost
      // its outer blanks and line break.
      expect(withoutNotifications(backend.calls)).toEqual([
        {
          op: 'batch',
          writes: [
            {
              op: 'set',
              path: expect.stringMatching(new RegExp(`^messages/${uid}/messages/[A-Za-z0-9]{20}$`)),
              data: { text: 'hello', createdAt: now, user: sender },
            },
          ],
        },
        { op: 'update', path: `messages/${uid}`, data: { lastread } },
      ]);
      expect(backend.docs.get(`messages/${uid}`)).toEqual({ lastread });
    },
  );

  it('does not wait for the lastread update, and ignores its failure', async () => {
    const backend = createRecordingBackend({ [`messages/${uid}`]: {} });
    // With updates held back, a version that awaited lastread would never get past the send below.
    const release = backend.holdUpdates();
    await sendChatMessage(backend, { threadId: uid, text: 'hi', sender: 'customer' });
    expect(backend.docs.get(`messages/${uid}`)).toEqual({});
    release();

    // This backend starts without the thread document, and the send must still resolve.
    const failing = createRecordingBackend();
    await expect(
      sendChatMessage(failing, { threadId: uid, text: 'hi', sender: 'customer' }),
    ).resolves.toBeUndefined();
  });

  it('reports a message that was not stored', async () => {
    const backend = createRecordingBackend({ [`messages/${uid}`]: {} });
    // Only the batch is made to fail. Comparing with toBe shows that the very same error object
    // reaches the caller, not wrapped or replaced.
    backend.failWhen((call) => (call.op === 'batch' ? denied : undefined));
    await expect(
      sendChatMessage(backend, { threadId: uid, text: 'hi', sender: 'customer' }),
    ).rejects.toBe(denied);
  });
});
