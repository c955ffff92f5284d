// Asks before the administrator removes a document from a staff view: what goes, and that
// nothing else changes.
import { Button, Dialog, Portal, Text } from 'react-native-paper';

interface RemoveDialogProps {
  /** What is to be removed, e.g. "Asha · Tile fixing"; null while nothing is asked. */
  what: string | null;
  onCancel: () => void;
  onConfirm: () => void;
}

export function RemoveDialog({ what, onCancel, onConfirm }: RemoveDialogProps) {
  return (
    <Portal>
      <Dialog visible={what !== null} onDismiss={onCancel} testID="remove-dialog">
        <Dialog.Title>Remove from the board?</Dialog.Title>
        <Dialog.Content>
          <Text>{`${what ?? ''} leaves the work board and the worker's queue. The customer's order and quote documents stay as they are.`}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onCancel} testID="remove-cancel">
            Cancel
          </Button>
          <Button onPress={onConfirm} testID="remove-confirm">
            Remove
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
