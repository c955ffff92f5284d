// One of the customer's requests from start to end: every state it has reached with its date
// and time, the quoted amount, what was asked for with its pictures, the order's payments and
// their state, and the ways to chat with the business or pay for the order. Followed live.
import { useState } from 'react';
import { ActivityIndicator, Modal, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Card, List, Text } from 'react-native-paper';
import { profilePath, quoteUserPath } from '../../data/layout';
import { orderPriceText } from '../../data/orderPrice';
import { orderLinesOf } from '../../data/profileLoad';
import {
  customerPaymentsQuery,
  paymentRecordsOf,
  recordsOfRequest,
} from '../../data/paymentRecords';
import { asStatusKey, orderKeyOfStatus, requestIdOfStatus } from '../../data/requestKeys';
import { parseRequestStatus, statusPath } from '../../data/requestStatus';
import { timelineRequest, timelineSteps } from '../../data/statusViews';
import { useDocument } from '../../hooks/useDocument';
import { useDocumentOnce } from '../../hooks/useDocumentOnce';
import { useQuery } from '../../hooks/useQuery';
import { useUserdata } from '../../models/useUserdata';
import type { ScreenProps } from '../../navigation/routes';
import { grey, useAppTheme } from '../../theme';
import { useSignedInUid } from '../chatScreen/useSignedInUid';
import { PriceEnter } from '../payment/PriceEnter';
import { OrderPaymentState } from './OrderPaymentState';
import { PictureRow } from './PictureRow';
import { StatusChip } from './StatusChip';

export function RequestTimeline({ navigation, route }: ScreenProps<'/request-timeline'>) {
  const theme = useAppTheme();
  const userdata = useUserdata();
  // A page reloaded in the browser has no profile loaded: the session names the customer, and
  // the profile, read once, holds the order lines.
  const signedInUid = useSignedInUid();
  const uid = userdata.uid !== '' ? userdata.uid : signedInUid;
  const profile = useDocumentOnce(userdata.uid === '' && uid !== '' ? profilePath(uid) : null);
  const orders =
    userdata.uid !== ''
      ? userdata.orders
      : orderLinesOf(profile.status === 'ready' ? profile.data.data : undefined);
  // A key typed into the address bar may not name a document at all.
  const key = asStatusKey(route.params.key);
  const status = useDocument(key === null ? null : statusPath(key));
  const quotes = useDocument(uid === '' ? null : quoteUserPath(uid));
  const [paying, setPaying] = useState<string | null>(null);
  // Payment records name the order by its order key.
  const order = key === null ? null : orderKeyOfStatus(key);
  const payments = useQuery(order === null || uid === '' ? null : customerPaymentsQuery(uid));
  const records =
    order !== null && payments.status === 'ready'
      ? recordsOfRequest(paymentRecordsOf(payments.data.docs), order)
      : [];

  let body;
  if (key === null) {
    body = (
      <Text style={styles.message} testID="timeline-error">
        This is not a request of yours.
      </Text>
    );
  } else if (status.status === 'loading') {
    body = <ActivityIndicator style={styles.centered} testID="timeline-loading" />;
  } else if (status.status === 'error') {
    body = (
      <Text style={styles.message} testID="timeline-error">
        {status.error.message}
      </Text>
    );
  } else {
    const current = parseRequestStatus(key, status.data.data);
    const requestId = requestIdOfStatus(key);
    const request = timelineRequest(
      requestId,
      orders,
      quotes.status === 'ready' ? quotes.data.data : undefined,
    );
    body = (
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.heading}>
          <Text style={styles.when}>{requestId}</Text>
          {current ? <StatusChip state={current.state} testID="timeline-chip" /> : null}
        </View>
        <Text style={styles.item} testID="timeline-item">
          {request?.itemName ?? current?.item ?? ''}
        </Text>
        {current === null ? (
          <Text style={styles.message} testID="timeline-none">
            No progress is recorded for this request.
          </Text>
        ) : (
          <Card style={styles.card} testID="timeline-steps">
            {timelineSteps(current).map((step) => (
              <List.Item
                key={step.state}
                title={step.text}
                description={step.when}
                left={(props) => <List.Icon {...props} icon="check-circle" color="#2E7D32" />}
                testID={`timeline-step-${step.state}`}
              />
            ))}
          </Card>
        )}
        {current?.amount != null ? (
          <Text style={styles.amount} testID="timeline-amount">
            {`Estimated Cost : Rs.${current.amount}`}
          </Text>
        ) : null}
        {request ? (
          <Card style={styles.card}>
            <Card.Content style={styles.details}>
              <Text>{request.details}</Text>
              <PictureRow addresses={request.pictureAddresses} />
              {request.pricePart !== null ? (
                <Text testID="timeline-price">{orderPriceText(request.pricePart)}</Text>
              ) : null}
              {request.pricePart !== null && order !== null ? (
                <OrderPaymentState
                  records={records}
                  onPayByCard={() =>
                    navigation.navigate('/Amount-enter', {
                      price: request.pricePart ?? undefined,
                      uid,
                      servicename: request.itemName,
                      request: order,
                    })
                  }
                />
              ) : null}
            </Card.Content>
          </Card>
        ) : null}
        <View style={styles.actions}>
          <Button
            mode="outlined"
            icon="chat"
            onPress={() => navigation.navigate('chatfromcustomer')}
            testID="timeline-chat"
          >
            Chat with us
          </Button>
          {request?.pricePart != null ? (
            <Button
              mode="contained"
              buttonColor="#2E7D32"
              onPress={() => setPaying(request.pricePart)}
              testID="timeline-pay"
            >
              Pay
            </Button>
          ) : null}
        </View>
      </ScrollView>
    );
  }

  return (
    <View style={styles.page} testID="screen-RequestTimeline">
      <Appbar.Header style={{ backgroundColor: theme.colors.appBar }}>
        <Appbar.BackAction onPress={() => navigation.goBack()} accessibilityLabel="Back" />
        <Appbar.Content title="Your request" />
      </Appbar.Header>
      {body}
      <Modal
        visible={paying !== null}
        animationType="slide"
        presentationStyle="fullScreen"
        onRequestClose={() => setPaying(null)}
      >
        {paying !== null ? (
          <PriceEnter
            price={paying}
            uid={uid}
            request={order ?? undefined}
            onClose={() => setPaying(null)}
          />
        ) : null}
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FAFAFA' },
  centered: { flex: 1 },
  content: { padding: 20, gap: 12 },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  when: { color: grey[600] },
  item: { fontSize: 20, fontWeight: '600' },
  message: { padding: 20, textAlign: 'center' },
  card: { backgroundColor: '#FFFFFF' },
  details: { gap: 6 },
  amount: { fontSize: 16, fontWeight: '600' },
  actions: { flexDirection: 'row', justifyContent: 'center', gap: 12, marginTop: 8 },
});
