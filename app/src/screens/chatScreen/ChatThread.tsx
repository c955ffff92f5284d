// One support thread, live, newest message at the bottom, with the field to write in. Both
// sides show it; they differ in who they write as and whose bubbles are their own.
import { useState } from 'react';
import { FlatList, KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Text } from 'react-native-paper';
import { useBackend } from '../../backend/BackendProvider';
import { useAppSettings } from '../../config/settings';
import { type ChatSide, senderOf, shownMessage } from '../../data/chat/chatSides';
import { errorText } from '../../data/errorText';
import { MessageFields, threadMessagesPath } from '../../data/layout';
import { sendChatMessage } from '../../data/chat/chatSequences';
import { useOnline } from '../../hooks/useOnline';
import { useQuery } from '../../hooks/useQuery';
import { useAppTheme } from '../../theme';
import { EmptyStateLine } from '../../widgets/EmptyStateLine';
import { ChatInputBar } from './ChatInputBar';
import { MessageBubble } from './MessageBubble';
import { tapTargets } from '../../widgets/tapTargets';

export const CHAT_QUERY_FAILED = 'Something went wrong';
export const CHAT_OFFLINE_TEXT =
  'You are offline. The messages will show here once the connection is back.';

const emptyThreadText: Record<ChatSide, string> = {
  customer: 'No messages yet. Write to us below and support will answer here.',
  support: 'No messages in this thread yet.',
};

export interface ChatThreadProps {
  /** "" while the thread is not known yet: nothing is read. */
  threadId: string;
  side: ChatSide;
  title: string;
  onBack: () => void;
}

function messagesOf(threadId: string) {
  if (threadId === '' || threadId.includes('/')) return null;
  return {
    kind: 'orderByDesc' as const,
    collection: threadMessagesPath(threadId),
    field: MessageFields.createdAt,
  };
}

function unsentMessage(error: unknown): string {
  return `Not sent: ${errorText(error, 'something went wrong. Please try again.')}`;
}

export function ChatThread({ threadId, side, title, onBack }: ChatThreadProps) {
  const backend = useBackend();
  const { adminUid, workerUid } = useAppSettings();
  const staff = { adminUid, workerUid };
  const theme = useAppTheme();
  const messages = useQuery(messagesOf(threadId));
  const online = useOnline();
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);

  function _send() {
    // An empty message tells support nothing and would only flag the thread as unanswered.
    if (text.trim() === '') return;
    const typed = text;
    setText('');
    setError(null);
    sendChatMessage(backend, { threadId, text: typed, sender: senderOf[side], staff }).catch(
      (failure: unknown) => {
        // Whatever was typed since comes after the unsent text, so nothing is lost.
        setText((current) => (current === '' ? typed : `${typed}\n${current}`));
        setError(unsentMessage(failure));
      },
    );
  }

  let body;
  if (messages.status === 'error') {
    body = (
      <View style={styles.centre}>
        <Text testID="chat-failed">{CHAT_QUERY_FAILED}</Text>
      </View>
    );
  } else if (messages.status === 'loading') {
    // The thread opens by itself once the connection is back; till then it says why it waits.
    body = (
      <View style={styles.centre}>
        {online ? (
          <ActivityIndicator />
        ) : (
          <Text style={styles.offline} testID="chat-offline">
            {CHAT_OFFLINE_TEXT}
          </Text>
        )}
      </View>
    );
  } else {
    body = (
      <>
        {messages.data.docs.length === 0 ? (
          // Outside the list: an inverted list would draw its empty line upside down.
          <View style={styles.emptyThread}>
            <EmptyStateLine text={emptyThreadText[side]} testID="chat-empty" />
          </View>
        ) : (
          <FlatList
            inverted
            data={messages.data.docs.map((doc) => shownMessage(side, doc.id, doc.data))}
            keyExtractor={(message) => message.id}
            renderItem={({ item }) => <MessageBubble message={item} />}
            contentContainerStyle={styles.list}
            testID="chat-messages"
          />
        )}
        <ChatInputBar
          text={text}
          onChangeText={(next) => {
            setText(next);
            setError(null);
          }}
          onSend={_send}
          canSend={text.trim() !== ''}
          error={error}
        />
      </>
    );
  }

  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID={`chat-${side}`}
    >
      <Appbar.Header style={{ backgroundColor: theme.colors.appBar }}>
        <Appbar.BackAction style={tapTargets.icon} onPress={onBack} accessibilityLabel="Back" />
        <Appbar.Content title={title} />
      </Appbar.Header>
      {body}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  offline: { textAlign: 'center', paddingHorizontal: 24 },
  list: { paddingVertical: 8 },
  emptyThread: { flex: 1, justifyContent: 'flex-end' },
});
