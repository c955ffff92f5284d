// Every payment record in one list for the office, the latest first and followed live: card
// payments and UPI claims, for an order or made without one, narrowed by state, method,
// customer and order. Receipts open from here, and the bank statement is matched from here.
import { useState } from 'react';
import { FlatList, StyleSheet, TextInput, View } from 'react-native';
import { Appbar, Button, Chip, Text } from 'react-native-paper';
import {
  filterPayments,
  NO_FILTER,
  PAYMENT_STATE_CHOICES,
  type PaymentFilter,
} from '../../data/backOffice/paymentFilters';
import {
  allPaymentsQuery,
  methodText,
  PaymentMethods,
  paymentRecordsOf,
} from '../../data/payments/paymentRecords';
import { staffPaymentText } from '../../data/payments/requestPayments';
import { useQuery } from '../../hooks/useQuery';
import type { ScreenProps } from '../../navigation/routes';
import { TEXT_FILES_HERE } from '../../platform/textFile';
import { grey, useAppTheme } from '../../theme';
import { tapTargets } from '../../widgets/tapTargets';
import { PLACEHOLDER_COLOUR } from '../../widgets/fieldStyles';
import { ReceiptLink } from '../receipt/ReceiptLink';
import { CenteredState } from '../staff/CenteredState';

/**
 * The filter never goes into the query: the full list is followed live and narrowed here, so
 * pressing a chip or typing only filters again what is already loaded. The bar and the filters
 * stay in place while the list is loading or has failed, as only the area below them switches on
 * the query's status. The way to statement matching is drawn only where TEXT_FILES_HERE holds.
 */
export function OfficePayments({ navigation }: ScreenProps<'/office-payments'>) {
  const theme = useAppTheme();
  // The same constant is passed at each render; a query object built here from the filter would be
  // a new one every time.
  const result = useQuery(allPaymentsQuery);
  // Lives as long as the mounted screen, and starts from NO_FILTER at each mount. A null state or
  // method selects the "Every state" or "Both methods" chip, while customer and order hold the raw
  // text of their fields.
  const [filter, setFilter] = useState<PaymentFilter>(NO_FILTER);
  // The empty list only keeps the next line simple while there is no data. The status is tested
  // again before the list is drawn, so "No payments" cannot appear during loading or after an
  // error.
  const records = result.status === 'ready' ? paymentRecordsOf(result.data.docs) : [];
  // Derived at render and not stored, so a new snapshot and a changed filter both take effect at
  // once and cannot drift apart.
  const shown = filterPayments(records, filter);
  // Lays the given fields over the latest filter. A field left out keeps its value, while one
  // given as null is cleared: { method: null } drops the method and leaves state, customer and
  // order alone. The updater form lets two changes made before the next render both count.
  const change = (part: Partial<PaymentFilter>) =>
    setFilter((current) => ({ ...current, ...part }));

  // In a row the receipt's name is preferred, and || rather than ?? makes an empty name fall back
  // to the customer id too. The order is shown by the part of the request after its first "~", so
  // "a~b" reads "Order b"; a payment without a request reads "No order".
  return (
    <View style={styles.page} testID="screen-OfficePayments">
      <Appbar.Header style={{ backgroundColor: theme.colors.appBar }}>
        <Appbar.BackAction
          style={tapTargets.icon}
          onPress={() => navigation.goBack()}
          accessibilityLabel="Back"
        />
        <Appbar.Content title="Payments" />
      </Appbar.Header>
      <View style={styles.filters}>
        {TEXT_FILES_HERE ? (
          <Button
            mode="contained"
            style={styles.match}
            contentStyle={tapTargets.button}
            onPress={() => navigation.navigate('/statement-matching')}
            testID="open-statement-matching"
          >
            Match a bank statement
          </Button>
        ) : null}
        <View style={styles.chips}>
          <Chip selected={filter.state === null} onPress={() => change({ state: null })}>
            Every state
          </Chip>
          {PAYMENT_STATE_CHOICES.map((state) => (
            <Chip
              key={state}
              selected={filter.state === state}
              onPress={() => change({ state })}
              testID={`payments-state-${state}`}
            >
              {state}
            </Chip>
          ))}
        </View>
        <View style={styles.chips}>
          <Chip selected={filter.method === null} onPress={() => change({ method: null })}>
            Both methods
          </Chip>
          {Object.values(PaymentMethods).map((method) => (
            <Chip
              key={method}
              selected={filter.method === method}
              onPress={() => change({ method })}
              testID={`payments-method-${method}`}
            >
              {methodText(method)}
            </Chip>
          ))}
        </View>
        <View style={styles.chips}>
          <TextInput
            style={styles.input}
            value={filter.customer}
            onChangeText={(customer) => change({ customer })}
            placeholder="Customer id or name"
            placeholderTextColor={PLACEHOLDER_COLOUR}
            accessibilityLabel="Customer"
            testID="payments-customer"
          />
          <TextInput
            style={styles.input}
            value={filter.order}
            onChangeText={(order) => change({ order })}
            placeholder='Order (date or time), or "none"'
            placeholderTextColor={PLACEHOLDER_COLOUR}
            accessibilityLabel="Order"
            testID="payments-order"
          />
        </View>
      </View>
      {result.status === 'loading' ? (
        <CenteredState testID="payments-loading" />
      ) : result.status === 'error' ? (
        <CenteredState message="The payments could not be read." testID="payments-error" />
      ) : (
        <FlatList
          data={shown}
          keyExtractor={(record) => record.id}
          ListEmptyComponent={
            <Text style={styles.empty} testID="payments-none">
              No payments
            </Text>
          }
          renderItem={({ item }) => (
            <View style={styles.row} testID="office-payment">
              <Text testID="office-payment-text">{staffPaymentText(item)}</Text>
              <Text style={styles.muted}>
                {`Customer ${item.receipt?.name || item.customer} · ${
                  item.request === undefined ? 'No order' : `Order ${item.request.split('~')[1]}`
                }`}
              </Text>
              <ReceiptLink record={item} />
            </View>
          )}
        />
      )}
    </View>
  );
}

/**
 * The chips style also lays out the two text fields. Side by side they need at least 200 + 6 + 200
 * = 406 points inside the padding; on a narrower screen the second wraps below the first, and
 * flexGrow lets each fill its row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  filters: { padding: 12, gap: 8 },
  match: { alignSelf: 'flex-start' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  input: {
    flexGrow: 1,
    minWidth: 200,
    minHeight: 44,
    borderWidth: 1,
    borderColor: grey[400],
    borderRadius: 8,
    paddingHorizontal: 10,
  },
  row: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: grey[200],
    gap: 2,
  },
  muted: { color: grey[600] },
  empty: { padding: 16, color: grey[600] },
});
