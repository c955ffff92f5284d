// One slot of the picker: its window and the places left, or greyed with why it cannot be
// taken; the visit's own slot says so.
import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import type { Slot } from '@tavrine/protocol/visits';
import type { SlotChoice } from '../../data/visits/visitTexts';
import { grey } from '../../theme';
import { TAP_TARGET } from '../tapTargets';

export function SlotRow({
  choice,
  busy,
  onPick,
}: {
  choice: SlotChoice;
  busy: boolean;
  /**
   * Called only for a slot that can be taken while nothing is being written, because the row is
   * disabled in the other cases.
   */
  onPick: (slot: Slot) => void;
}) {
  // The visit's own slot is never open here, even when its reason is 'open', so it cannot be
  // picked a second time. Such a row is disabled, yet drawn in the `current` colours with "Your
  // time" instead of being greyed. `busy` is left out of this value on purpose of display: while a
  // pick is being written an open row stops reacting but keeps its open look.
  const open = choice.reason === 'open' && !choice.current;
  return (
    <Pressable
      onPress={() => onPick(choice.slot)}
      disabled={!open || busy}
      accessibilityRole="button"
      accessibilityState={{ disabled: !open || busy, selected: choice.current }}
      accessibilityLabel={`${choice.label}, ${choice.current ? 'your time' : choice.note}`}
      style={[styles.slot, choice.current ? styles.current : open ? styles.open : styles.greyed]}
      testID={`slot-${choice.slot.id}`}
    >
      <Text style={[styles.window, open || choice.current ? null : styles.greyText]}>
        {choice.label}
      </Text>
      <Text style={open || choice.current ? styles.left : styles.greyText}>
        {choice.current ? 'Your time' : choice.note}
      </Text>
    </Pressable>
  );
}

/**
 * A row takes exactly one of `current`, `open` and `greyed`, checked in that order, on top of
 * `slot`. `minHeight` rather than a fixed height lets the row grow with larger text.
 */
const styles = StyleSheet.create({
  slot: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 14,
    minHeight: TAP_TARGET,
    borderRadius: 8,
    borderWidth: 1,
  },
  open: { borderColor: '#2E7D32', backgroundColor: '#FFFFFF' },
  current: { borderColor: '#795548', backgroundColor: '#EFEBE9' },
  greyed: { borderColor: grey[300], backgroundColor: grey[100] },
  window: { fontSize: 16, fontWeight: '600' },
  left: { color: '#2E7D32' },
  greyText: { color: grey[500] },
});
