// Under a row of the console's new-orders tab: a cancelled order says so, since its order
// document stays listed but is not offered for acceptance. Only the rows drawn read their status.
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { asOrderKey, statusKeyOfOrder } from '../../data/requests/requestKeys';
import { useRequestCancelled } from '../../hooks/useRequestCancelled';

export function OrderRowNote({ id }: { id: string }) {
  const key = asOrderKey(id);
  const cancelled = useRequestCancelled(key === null ? null : statusKeyOfOrder(key));
  return cancelled ? (
    <Text style={styles.note} testID="order-row-cancelled">
      Cancelled · not new
    </Text>
  ) : null;
}

const styles = StyleSheet.create({
  note: { color: '#B71C1C', fontWeight: '600' },
});
