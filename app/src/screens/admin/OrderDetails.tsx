// One new order: the customer's contact and the order's lines, newest first, with copying,
// full-screen pictures and, from the new-orders tab, acceptance.
import { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';
import { useBackend } from '../../backend/BackendProvider';
import {
  lineCopyText,
  orderCopyText,
  orderDetailsTarget,
  profileContact,
  READ_FAILED_TEXT,
  selectOrderLines,
} from '../../data/adminRecords';
import { ProfileFields } from '../../data/layout';
import { acceptOrder } from '../../data/sequences';
import type { ScreenProps } from '../../navigation/routes';
import { useAppTheme } from '../../theme';
import { CenteredState } from './CenteredState';
import { ContactHeader } from './ContactHeader';
import { errorText } from './errorText';
import { NO_CUSTOMER_PROFILE, NOT_AN_ORDER_KEY } from './pageTexts';
import { PageSnackbar } from './PageSnackbar';
import { RequestLineRow } from './RequestLineRow';
import { useCloseOnce } from './useCloseOnce';
import { useDocumentOnFocus } from './useDocumentOnFocus';
import { useSnack } from './useSnack';

const ACCEPT_FAILED = 'The order was not accepted. Please try again.';

export function OrderDetails({ navigation, route }: ScreenProps<'/home-screen'>) {
  const theme = useAppTheme();
  const backend = useBackend();
  const key = typeof route.params?.uid === 'string' ? route.params.uid : '';
  const showsAccept = route.params?.page === 1;
  const target = useMemo(() => orderDetailsTarget(key), [key]);
  const read = useDocumentOnFocus(target?.path ?? null);
  const snack = useSnack();
  const { busy, runOnce, close } = useCloseOnce();

  // One batch moves the order, so a failure leaves it listed and nothing in process.
  const accept = () =>
    void runOnce(async () => {
      try {
        await acceptOrder(backend, key);
      } catch (error) {
        snack.show(errorText(error, ACCEPT_FAILED));
        return;
      }
      close();
    });

  const acceptButton = showsAccept ? (
    <Button
      mode="contained"
      buttonColor={theme.colors.brandPrimaryDark}
      textColor="#FFFFFF"
      onPress={accept}
      loading={busy}
      testID="accept-order"
    >
      Accept Order
    </Button>
  ) : null;

  let body;
  if (target === null) {
    body = <CenteredState message={NOT_AN_ORDER_KEY} testID="order-details-message" />;
  } else if (read.status === 'loading') {
    body = <CenteredState testID="order-details-loading" />;
  } else if (read.status === 'error') {
    body = <CenteredState message={READ_FAILED_TEXT} testID="order-details-failed" />;
  } else if (read.data.data === undefined) {
    body = (
      <View style={styles.centre}>
        <Text variant="titleMedium" style={styles.notice} testID="order-details-message">
          {NO_CUSTOMER_PROFILE}
        </Text>
        {acceptButton}
      </View>
    );
  } else {
    const data = read.data.data;
    const contact = profileContact(data);
    const lines = selectOrderLines(target.requestId, data[ProfileFields.orderHistory]);
    body = (
      <ScrollView contentContainerStyle={styles.content} testID="order-details">
        <ContactHeader contact={contact} />
        {lines
          .map((line, index) => (
            <RequestLineRow
              key={index}
              line={line}
              testID={`order-line-${index}`}
              onCopy={() => void snack.copy(lineCopyText(contact, line))}
              onOpenPicture={(img) => navigation.navigate('/imgfull', { img })}
            />
          ))
          .reverse()}
        <View style={styles.buttons}>
          <Button
            mode="contained"
            buttonColor="#81D4FA"
            textColor="#000000"
            onPress={() => void snack.copy(orderCopyText(contact, lines))}
            testID="copy-all"
          >
            Copy All
          </Button>
          {acceptButton}
        </View>
      </ScrollView>
    );
  }

  return (
    <View style={styles.page} testID="screen-OrderDetails">
      <Appbar.Header style={{ backgroundColor: theme.colors.appBar }}>
        <Appbar.BackAction onPress={() => navigation.goBack()} accessibilityLabel="Back" />
        <Appbar.Content title="Order Request" />
      </Appbar.Header>
      {body}
      <PageSnackbar message={snack.message} onDismiss={snack.hide} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FAFAFA' },
  content: { paddingBottom: 32 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  notice: { textAlign: 'center' },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'center',
    flexWrap: 'wrap',
    gap: 12,
    paddingTop: 16,
  },
});
