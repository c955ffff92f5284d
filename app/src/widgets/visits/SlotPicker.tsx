// The slot picker: the horizon's days as chips, then the chosen day's slots with the places
// left; full, past and closed ones are greyed with the reason. Counts are followed live, so a
// slot another customer fills turns full while the picker is open.
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Chip, Text } from 'react-native-paper';
import type { Slot } from '@tavrine/protocol/visits';
import { useVisitSettings } from '../../config/settings';
import { closedText, openingDay, pickerDays, slotChoices } from '../../data/visits/visitTexts';
import { useNow } from '../../hooks/useNow';
import { useSlotCounts } from '../../hooks/useVisits';
import { grey } from '../../theme';
import { SlotRow } from './SlotRow';

export interface SlotPickerProps {
  /** The slot the visit holds now, shown as chosen. */
  current: Slot | null;
  onPick: (slot: Slot) => void;
  /** While a pick is being written, no other is taken. */
  busy: boolean;
}

export function SlotPicker({ current, onPick, busy }: SlotPickerProps) {
  const settings = useVisitSettings();
  const now = useNow();
  const counts = useSlotCounts();
  const days = useMemo(() => pickerDays(now, settings), [now, settings]);
  const [day, setDay] = useState(() => openingDay(now, settings, current));
  const chosenDay = days.find((each) => each.day === day) ?? days[0];
  const taken = counts.status === 'ready' ? counts.data : null;
  const choices = useMemo(
    () =>
      taken === null || chosenDay === undefined
        ? []
        : slotChoices(chosenDay.day, now, taken, settings, current?.id ?? null),
    [taken, chosenDay, now, settings, current],
  );

  return (
    <View style={styles.picker} testID="slot-picker">
      <ScrollView horizontal contentContainerStyle={styles.days} testID="slot-picker-days">
        {days.map((each) => (
          <Chip
            key={each.day}
            selected={each.day === chosenDay?.day}
            showSelectedOverlay
            onPress={() => setDay(each.day)}
            style={each.closed ? styles.closedDay : undefined}
            accessibilityLabel={each.closed ? `${each.label}, closed` : each.label}
            testID={`slot-day-${each.day}`}
          >
            {each.label}
          </Chip>
        ))}
      </ScrollView>
      {counts.status === 'error' ? (
        <Text style={styles.note} testID="slot-picker-error">
          {counts.error.message}
        </Text>
      ) : taken === null ? (
        <ActivityIndicator testID="slot-picker-loading" />
      ) : chosenDay?.closed ? (
        <Text style={styles.note} testID="slot-picker-closed">
          {closedText(chosenDay.day)}
        </Text>
      ) : (
        <View style={styles.slots} testID="slot-picker-slots">
          {choices.map((choice) => (
            <SlotRow key={choice.slot.id} choice={choice} busy={busy} onPick={onPick} />
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  picker: { gap: 12 },
  days: { gap: 8, paddingVertical: 4 },
  closedDay: { opacity: 0.6 },
  slots: { gap: 8 },
  note: { color: grey[700], paddingVertical: 12, textAlign: 'center' },
});
