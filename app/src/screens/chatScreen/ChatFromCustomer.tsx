// The customer's side of the support chat: the thread named by the customer's own id, which
// is created empty the first time the chat is opened.
import { useEffect } from 'react';
import { useBackend } from '../../backend/BackendProvider';
import { threadId } from '../../data/records';
import { openChatThread } from '../../data/chat/chatSequences';
import { useSession } from '../../hooks/useSession';
import type { ScreenProps } from '../../navigation/routes';
import { ChatThread } from './ChatThread';

export function ChatFromCustomer({ navigation }: ScreenProps<'chatfromcustomer'>) {
  const backend = useBackend();
  const { uid } = useSession();

  useEffect(() => {
    if (uid === '') return;
    // Nothing to tell the customer: the chat works without it, only the listing waits.
    openChatThread(backend, threadId(uid)).catch(() => undefined);
  }, [backend, uid]);

  return (
    <ChatThread
      threadId={uid === '' ? '' : threadId(uid)}
      side="customer"
      title="Customer Support"
      onBack={() => navigation.goBack()}
    />
  );
}
