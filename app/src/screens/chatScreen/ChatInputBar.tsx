// The message field, growing from one line to five, with the send button at its right end.
// A send that failed puts its text back and says so briefly.
import MaterialCommunityIcons from '../../widgets/icons/MaterialCommunityIcons';
import { useRef } from 'react';
import { Platform, StyleSheet, TextInput, View } from 'react-native';
import { HelperText, IconButton } from 'react-native-paper';
import { grey } from '../../theme';
import { tapTargets } from '../../widgets/tapTargets';

const LINE_HEIGHT = 20;
const MAX_LINES = 5;
const PADDING = 8;

// Android grows a multi-line field by itself up to its maximum height; a browser's text area
// does so only when asked to size itself by its content.
const growing = Platform.OS === 'web' ? ({ fieldSizing: 'content' } as object) : {};

export interface ChatInputBarProps {
  text: string;
  onChangeText: (text: string) => void;
  onSend: () => void;
  /** False while the field holds nothing but blanks. */
  canSend: boolean;
  error: string | null;
}

export function ChatInputBar({ text, onChangeText, onSend, canSend, error }: ChatInputBarProps) {
  const field = useRef<TextInput>(null);
  return (
    <View style={styles.bar}>
      {error === null ? null : (
        <HelperText type="error" visible testID="chat-send-error">
          {error}
        </HelperText>
      )}
      <View style={styles.row}>
        <TextInput
          ref={field}
          value={text}
          onChangeText={onChangeText}
          multiline
          numberOfLines={1}
          accessibilityLabel="Message"
          testID="chat-input"
          style={[styles.field, growing]}
        />
        <IconButton
          icon={({ size, color }) => (
            <MaterialCommunityIcons name="send" size={size} color={color} />
          )}
          accessibilityLabel="Send"
          testID="chat-send"
          style={tapTargets.icon}
          disabled={!canSend}
          onPress={() => {
            field.current?.blur();
            onSend();
          }}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: grey[400], paddingLeft: 12 },
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  field: {
    flex: 1,
    fontSize: 15,
    lineHeight: LINE_HEIGHT,
    minHeight: LINE_HEIGHT + 2 * PADDING,
    maxHeight: LINE_HEIGHT * MAX_LINES + 2 * PADDING,
    paddingVertical: PADDING,
    paddingHorizontal: 12,
    marginVertical: 6,
    borderRadius: 18,
    backgroundColor: grey[100],
  },
});
