// The support chat's write sequences: a message, and the thread it goes into.
import type { Backend, WriteData } from '../../backend/port';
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
}

/**
 * Adds the message and, without waiting for it, flags who wrote last. Resolves when the
 * message is stored, so a screen can keep the typed text when it was not.
 */
export async function sendChatMessage(backend: Backend, message: ChatMessage): Promise<void> {
  const data: WriteData = {
    [MessageFields.text]: message.text.trim(),
    [MessageFields.createdAt]: message.now ?? new Date(),
    [MessageFields.user]: message.sender,
  };
  const added = backend.documents.add(threadMessagesPath(message.threadId), data);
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
