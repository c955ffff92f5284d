// The customer's orders tab: the order lines held for the session, newest first. It reads no
// backend data; the main screen draws it anew when the customer switches to it.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Modal, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { orderEntries } from '../../data/orderPrice';
import { type RequestStatus, statusOfRequest } from '../../data/requestStatus';
import { useRequestStatuses } from '../../hooks/useRequestStatuses';
import { useUserdataWithoutSubscribing } from '../../models/useUserdata';
import type { RootStackParamList } from '../../navigation/routes';
import { PriceEnter } from '../payment/PriceEnter';
import { OrderEntryCard } from './OrderEntryCard';

export function OrderHistory() {
  const userdata = useUserdataWithoutSubscribing();
  const [paying, setPaying] = useState<{ price: string; uid: string } | null>(null);
  const entries = orderEntries(userdata.orders);
  const statuses = useRequestStatuses(userdata.uid);
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const openTimeline = (status: RequestStatus) =>
    navigation.navigate('/request-timeline', { key: status.key });

  return (
    <View style={styles.page} testID="order-history">
      {entries.length === 0 ? (
        <View style={styles.centered}>
          <Text>You havent placed any orders</Text>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          {entries.map((entry) => (
            <OrderEntryCard
              key={entry.position}
              entry={entry}
              onPay={(chosen) => setPaying({ price: chosen.pricePart, uid: userdata.uid })}
              status={statusOfRequest(statuses, userdata.uid, entry.requestId)}
              onOpen={openTimeline}
            />
          ))}
        </ScrollView>
      )}
      {/* The payment page is a full page over the main screen, opened with its two values. */}
      <Modal
        visible={paying !== null}
        animationType="slide"
        presentationStyle="fullScreen"
        onRequestClose={() => setPaying(null)}
      >
        {paying !== null ? (
          <PriceEnter price={paying.price} uid={paying.uid} onClose={() => setPaying(null)} />
        ) : null}
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 25 },
});
