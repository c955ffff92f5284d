// The signed-in customer's payment lines, read once when the screen opens, oldest first. The
// button opens the gateway payment for this customer with no amount proposed.
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Appbar, Divider, FAB, Text } from 'react-native-paper';
import { profilePath } from '../../data/layout';
import { paymentLinesOf } from '../../data/payment';
import { useDocumentOnce } from '../../hooks/useDocumentOnce';
import { useUserdataWithoutSubscribing } from '../../models/userData';
import type { ScreenProps } from '../../navigation/routes';
import { useAppTheme } from '../../theme';
import { EmptyStateLine } from '../../widgets/EmptyStateLine';

export const NO_PAYMENTS_TEXT = 'No payments yet. Payments you make appear here.';

export function PaymentHistory({ navigation }: ScreenProps<'/Payment-History'>) {
  const theme = useAppTheme();
  const userdata = useUserdataWithoutSubscribing();
  const [uid] = useState(() => userdata.uid);
  const profile = useDocumentOnce(uid === '' ? null : profilePath(uid));
  const data = profile.status === 'ready' ? paymentLinesOf(profile.data.data) : [];

  return (
    <View style={styles.page} testID="payment-history">
      <Appbar.Header style={{ backgroundColor: theme.colors.appBar }}>
        <Appbar.BackAction onPress={() => navigation.goBack()} accessibilityLabel="Back" />
        <Appbar.Content title="Payment History" />
      </Appbar.Header>
      <FlatList
        data={data}
        keyExtractor={(line, index) => `${index}:${line}`}
        renderItem={({ item }) => (
          <View>
            <Text style={styles.row} testID="payment-line">
              {item}
            </Text>
            <Divider />
          </View>
        )}
        contentContainerStyle={styles.list}
        ListEmptyComponent={
          // Only once the read has found nothing: while it runs, or when it failed, the list
          // stays empty without a word.
          profile.status === 'ready' ? (
            <EmptyStateLine text={NO_PAYMENTS_TEXT} testID="payment-history-empty" />
          ) : null
        }
      />
      {uid === '' ? null : (
        <FAB
          icon="cash-plus"
          label="Make a payment"
          testID="payment-history-pay"
          style={styles.pay}
          onPress={() => navigation.navigate('/Amount-enter', { price: '0', uid })}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  list: { paddingBottom: 96 },
  row: { paddingHorizontal: 16, paddingVertical: 16, fontSize: 16 },
  pay: { position: 'absolute', right: 16, bottom: 24 },
});
