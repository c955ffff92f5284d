// At the top of the work board: today's visits in time order with their state, a late one
// marked; the places taken in each slot of the next seven days; and the customers' average
// rating of the last 30 days.
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Chip, Text } from 'react-native-paper';
import type { QuerySnapshot } from '../../backend/port';
import { useVisitSettings } from '../../config/settings';
import { statusChipText } from '../../data/requests/statusViews';
import {
  averageText,
  capacityDays,
  ratingAverage,
  statusesByKey,
  todayVisits,
} from '../../data/visits/visitBoard';
import type { LiveResult } from '../../hooks/liveResult';
import { useAllVisits, useRatings, useSlotCounts } from '../../hooks/useVisits';
import { grey } from '../../theme';

/**
 * Draws from four live reads: the statuses passed in by the parent, and the visits, slot counts
 * and ratings read here. Their readiness is checked separately, so one that is slow or fails does
 * not hide what the others can show.
 */
export function VisitBoardPanel({
  now,
  statuses,
}: {
  now: Date;
  statuses: LiveResult<QuerySnapshot>;
}) {
  const settings = useVisitSettings();
  const visits = useAllVisits();
  const counts = useSlotCounts();
  const ratings = useRatings();
  const [showingCapacity, setShowingCapacity] = useState(false);
  // Index from request key to status, used to give today's visits their state. Until the statuses
  // are ready it is an empty map, so the list can be worked out from the visits alone. Memoised
  // because it is a dependency below: a new map on each render would force the list to be rebuilt
  // each time.
  const byKey = useMemo(
    () => (statuses.status === 'ready' ? statusesByKey(statuses.data.docs) : new Map()),
    [statuses],
  );
  // `now` is a dependency because both the choice of day and the "Late" mark depend on it; without
  // it the rows would stay as they were when the data last changed.
  const today = useMemo(
    () => (visits.status === 'ready' ? todayVisits(visits.data, byKey, now, settings) : []),
    [visits, byKey, now, settings],
  );
  // Worked out even while the section is folded, so the toggle merely shows or hides what is
  // already there. It also depends on `now`, since the seven days move on with the clock.
  const capacity = useMemo(
    () => (counts.status === 'ready' ? capacityDays(now, counts.data, settings) : []),
    [counts, now, settings],
  );

  // In a visit's row "Late" takes the place of the state text, and a visit without a known state
  // shows neither. The name falls back through `||`, so an empty name gets the substitute text as
  // well as a missing one. In the capacity list a slot turns red when booked reaches places: 2 / 3
  // is plain, 3 / 3 is red, and so is 4 / 3. A day without slots reads "Closed". Day labels serve
  // as React keys, so they must differ within the list.
  return (
    <View style={styles.panel} testID="board-visits">
      {ratings.status === 'ready' ? (
        <Text style={styles.muted} testID="board-rating-average">
          {averageText(ratingAverage(ratings.data.values(), now))}
        </Text>
      ) : null}
      <View style={styles.header} testID="board-today">
        <Text variant="titleSmall">{`Today (${today.length})`}</Text>
      </View>
      {today.length === 0 ? (
        <Text style={styles.empty} testID="board-today-empty">
          No visit today.
        </Text>
      ) : (
        today.map((visit, index) => (
          <View key={visit.key} style={styles.visit} testID={`board-today-row-${index}`}>
            <Text style={styles.window}>{visit.window}</Text>
            <Text style={styles.who} numberOfLines={1}>
              {`${visit.name || 'Customer without a name'} · ${visit.item}`}
            </Text>
            {visit.late ? (
              <Chip
                compact
                style={styles.late}
                textStyle={styles.lateText}
                testID="board-today-late"
              >
                Late
              </Chip>
            ) : visit.state !== null ? (
              <Text style={styles.muted}>{statusChipText[visit.state]}</Text>
            ) : null}
          </View>
        ))
      )}
      <Button
        mode="text"
        onPress={() => setShowingCapacity((shown) => !shown)}
        testID="board-capacity-toggle"
      >
        {showingCapacity ? 'Hide the next 7 days' : 'Places in the next 7 days'}
      </Button>
      {showingCapacity ? (
        <ScrollView horizontal testID="board-capacity">
          {capacity.map((day) => (
            <View key={day.label} style={styles.day}>
              <Text style={styles.dayLabel}>{day.label}</Text>
              {day.slots.length === 0 ? (
                <Text style={styles.muted}>Closed</Text>
              ) : (
                day.slots.map((slot) => (
                  <Text
                    key={slot.id}
                    style={slot.booked >= slot.places ? styles.full : undefined}
                    testID={`board-capacity-${slot.id}`}
                  >
                    {`${slot.window}  ${slot.booked} / ${slot.places}`}
                  </Text>
                ))
              )}
            </View>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

/**
 * The fixed width of `window` lines the names up in a column across the rows, and `who` takes the
 * space left, cut to one line so that a long name cannot push the chip out. `muted` brings its own
 * side padding, as it is also used for the average, which stands outside any padded row.
 */
const styles = StyleSheet.create({
  panel: { gap: 4, paddingBottom: 8 },
  header: { backgroundColor: grey[100], paddingHorizontal: 16, paddingVertical: 8 },
  empty: { paddingHorizontal: 16, paddingVertical: 12, color: grey[600] },
  visit: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16 },
  window: { fontWeight: '600', width: 96 },
  who: { flex: 1 },
  muted: { color: grey[700], paddingHorizontal: 16 },
  late: { backgroundColor: '#FFCDD2' },
  lateText: { color: '#B71C1C', fontSize: 12 },
  day: { paddingHorizontal: 12, gap: 2, minWidth: 140 },
  dayLabel: { fontWeight: '600' },
  full: { color: '#B71C1C', fontWeight: '600' },
});
