// The picker over the current page: a question, the slots, for the office a reason the
// customer will read, and "Later" (or "Close"). A pick is written at once; when it is refused
// the picker stays open with why (a slot just taken is one of them) and the rest as it was.
import { useState } from 'react';
import { ScrollView, StyleSheet, TextInput } from 'react-native';
import { Button, Modal, Portal, Text } from 'react-native-paper';
import type { Slot } from '@tavrine/protocol/visits';
import { errorText } from '../../data/errorText';
import { MAX_VISIT_REASON_LENGTH } from '../../data/visits/visitRecords';
import { fieldStyles, PLACEHOLDER_COLOUR } from '../fieldStyles';
import { SlotPicker } from './SlotPicker';

const PICK_FAILED = 'The time was not saved. Please try again.';

export interface SlotPickerModalProps {
  visible: boolean;
  title: string;
  current: Slot | null;
  /** The office gives a reason with its change. */
  asksReason?: boolean;
  laterLabel?: string;
  onPick: (slot: Slot, reason: string) => Promise<void>;
  onClose: () => void;
}

export function SlotPickerModal(props: SlotPickerModalProps) {
  const { visible, title, current, asksReason = false, laterLabel = 'Later' } = props;
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  const [reason, setReason] = useState('');

  const close = () => {
    setProblem(null);
    setReason('');
    props.onClose();
  };

  async function pick(slot: Slot) {
    setBusy(true);
    setProblem(null);
    try {
      await props.onPick(slot, reason);
      setReason('');
    } catch (error) {
      setProblem(errorText(error, PICK_FAILED));
    } finally {
      setBusy(false);
    }
  }

  return (
    <Portal>
      <Modal visible={visible} onDismiss={close} contentContainerStyle={styles.sheet}>
        <ScrollView contentContainerStyle={styles.content} testID="slot-picker-sheet">
          <Text variant="titleLarge" testID="slot-picker-title">
            {title}
          </Text>
          {asksReason ? (
            <TextInput
              style={fieldStyles.box}
              value={reason}
              onChangeText={setReason}
              maxLength={MAX_VISIT_REASON_LENGTH}
              placeholder="Reason the customer will read"
              placeholderTextColor={PLACEHOLDER_COLOUR}
              accessibilityLabel="Reason"
              testID="slot-picker-reason"
            />
          ) : null}
          {problem !== null ? (
            <Text style={styles.problem} testID="slot-picker-problem">
              {problem}
            </Text>
          ) : null}
          {visible ? (
            <SlotPicker current={current} busy={busy} onPick={(slot) => void pick(slot)} />
          ) : null}
          <Button onPress={close} disabled={busy} testID="slot-picker-later">
            {laterLabel}
          </Button>
        </ScrollView>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: '#FFFFFF',
    margin: 16,
    borderRadius: 12,
    width: '100%',
    maxWidth: 520,
    maxHeight: '90%',
    alignSelf: 'center',
  },
  content: { padding: 16, gap: 12 },
  problem: { color: '#B71C1C', fontWeight: '600' },
});
