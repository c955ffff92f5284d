// Asks before the administrator removes a document from a staff view: what goes, and that
// nothing else changes.
import { Button, Dialog, Portal, Text } from 'react-native-paper';

interface RemoveDialogProps {
  visible: boolean;
  title: string;
  message: string;
  onCancel: () => void;
  onConfirm: () => void;
}

export function RemoveDialog({ visible, title, message, onCancel, onConfirm }: RemoveDialogProps) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onCancel} testID="remove-dialog">
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.Content>
          <Text>{message}</Text>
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
