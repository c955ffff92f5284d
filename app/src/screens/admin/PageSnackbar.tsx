/*
 * Shows the given message for three seconds; a null message keeps the bar hidden.
 */
import { Snackbar } from 'react-native-paper';

export function PageSnackbar({
  message,
  onDismiss,
}: {
  message: string | null;
  onDismiss: () => void;
}) {
  return (
    <Snackbar visible={message !== null} onDismiss={onDismiss} duration={3000} testID="snackbar">
      {message ?? ''}
    </Snackbar>
  );
}
