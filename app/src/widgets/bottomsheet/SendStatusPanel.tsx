// How the sheet's request fares: its message and, while pictures upload, which one of how many,
// with a bar.
import { StyleSheet, View } from 'react-native';
import { ProgressBar, Text } from 'react-native-paper';
import { grey } from '../../theme';
import { fieldStyles } from '../fieldStyles';
import type { SendStatus } from './useOrderRequest';

export function SendStatusPanel({ status }: { status: SendStatus }) {
  return (
    <View style={styles.status}>
      <Text style={fieldStyles.error} testID="order-sheet-message" accessibilityLiveRegion="polite">
        {status.text}
      </Text>
      {status.upload !== null ? (
        <View style={styles.status} testID="order-sheet-upload-progress">
          {/* The bar takes its box's whole height on the web: a box of its own keeps it from
              covering the text below. */}
          <View style={styles.progressBox}>
            <ProgressBar
              progress={status.upload.index / status.upload.total}
              color={grey[800]}
              style={styles.progress}
            />
          </View>
          <Text style={styles.progressText}>
            {`Uploading picture ${status.upload.index + 1} of ${status.upload.total}`}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  status: { gap: 6 },
  progressBox: { height: 4 },
  progress: { height: 4, borderRadius: 2 },
  progressText: { fontSize: 12, color: grey[700] },
});
