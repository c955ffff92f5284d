// The console's way to the work board, with the number of waiting requests on it (red while
// some are overdue). It follows the statuses only while the console is the page shown, so a
// page opened over it (the board itself) does not do the same work twice.
import MaterialCommunityIcons from '../../widgets/icons/MaterialCommunityIcons';
import { useIsFocused } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { Appbar, Badge } from 'react-native-paper';
import { useNow } from '../../hooks/useNow';
import { useWorkBoard } from '../../hooks/useWorkBoard';
import { useMemo } from 'react';
import { lateVisits, statusesByKey } from '../../data/visits/visitBoard';
import { useAllVisits } from '../../hooks/useVisits';
import { tapTargets } from '../../widgets/tapTargets';

export function WorkBoardAction({ onOpen }: { onOpen: () => void }) {
  const now = useNow();
  const focused = useIsFocused();
  const { board, statuses } = useWorkBoard(now, focused);
  const visits = useAllVisits(focused);
  // A visit whose window ended without "Mark done" needs the office as much as waiting work.
  const late = useMemo(
    () =>
      visits.status === 'ready' && statuses.status === 'ready'
        ? lateVisits(visits.data, statusesByKey(statuses.data.docs), now)
        : 0,
    [visits, statuses, now],
  );
  const waiting = (board.status === 'ready' ? board.data.waiting.length : 0) + late;
  const overdue = (board.status === 'ready' ? board.data.overdue : 0) + late;
  const label =
    board.status === 'ready'
      ? `Work board, ${waiting} waiting, ${overdue} overdue${late > 0 ? `, ${late} late` : ''}`
      : 'Work board';
  return (
    <View>
      <Appbar.Action
        icon={({ size, color }) => (
          <MaterialCommunityIcons name="clipboard-list-outline" size={size} color={color} />
        )}
        onPress={onOpen}
        accessibilityLabel={label}
        testID="open-work-board"
        style={tapTargets.icon}
      />
      {waiting > 0 ? (
        <Badge
          size={18}
          style={[styles.badge, overdue > 0 ? styles.overdue : styles.waiting]}
          testID="work-board-count"
        >
          {waiting}
        </Badge>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { position: 'absolute', top: 4, right: 2, pointerEvents: 'none' },
  waiting: { backgroundColor: '#795548' },
  overdue: { backgroundColor: '#D32F2F' },
});
