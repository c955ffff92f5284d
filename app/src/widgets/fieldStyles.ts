// The light-grey rounded boxes the sheets' text fields sit on.
import { StyleSheet } from 'react-native';
import { grey } from '../theme';

/** A hint in an empty field: grey, so it never reads as something already typed. */
export const PLACEHOLDER_COLOUR = grey[600];

export const fieldStyles = StyleSheet.create({
  box: {
    backgroundColor: grey[200],
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    color: '#000000',
  },
  multiline: { minHeight: 48, maxHeight: 120, textAlignVertical: 'top' },
  error: { color: '#D32F2F' },
});
