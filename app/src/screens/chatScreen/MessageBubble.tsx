// One message: own ones on the right in light teal with a square bottom-right corner, the
// other party's on the left in light grey with a square bottom-left corner.
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { ShownMessage } from '../../data/chat/chatSides';

/**
 * One radius for all four corners; `own` and `other` each set a single bottom corner back to 0.
 */
const RADIUS = 16;

/**
 * The bubble's width is fixed, not fitted to the text: in a window 400 wide it is 300, even for a
 * one-word message. An empty `sentAt` leaves the time line out altogether, so no blank row is
 * drawn under the text.
 */
export function MessageBubble({ message }: { message: ShownMessage }) {
  // The hook renders the bubble again when the window changes size, so the width follows a
  // rotation.
  const { width } = useWindowDimensions();
  return (
    <View
      style={[styles.row, message.own ? styles.ownRow : styles.otherRow]}
      testID={message.own ? 'message-own' : 'message-other'}
    >
      <View
        style={[styles.bubble, { width: width * 0.75 }, message.own ? styles.own : styles.other]}
      >
        <Text style={styles.text} testID="message-text">
          {message.text}
        </Text>
        {message.sentAt === '' ? null : (
          <Text style={styles.sentAt} testID="message-sent-at">
            {message.sentAt}
          </Text>
        )}
      </View>
    </View>
  );
}

/**
 * `own` and `other` must come after `bubble` in the style array, since the later style wins and
 * its 0 replaces RADIUS.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 8, paddingVertical: 4 },
  ownRow: { justifyContent: 'flex-end' },
  otherRow: { justifyContent: 'flex-start' },
  bubble: {
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderTopLeftRadius: RADIUS,
    borderTopRightRadius: RADIUS,
    borderBottomLeftRadius: RADIUS,
    borderBottomRightRadius: RADIUS,
  },
  own: { backgroundColor: '#B2DFDB', borderBottomRightRadius: 0 },
  other: { backgroundColor: '#E0E0E0', borderBottomLeftRadius: 0 },
  text: { fontSize: 15, color: '#000000' },
  sentAt: { fontSize: 11, color: '#424242', alignSelf: 'flex-end', marginTop: 2 },
});
