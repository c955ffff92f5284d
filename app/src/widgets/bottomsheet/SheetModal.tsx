// A modal bottom sheet with rounded top corners over a dimmed page; a tap on the dimmed part,
// the back action (the browser's too) or Escape dismisses it.
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useBackDismiss } from './useBackDismiss';

export interface SheetModalProps {
  visible: boolean;
  onDismiss: () => void;
  /** Said by screen readers for the dimmed area that closes the sheet. */
  dismissLabel: string;
  testID: string;
  children: ReactNode;
}

export function SheetModal({
  visible,
  onDismiss,
  dismissLabel,
  testID,
  children,
}: SheetModalProps) {
  useBackDismiss(visible, onDismiss);
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onDismiss}
      statusBarTranslucent
    >
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel={dismissLabel}
          testID={`${testID}-backdrop`}
        />
        <View style={styles.sheet} testID={testID}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    maxHeight: '92%',
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
  },
});
