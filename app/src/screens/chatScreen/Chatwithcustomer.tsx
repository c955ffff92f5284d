// The administrator's side of a support chat, opened from the "Chats" tab with the thread id.
import type { ScreenProps } from '../../navigation/routes';
import { ChatThread } from './ChatThread';

export function Chatwithcustomer({ navigation, route }: ScreenProps<'Chatwithcustomer'>) {
  return (
    <ChatThread
      threadId={route.params?.uid ?? ''}
      side="support"
      title="Customer Chat"
      onBack={() => navigation.goBack()}
    />
  );
}
