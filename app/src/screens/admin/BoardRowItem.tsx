// One request on the work board: customer and item (a long name is cut, never the item), the
// request's date and time, what it waits as and since when, and for an order whether it is
// paid; overdue ones say so; a job in progress carries "Mark done", a direct order its price;
// each row can be removed (after the board asks).
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Chip, Divider, IconButton, List, Text } from 'react-native-paper';
import type { RowPayment } from '../../data/payments/boardPayments';
import { waitedText } from '../../data/requests/waiting';
import { type BoardRow, rowCustomerText } from '../../data/requests/workBoard';
import { jobPaymentColours } from '../../theme';
import { tapTargets } from '../../widgets/tapTargets';

interface BoardRowItemProps {
  row: BoardRow;
  now: Date;
  onOpen: (row: BoardRow) => void;
  onMarkDone?: (row: BoardRow) => void;
  marking?: boolean;
  onRemove: (row: BoardRow) => void;
  payment?: RowPayment;
  /** Offered on a direct order until it is paid. */
  onSetPrice?: (row: BoardRow) => void;
}

export const BoardRowItem = memo(BoardRowLine, (before, after) => {
  const a = before.row;
  const b = after.row;
  // Rows are rebuilt on every change of the statuses, and move when one is added above them;
  // an unchanged one need not be drawn again, nor one whose wait reads the same at a new time.
  return (
    a.key === b.key &&
    a.state === b.state &&
    a.label === b.label &&
    a.name === b.name &&
    a.item === b.item &&
    a.price === b.price &&
    a.overdue === b.overdue &&
    a.since.getTime() === b.since.getTime() &&
    (before.now === after.now ||
      waitedText(a.since, before.now) === waitedText(b.since, after.now)) &&
    before.onOpen === after.onOpen &&
    before.onMarkDone === after.onMarkDone &&
    before.onRemove === after.onRemove &&
    before.marking === after.marking &&
    before.onSetPrice === after.onSetPrice &&
    before.payment?.state === after.payment?.state &&
    before.payment?.text === after.payment?.text
  );
});

function BoardRowLine({
  row,
  now,
  onOpen,
  onMarkDone,
  marking,
  onRemove,
  payment,
  onSetPrice,
}: BoardRowItemProps) {
  const who = rowCustomerText(row);
  return (
    <>
      <List.Item
        title={({ color, fontSize }) => (
          <View style={styles.title}>
            <Text numberOfLines={1} style={[styles.name, { color, fontSize }]}>
              {who}
            </Text>
            <Text style={{ color, fontSize }}>{' · '}</Text>
            <Text style={[styles.item, { color, fontSize }]} testID="board-row-item">
              {row.item}
            </Text>
          </View>
        )}
        description={({ color, fontSize }) => (
          <View>
            <Text style={{ color, fontSize }} testID="board-row-when">
              {row.requestId}
            </Text>
            <Text
              style={{ color, fontSize }}
            >{`${row.label} · ${waitedText(row.since, now)}`}</Text>
            {payment ? (
              <Text
                style={[styles.payment, { fontSize, color: jobPaymentColours[payment.state] }]}
                testID="board-row-payment"
              >
                {payment.text}
              </Text>
            ) : null}
          </View>
        )}
        onPress={() => onOpen(row)}
        accessibilityRole="button"
        right={() => (
          <View style={styles.side}>
            {row.overdue ? (
              <Chip
                compact
                style={styles.overdue}
                textStyle={styles.overdueText}
                testID="board-row-overdue"
              >
                Overdue
              </Chip>
            ) : null}
            {onSetPrice ? (
              <Button
                mode="outlined"
                compact
                onPress={() => onSetPrice(row)}
                contentStyle={styles.action}
                testID="board-row-price"
              >
                {row.price === null ? 'Set price' : `Rs.${row.price}`}
              </Button>
            ) : null}
            {onMarkDone ? (
              <Button
                mode="contained-tonal"
                compact
                loading={marking}
                disabled={marking}
                onPress={() => onMarkDone(row)}
                contentStyle={tapTargets.button}
                testID="board-row-done"
              >
                Mark done
              </Button>
            ) : null}
            <IconButton
              icon="delete-outline"
              size={20}
              onPress={() => onRemove(row)}
              style={tapTargets.icon}
              accessibilityLabel="Remove"
              testID="board-row-remove"
            />
          </View>
        )}
      />
      <Divider />
    </>
  );
}

const styles = StyleSheet.create({
  payment: { fontWeight: '600' },
  title: { flexDirection: 'row', alignItems: 'flex-start' },
  // The name gives way first: the item keeps its width and wraps when it is long itself.
  name: { flexShrink: 1, minWidth: 48 },
  item: { flexShrink: 0, maxWidth: '75%' },
  action: { minHeight: 44 },
  side: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  overdue: { backgroundColor: '#FFCDD2' },
  overdueText: { color: '#B71C1C', fontSize: 12 },
});
