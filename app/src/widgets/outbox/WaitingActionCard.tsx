// An action kept in the outbox, on the card or bubble where its result will show: what it says,
// and "Waiting to send" with a clock until the backend has it; a refused one says why, with
// "Try again" and "Discard", its text still there to copy.
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import type { ActionEntry } from '../../data/outbox/Outbox';
import { summaryOf } from '../../data/outbox/actionSummary';
import {
  couldNotSendText,
  DISCARD_TEXT,
  TRY_AGAIN_TEXT,
  WAITING_TO_SEND_TEXT,
} from '../../data/outbox/outboxTexts';
import { useOutbox } from '../../hooks/useOutbox';
import { grey } from '../../theme';
import MaterialCommunityIcons from '../icons/MaterialCommunityIcons';

export interface WaitingActionCardProps {
  entry: ActionEntry;
  /** Drawn as the customer's own chat bubble rather than as a card. */
  bubble?: boolean;
}

export function WaitingActionCard({ entry, bubble = false }: WaitingActionCardProps) {
  const outbox = useOutbox();
  const { title, detail } = summaryOf(entry.action);
  const refused = entry.state === 'refused';
  return (
    <View style={bubble ? styles.bubbleRow : undefined}>
      <View style={bubble ? styles.bubble : styles.card} testID="waiting-action">
        {bubble ? null : <Text style={styles.title}>{title}</Text>}
        <Text selectable style={styles.detail} testID="waiting-action-text">
          {detail}
        </Text>
        <View style={styles.state}>
          <MaterialCommunityIcons
            name={refused ? 'alert-circle-outline' : 'clock-outline'}
            size={14}
            color={refused ? '#D32F2F' : grey[700]}
          />
          <Text
            style={[styles.stateText, refused && styles.refused]}
            testID={refused ? 'waiting-action-refused' : 'waiting-to-send'}
          >
            {refused ? couldNotSendText(entry.reason ?? '') : WAITING_TO_SEND_TEXT}
          </Text>
        </View>
        {refused && outbox ? (
          <View style={styles.buttons}>
            <Button compact onPress={() => void outbox.retry(entry.id)} testID="waiting-retry">
              {TRY_AGAIN_TEXT}
            </Button>
            <Button compact onPress={() => void outbox.discard(entry.id)} testID="waiting-discard">
              {DISCARD_TEXT}
            </Button>
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: grey[400],
    backgroundColor: grey[50],
    padding: 12,
    marginBottom: 10,
  },
  bubbleRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  bubble: {
    width: '75%',
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 16,
    borderBottomRightRadius: 0,
    backgroundColor: '#D7EFEC',
  },
  title: { fontSize: 18, fontWeight: '600' },
  detail: { fontSize: 15, color: '#000000' },
  state: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
  stateText: { fontSize: 12, color: grey[700] },
  refused: { color: '#D32F2F' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
});
