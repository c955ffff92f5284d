// The customer's quotes tab: the quote document followed live, every request not yet ordered,
// and "Place Order" for the quoted ones.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { type ReactNode, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';
import { quoteUserPath } from '../../data/layout';
import { type QuoteEntry, quoteEntries } from '../../data/requests/quotesList';
import { type RequestStatus, statusOfRequest } from '../../data/requests/requestStatus';
import { orderKey, statusKeyOfOrder } from '../../data/requests/requestKeys';
import { ItemKind } from '../../data/records';
import { useAskForVisit } from '../../widgets/visits/VisitPromptContext';
import { useDocument } from '../../hooks/useDocument';
import { useRequestStatuses } from '../../hooks/useRequestStatuses';
import { useSubmitGuard } from '../../hooks/useSubmitGuard';
import { useSendingOutbox, useWaitingActions } from '../../hooks/useOutbox';
import { SAVED_TO_SEND_TEXT } from '../../data/outbox/outboxTexts';
import { WaitingActions } from '../../widgets/outbox/WaitingActions';
import { useUserdata } from '../../models/useUserdata';
import type { RootStackParamList } from '../../navigation/routes';
import { failureText } from '../../data/failureText';
import { QuoteEntryCard } from './QuoteEntryCard';

/**
 * The "Please wait" message is given longer than the others because it stands while the order is
 * being sent. The outcome's message replaces it as soon as there is one.
 */
const WAIT_SNACK_MS = 10_000;
const SNACK_MS = 4_000;

interface Snack {
  text: string;
  duration: number;
  /** Tells apart two snack bars with the same text. */
  serial: number;
}

function Centered({ children, testID }: { children: ReactNode; testID: string }) {
  return (
    <View style={styles.centered} testID={testID}>
      {children}
    </View>
  );
}

/**
 * Lists the requests from the live quote document, minus those whose order is waiting in the
 * outbox, and sends an order through that outbox. A placed order is not removed from the list
 * here: the entry goes when the document or the waiting actions change.
 */
export function QuoteScreen() {
  const outbox = useSendingOutbox();
  const userdata = useUserdata();
  const { uid, address } = userdata;
  // With an empty uid there is no document path to follow, so null is passed instead.
  const quotes = useDocument(uid === '' ? null : quoteUserPath(uid));
  const statuses = useRequestStatuses(uid);
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const openTimeline = (status: RequestStatus) =>
    navigation.navigate('/request-timeline', { key: status.key });
  const [snack, setSnack] = useState<Snack | null>(null);
  // One guard for the presses on all cards, so a double tap on "Place Order" sends a single order.
  const { guard } = useSubmitGuard();
  // The ids of quotes whose order still waits to be sent. If the order for request A waits, A is
  // left out of the list below and cannot be ordered a second time. The check on the kind also
  // lets TypeScript see the action's quote.
  const ordering = new Set(
    useWaitingActions(['orderQuote'], outbox).flatMap((waiting) =>
      waiting.action.kind === 'orderQuote' ? [waiting.action.quote.requestId] : [],
    ),
  );
  const askForVisit = useAskForVisit();

  // The serial is the snack bar's key, so a new message mounts a new bar with its full duration
  // even when the text is the same. Two messages in a row get 1 and 2. After a dismissal the count
  // starts at 1 again, which does no harm because the key was undefined in between.
  const showSnack = (text: string, duration = SNACK_MS) =>
    setSnack((previous) => ({ text, duration, serial: (previous?.serial ?? 0) + 1 }));

  // Checks the address before anything is sent, then reports one of three outcomes: refused with
  // its reason, saved to send later, or placed. Only the last goes on to ask about a visit.
  async function _placeOrder(entry: QuoteEntry) {
    if (address === '') {
      showSnack('Please Enter a Valid Address');
      return;
    }
    showSnack('Please wait........', WAIT_SNACK_MS);
    const { name, ph } = userdata;
    // The amount travels with the order as the customer saw it. The empty string satisfies the
    // type: the button is not drawn for an entry whose amount is null.
    const outcome = await outbox.send({
      kind: 'orderQuote',
      customer: { uid, name, address, ph },
      quote: {
        requestId: entry.requestId,
        requestLine: entry.requestLine,
        amount: entry.amount ?? '',
      },
    });
    if (outcome.kind === 'refused') {
      showSnack(`The order was not placed. ${failureText(outcome.error)}`);
      return;
    }
    // Neither refused nor sent means the order is kept in the outbox. That must not be reported as
    // placed, and no visit is asked for yet.
    if (outcome.kind !== 'sent') {
      showSnack(SAVED_TO_SEND_TEXT);
      return;
    }
    showSnack('Order Placed Successfully!!!!');
    // The visit is tied to the order just placed, so its status key is derived from the order's
    // key and not from the quote's. The prompt is skipped where the context offers none.
    askForVisit?.(statusKeyOfOrder(orderKey(uid, entry.requestId)), String(ItemKind.service));
  }

  // The order of the branches matters: the document's data can be read only once loading and error
  // are ruled out, and its requests only once it exists.
  let body;
  if (quotes.status === 'loading') {
    body = (
      <Centered testID="quotes-loading">
        <ActivityIndicator />
      </Centered>
    );
  } else if (quotes.status === 'error') {
    body = (
      <Centered testID="quotes-error">
        <Text>{quotes.error.message}</Text>
      </Centered>
    );
  } else if (!quotes.data.exists) {
    body = (
      <Centered testID="quotes-empty">
        <Text> No data</Text>
      </Centered>
    );
  } else {
    // A quote ordered while offline waits on the orders tab, not here.
    const entries = quoteEntries(quotes.data.data).filter(
      (entry) => !ordering.has(entry.requestId),
    );
    // The list is also empty when the document still holds requests but an order is waiting for
    // each of them.
    body =
      entries.length === 0 ? (
        <Centered testID="quotes-empty">
          <Text>No data</Text>
        </Centered>
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          {entries.map((entry) => (
            <QuoteEntryCard
              key={entry.requestId}
              entry={entry}
              onPlaceOrder={(chosen) => guard(() => _placeOrder(chosen))}
              status={statusOfRequest(statuses, uid, entry.requestId)}
              onOpen={openTimeline}
            />
          ))}
        </ScrollView>
      );
  }

  // The snack bar stands outside the body, so the success message stays up when the last request
  // leaves and the list gives way to "No data".
  return (
    <View style={styles.page} testID="quote-screen">
      <WaitingActions kinds={['quoteRequest']} />
      {body}
      <Snackbar
        key={snack?.serial}
        visible={snack !== null}
        duration={snack?.duration ?? SNACK_MS}
        onDismiss={() => setSnack(null)}
        testID="quotes-snack"
      >
        {snack?.text ?? ''}
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 25 },
});
