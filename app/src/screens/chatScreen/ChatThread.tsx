// One support thread, live, newest message at the bottom, with the field to write in. Both
// sides show it; they differ in who they write as and whose bubbles are their own.
import { useState } from 'react';
import { FlatList, KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Text } from 'react-native-paper';
import { useBackend } from '../../backend/BackendProvider';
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
import { useSendingOutbox, useWaitingActions } from '../../hooks/useOutbox';
import { WaitingActionCard } from '../../widgets/outbox/WaitingActionCard';
import type { ActionEntry } from '../../data/outbox/Outbox';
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
  const theme = useAppTheme();
  const messages = useQuery(messagesOf(threadId));
  const online = useOnline();
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const outbox = useSendingOutbox();
  // The customer's messages wait in the outbox while they cannot be sent; support's need the
  // connection, as every staff action does.
  const waiting = useWaitingActions(['chatMessage'], outbox).filter(
    (entry) =>
      side === 'customer' &&
      entry.action.kind === 'chatMessage' &&
      entry.action.threadId === threadId,
  );

  const putBack = (typed: string, failure: unknown) => {
    // Whatever was typed since comes after the unsent text, so nothing is lost.
    setText((current) => (current === '' ? typed : `${typed}\n${current}`));
    setError(unsentMessage(failure));
  };

  function _send() {
    // An empty message tells support nothing and would only flag the thread as unanswered.
    if (text.trim() === '') return;
    const typed = text;
    setText('');
    setError(null);
    if (side !== 'customer') {
      sendChatMessage(backend, { threadId, text: typed, sender: senderOf[side] }).catch(
        (failure: unknown) => putBack(typed, failure),
      );
      return;
    }
    void outbox
      .send({ kind: 'chatMessage', threadId, text: typed, sender: senderOf[side], at: Date.now() })
      .then((outcome) => {
        if (outcome.kind === 'refused') putBack(typed, outcome.error);
      });
  }

  const inputBar = (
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
  );
  type Row = { waiting: ActionEntry } | { shown: ReturnType<typeof shownMessage> };
  const rowKey = (row: Row) => ('waiting' in row ? `waiting-${row.waiting.id}` : row.shown.id);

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
      <>
        <View style={styles.centre}>
          {online ? (
            <ActivityIndicator />
          ) : (
            <Text style={styles.offline} testID="chat-offline">
              {CHAT_OFFLINE_TEXT}
            </Text>
          )}
        </View>
        {/* A customer may write while offline: the message waits in the outbox. */}
        {!online && side === 'customer' ? (
          <>
            {[...waiting].reverse().map((entry) => (
              <WaitingActionCard key={entry.id} entry={entry} bubble />
            ))}
            {inputBar}
          </>
        ) : null}
      </>
    );
  } else {
    body = (
      <>
        {messages.data.docs.length === 0 && waiting.length === 0 ? (
          // Outside the list: an inverted list would draw its empty line upside down.
          <View style={styles.emptyThread}>
            <EmptyStateLine text={emptyThreadText[side]} testID="chat-empty" />
          </View>
        ) : (
          <FlatList<Row>
            inverted
            data={[
              ...[...waiting].reverse().map((entry) => ({ waiting: entry })),
              ...messages.data.docs.map((doc) => ({ shown: shownMessage(side, doc.id, doc.data) })),
            ]}
            keyExtractor={rowKey}
            renderItem={({ item }) =>
              'waiting' in item ? (
                <WaitingActionCard entry={item.waiting} bubble />
              ) : (
                <MessageBubble message={item.shown} />
              )
            }
            contentContainerStyle={styles.list}
            testID="chat-messages"
          />
        )}
        {inputBar}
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
