// One new order: the customer's contact and the order's lines, newest first, with copying,
// full-screen pictures and, from the new-orders tab, acceptance; a direct order's price.
import { useMemo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useBackend } from '../../backend/BackendProvider';
import {
  lineCopyText,
  orderCopyText,
  orderDetailsTarget,
  profileContact,
  selectOrderLines,
} from '../../data/requests/staffRecords';
import { ProfileFields } from '../../data/layout';
import { asOrderKey, type OrderKey, statusKeyOfOrder } from '../../data/requests/requestKeys';
import { useRequestCancelled } from '../../hooks/useRequestCancelled';
import { OfficeVisitPanel } from '../visits/OfficeVisitPanel';
import { acceptOrder } from '../../data/requests/requestSequences';
import type { ScreenProps } from '../../navigation/routes';
import { useAppTheme } from '../../theme';
import { ButtonRow } from '../staff/ButtonRow';
import { CenteredState } from '../staff/CenteredState';
import { ContactHeader } from '../staff/ContactHeader';
import { DetailPage } from '../staff/DetailPage';
import { DetailsRead } from '../staff/DetailsRead';
import { errorText } from '../../data/errorText';
import { DirectOrderPrice } from './DirectOrderPrice';
import { OrderPayments } from './OrderPayments';
import { NO_CUSTOMER_PROFILE, NOT_AN_ORDER_KEY } from '../staff/pageTexts';
import { PageButton } from '../staff/PageButton';
import { RequestLineRow } from '../staff/RequestLineRow';
import { useCloseOnce } from '../staff/useCloseOnce';
import { useSnack } from '../staff/useSnack';

/**
 * Fallback wording passed to errorText together with the caught error.
 */
const ACCEPT_FAILED = 'The order was not accepted. Please try again.';

/**
 * The route's uid becomes the key, the key becomes a target, and DetailsRead hands its callback
 * the data read along with the order key and request id. Everything that needs a proven order key
 * is therefore drawn inside that callback.
 */
export function OrderDetails({ navigation, route }: ScreenProps<'/home-screen'>) {
  const theme = useAppTheme();
  const backend = useBackend();
  // Route parameters are checked at run time: a missing or non-string uid becomes an empty string,
  // so the calls below still receive a string.
  const key = typeof route.params?.uid === 'string' ? route.params.uid : '';
  const orderKey = asOrderKey(key);
  // Stays null when the key is not an order key. The hook below is called with that null rather
  // than skipped, because hooks must run in the same order on every render.
  const statusKey = orderKey === null ? null : statusKeyOfOrder(orderKey);
  // A cancelled order is not offered for acceptance (the rules refuse it too).
  const cancelled = useRequestCancelled(statusKey);
  // The comparison is strict: page 1 offers the button, while a missing page or the string '1'
  // does not.
  const showsAccept = route.params?.page === 1 && !cancelled;
  // Keeps the same target while the key is unchanged, so a re-render for a snack message or the
  // busy state does not hand DetailsRead a new one.
  const target = useMemo(() => orderDetailsTarget(key), [key]);
  const snack = useSnack();
  const { busy, runOnce, close } = useCloseOnce();

  // One batch moves the order, so a failure leaves it listed and nothing in process.
  const accept = (order: OrderKey) =>
    void runOnce(async () => {
      // The await matters: without it a rejected write would miss the catch, and the page would
      // close before the outcome is known.
      try {
        await acceptOrder(backend, order);
      } catch (error) {
        // The return skips close(), so the page that owns this snack bar stays open to show the
        // message and the button can be pressed again.
        snack.show(errorText(error, ACCEPT_FAILED));
        return;
      }
      close();
    });

  // A function rather than a ready element, because the order key only arrives in the DetailsRead
  // callback, and both of its branches place the button.
  const acceptButton = (order: OrderKey) =>
    showsAccept ? (
      <PageButton
        label="Accept Order"
        colour={theme.colors.brandPrimaryDark}
        textColour="#FFFFFF"
        onPress={() => accept(order)}
        loading={busy}
        testID="accept-order"
      />
    ) : null;

  return (
    <DetailPage title="Order Request" snack={snack} testID="screen-OrderDetails">
      <DetailsRead target={target} notAKeyMessage={NOT_AN_ORDER_KEY} testID="order-details">
        {(data, { key: order, requestId }) => {
          // Without a profile there is no contact or line to draw or copy, but the order key is
          // known, so acceptance is still offered here.
          if (data === undefined) {
            return (
              <CenteredState message={NO_CUSTOMER_PROFILE} testID="order-details-message">
                {acceptButton(order)}
              </CenteredState>
            );
          }
          const contact = profileContact(data);
          // Lines keep their selected order here, and Copy All uses that order. Only the drawing
          // is reversed, on the new array that map returns, so this one is not changed. Indexes
          // are given before the reversal: three lines appear from the top as order-line-2,
          // order-line-1, order-line-0, and a line added at the end leaves the earlier keys as
          // they were.
          const lines = selectOrderLines(requestId, data[ProfileFields.orderHistory]);
          return (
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
              <ButtonRow>
                <PageButton
                  label="Copy All"
                  onPress={() => void snack.copy(orderCopyText(contact, lines))}
                  testID="copy-all"
                />
                {acceptButton(order)}
              </ButtonRow>
              {statusKey !== null ? (
                <OfficeVisitPanel statusKey={statusKey} onDone={snack.show} />
              ) : null}
              <DirectOrderPrice order={order} onFailure={snack.show} />
              <OrderPayments request={order} onFailure={snack.show} />
            </ScrollView>
          );
        }}
      </DetailsRead>
    </DetailPage>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 32 },
});
