/*
 * Fills the chats tab by giving ConsoleTab a query and the row texts, and hands the pressed
 * thread's id to onOpen. The query lives outside the component, so its identity holds across
 * renders.
 */
import { chatRowTitle } from '../../data/requests/staffRecords';
import { Collections, ThreadFields } from '../../data/layout';
import { ConsoleTab } from './ConsoleTab';

// Threads whose last message came from the customer.
const query = {
  kind: 'whereEqual',
  collection: Collections.messages,
  field: ThreadFields.lastread,
  value: true,
} as const;

export function NewMessageList({ onOpen }: { onOpen: (threadId: string) => void }) {
  return (
    <ConsoleTab
      query={query}
      title={chatRowTitle}
      onOpen={onOpen}
      emptyText="No customer is waiting for an answer."
      testID="chats"
    />
  );
}
