// One request on the work board: customer, item, what it waits as and since when; overdue
// ones say so; a job in progress carries "Mark done".
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Chip, Divider, List } from 'react-native-paper';
import { waitedText } from '../../data/waiting';
import type { BoardRow } from '../../data/workBoard';

export const BoardRowItem = memo(function BoardRowItem({
  row,
  now,
  testID,
  onOpen,
  onMarkDone,
  marking,
}: {
  row: BoardRow;
  now: Date;
  testID: string;
  onOpen: (row: BoardRow) => void;
  onMarkDone?: (row: BoardRow) => void;
  marking?: boolean;
}) {
  const who = row.name.trim() === '' ? 'Customer without a name' : row.name;
  return (
    <>
      <List.Item
        title={`${who} · ${row.item}`}
        description={`${row.label} · ${waitedText(row.since, now)}`}
        onPress={() => onOpen(row)}
        accessibilityRole="button"
        testID={testID}
        right={() => (
          <View style={styles.side}>
            {row.overdue ? (
              <Chip
                compact
                style={styles.overdue}
                textStyle={styles.overdueText}
                testID={`${testID}-overdue`}
              >
                Overdue
              </Chip>
            ) : null}
            {onMarkDone ? (
              <Button
                mode="contained-tonal"
                compact
                loading={marking}
                disabled={marking}
                onPress={() => onMarkDone(row)}
                testID={`${testID}-done`}
              >
                Mark done
              </Button>
            ) : null}
          </View>
        )}
      />
      <Divider />
    </>
  );
});

const styles = StyleSheet.create({
  side: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  overdue: { backgroundColor: '#FFCDD2' },
  overdueText: { color: '#B71C1C', fontSize: 12 },
});
