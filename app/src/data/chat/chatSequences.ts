// The support chat's write sequences: a message, and the thread it goes into.
import type { Backend, WriteData } from '../../backend/port';
import { notificationWrites, type StaffIds } from '../notifications/notificationMoves';
import { newPaymentRecordId as newMessageId } from '../payments/paymentRecords';
import {
  MessageFields,
  type MessageSender,
  MessageSenders,
  threadMessagesPath,
  threadPath,
  ThreadFields,
} from '../layout';

export interface ChatMessage {
  threadId: string;
  text: string;
  sender: MessageSender;
  now?: Date;
  /** Who hears of a customer's message. */
  staff?: StaffIds;
}

/**
 * Adds the message under a new id, with the notification of the one it is for, and, without
 * waiting for it, flags who wrote last. Resolves when the message is stored, so a screen can
 * keep the typed text when it was not.
 */
export async function sendChatMessage(backend: Backend, message: ChatMessage): Promise<void> {
  const now = message.now ?? new Date();
  const text = message.text.trim();
  const data: WriteData = {
    [MessageFields.text]: text,
    [MessageFields.createdAt]: now,
    [MessageFields.user]: message.sender,
  };
  const id = newMessageId();
  const added = backend.documents.batch([
    { op: 'set', path: `${threadMessagesPath(message.threadId)}/${id}`, data },
    ...notificationWrites(
      {
        on: message.sender === MessageSenders.customer ? 'customer message' : 'office reply',
        message: { thread: message.threadId, id, text },
      },
      message.staff,
      now,
    ),
  ]);
  backend.documents
    .update(threadPath(message.threadId), {
      [ThreadFields.lastread]: message.sender === MessageSenders.customer,
    })
    .catch(() => undefined);
  await added;
}

/** The customer's side creates the empty thread the first time the chat opens. */
export async function openChatThread(backend: Backend, threadId: string): Promise<void> {
  const path = threadPath(threadId);
  const thread = await backend.documents.get(path);
  if (!thread.exists) await backend.documents.set(path, {});
}
