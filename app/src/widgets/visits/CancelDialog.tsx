// Asks before a request is cancelled, with a reason: optional for the customer, required of the
// office, whose reason the customer reads. A refusal is shown in the dialog, which stays.
import { useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { errorText } from '../../data/errorText';
import { MAX_VISIT_REASON_LENGTH } from '../../data/visits/visitRecords';
import { fieldStyles, PLACEHOLDER_COLOUR } from '../fieldStyles';

/**
 * The fallback handed to `errorText` along with whatever `onConfirm` threw.
 */
const CANCEL_FAILED = 'The request was not cancelled. Please try again.';

export interface CancelDialogProps {
  visible: boolean;
  title: string;
  confirmLabel: string;
  reasonRequired: boolean;
  /**
   * Must reject when the cancellation fails, since a rejection is the only thing that puts a
   * message in the dialog. Resolving does not close it either: `onClose` is not called after a
   * success, so the owner has to turn `visible` off itself.
   */
  onConfirm: (reason: string) => Promise<void>;
  onClose: () => void;
}

export function CancelDialog(props: CancelDialogProps) {
  const [reason, setReason] = useState('');
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  // Spaces alone do not count as a reason: "   " trims to "" and keeps the confirm button disabled
  // when one is required. The trimming is for this check only; `onConfirm` receives the text as
  // typed, which may be empty when the reason is optional.
  const missing = props.reasonRequired && reason.trim() === '';

  // The state lives in this component and not in the dialog's content, so it outlasts a change of
  // `visible`. Clearing it here keeps an old reason or message from showing up at the next
  // opening.
  const close = () => {
    setReason('');
    setProblem(null);
    props.onClose();
  };

  async function confirm() {
    // Disables both buttons until the promise settles, so a second press cannot send the
    // cancellation again.
    setBusy(true);
    setProblem(null);
    try {
      await props.onConfirm(reason);
      // Reached only after a success. A failure skips this line, so the typed reason is still in
      // the field for another try.
      setReason('');
    } catch (error) {
      setProblem(errorText(error, CANCEL_FAILED));
    } finally {
      // Runs after success and failure alike; otherwise a refused request would leave the buttons
      // disabled.
      setBusy(false);
    }
  }

  return (
    <Portal>
      <Dialog visible={props.visible} onDismiss={close} testID="cancel-dialog">
        <Dialog.Title>{props.title}</Dialog.Title>
        <Dialog.Content style={styles.content}>
          <TextInput
            style={fieldStyles.box}
            value={reason}
            onChangeText={setReason}
            maxLength={MAX_VISIT_REASON_LENGTH}
            placeholder={
              props.reasonRequired ? 'Reason the customer will read' : 'Reason (optional)'
            }
            placeholderTextColor={PLACEHOLDER_COLOUR}
            accessibilityLabel="Reason"
            testID="cancel-reason"
          />
          {problem !== null ? (
            <Text style={styles.problem} testID="cancel-problem">
              {problem}
            </Text>
          ) : null}
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={close} disabled={busy} testID="cancel-keep">
            Keep it
          </Button>
          <Button
            onPress={() => void confirm()}
            disabled={busy || missing}
            loading={busy}
            testID="cancel-confirm"
          >
            {props.confirmLabel}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  content: { gap: 8 },
  problem: { color: '#B71C1C', fontWeight: '600' },
});
