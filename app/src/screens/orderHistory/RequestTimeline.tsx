// One of the customer's requests from start to end, followed live (see TimelineDetails), with
// the UPI payment page opened over it for the order's price.
import { useState } from 'react';
import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { payablePrice } from '../../data/requests/directPrice';
import type { ScreenProps } from '../../navigation/routes';
import { useAppTheme } from '../../theme';
import { PriceEnter } from '../payment/PriceEnter';
import { TimelineDetails } from './TimelineDetails';
import { useRequestTimeline, type RequestTimelineData } from './useRequestTimeline';

type Navigation = ScreenProps<'/request-timeline'>['navigation'];

function timelineBody(
  { uid, order, view }: RequestTimelineData,
  navigation: Navigation,
  pay: (price: string) => void,
) {
  switch (view.kind) {
    case 'not-a-request':
      return (
        <Text style={styles.message} testID="timeline-error">
          This is not a request of yours.
        </Text>
      );
    case 'loading':
      return <ActivityIndicator style={styles.centered} testID="timeline-loading" />;
    case 'failed':
      return (
        <Text style={styles.message} testID="timeline-error">
          {view.message}
        </Text>
      );
    case 'ready':
      return (
        <TimelineDetails
          requestId={view.requestId}
          current={view.current}
          request={view.request}
          records={view.records}
          hasOrder={order !== null}
          onChat={() => navigation.navigate('chatfromcustomer')}
          onPayByCard={(request) =>
            navigation.navigate('/Amount-enter', {
              price:
                request.pricePart === null
                  ? undefined
                  : payablePrice(request.pricePart, view.current),
              uid,
              servicename: request.itemName,
              request: order ?? undefined,
            })
          }
          onPay={pay}
        />
      );
  }
}

export function RequestTimeline({ navigation, route }: ScreenProps<'/request-timeline'>) {
  const theme = useAppTheme();
  const timeline = useRequestTimeline(route.params.key);
  const [paying, setPaying] = useState<string | null>(null);

  return (
    <View style={styles.page} testID="screen-RequestTimeline">
      <Appbar.Header style={{ backgroundColor: theme.colors.appBar }}>
        <Appbar.BackAction onPress={() => navigation.goBack()} accessibilityLabel="Back" />
        <Appbar.Content title="Your request" />
      </Appbar.Header>
      {timelineBody(timeline, navigation, setPaying)}
      <Modal
        visible={paying !== null}
        animationType="slide"
        presentationStyle="fullScreen"
        onRequestClose={() => setPaying(null)}
      >
        {paying !== null ? (
          <PriceEnter
            price={paying}
            uid={timeline.uid}
            request={timeline.order ?? undefined}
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
  message: { padding: 20, textAlign: 'center' },
});
