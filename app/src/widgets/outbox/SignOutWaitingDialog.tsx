// Asks before a customer signs out while actions still wait to be sent: they stay on this
// device, for the next sign-in of the same account here.
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { SIGN_OUT_WAITING_TITLE, signOutWaitingText } from '../../data/outbox/outboxTexts';

interface SignOutWaitingDialogProps {
  waiting: number;
  visible: boolean;
  onCancel: () => void;
  onSignOut: () => void;
}

export function SignOutWaitingDialog({
  waiting,
  visible,
  onCancel,
  onSignOut,
}: SignOutWaitingDialogProps) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onCancel} testID="sign-out-waiting">
        <Dialog.Title>{SIGN_OUT_WAITING_TITLE}</Dialog.Title>
        <Dialog.Content>
          <Text>{signOutWaitingText(waiting)}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onCancel} testID="sign-out-stay">
            Stay signed in
          </Button>
          <Button onPress={onSignOut} testID="sign-out-anyway">
            Sign out
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
