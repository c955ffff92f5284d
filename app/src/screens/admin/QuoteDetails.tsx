// One quote request: the customer's contact and the request, with "Copy ID" for handing the
// key to the worker and "Accept" for taking it off the administrator's list.
import { useMemo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { useBackend } from '../../backend/BackendProvider';
import {
  findRequestLine,
  lineCopyText,
  quoteContact,
  quoteDetailsTarget,
} from '../../data/requests/staffRecords';
import { asQuoteKey, type QuoteKey, statusKeyOfQuote } from '../../data/requests/requestKeys';
import { acceptQuote } from '../../data/requests/requestSequences';
import type { ScreenProps } from '../../navigation/routes';
import { ButtonRow } from '../staff/ButtonRow';
import { CenteredState } from '../staff/CenteredState';
import { ContactHeader } from '../staff/ContactHeader';
import { DetailPage } from '../staff/DetailPage';
import { DetailsRead } from '../staff/DetailsRead';
import { NO_MATCHING_REQUEST, NO_QUOTE_DOCUMENT, NOT_A_QUOTE_KEY } from '../staff/pageTexts';
import { PageButton } from '../staff/PageButton';
import { RequestLineRow } from '../staff/RequestLineRow';
import { useCloseOnce } from '../staff/useCloseOnce';
import { useSnack } from '../staff/useSnack';
import { describeFailure } from '../../data/errorText';
import { useRequestCancelled } from '../../hooks/useRequestCancelled';

/**
 * The route's uid is the sole input. It is turned into a read target for DetailsRead, a checked
 * quote key, and through that the status key that tells whether the request was cancelled.
 */
export function QuoteDetails({ route }: ScreenProps<'/quotedetails-screen'>) {
  const backend = useBackend();
  // A missing or non-string uid becomes the empty string, so the hooks below run in the same order
  // whatever the route carries.
  const key = typeof route.params?.uid === 'string' ? route.params.uid : '';
  // Memoised on the key, so DetailsRead gets the same target object until the key changes.
  const target = useMemo(() => quoteDetailsTarget(key), [key]);
  const snack = useSnack();
  // runOnce lets the first press through and ignores a second while the delete is pending; busy
  // shows that on the button.
  const { busy, runOnce, close } = useCloseOnce();
  // Null when the key is not a quote key. The hook below is still called then, with null, since
  // hooks may not be skipped.
  const quoteKey = asQuoteKey(key);
  // A cancelled request is not offered for acceptance.
  const cancelled = useRequestCancelled(quoteKey === null ? null : statusKeyOfQuote(quoteKey));

  // The page closes whether the delete succeeded or not; a failed one leaves the row listed.
  const accept = (quote: QuoteKey) =>
    void runOnce(async () => {
      // One line for the log: the refusal is an outcome the page expects, not a fault to trace.
      await acceptQuote(backend, quote).catch((error: unknown) =>
        console.warn(`The quote request was not accepted: ${describeFailure(error)}`),
      );
      // Reached on both outcomes because the catch above has already turned a refusal into a
      // normal result.
      close();
    });

  // Shared by the page with a request and the page without a document. "Copy ID" copies the key as
  // the route gave it, while "Accept" needs the checked quote key that DetailsRead hands over. A
  // cancelled request loses only "Accept".
  const buttons = (quote: QuoteKey) => (
    <ButtonRow>
      <PageButton label="Copy ID" onPress={() => void snack.copy(key)} testID="copy-id" />
      {cancelled ? null : (
        <PageButton
          label="Accept"
          onPress={() => accept(quote)}
          loading={busy}
          testID="accept-quote"
        />
      )}
    </ButtonRow>
  );

  return (
    <DetailPage title="Quote Request" snack={snack} testID="screen-QuoteDetails">
      <DetailsRead target={target} notAKeyMessage={NOT_A_QUOTE_KEY} testID="quote-details">
        {(data, { key: quote, requestId }) => {
          // Undefined means the read worked and found no document. The entry on the
          // administrator's list may still exist, so the buttons are drawn here too and the row
          // can be cleared.
          if (data === undefined) {
            return (
              <CenteredState message={NO_QUOTE_DOCUMENT} testID="quote-details-message">
                {buttons(quote)}
              </CenteredState>
            );
          }
          const contact = quoteContact(data);
          // Null when the document holds no line for this request id. The contact is still shown
          // then, with a message in place of the line.
          const line = findRequestLine(requestId, data);
          return (
            <ScrollView contentContainerStyle={styles.content} testID="quote-details">
              <ContactHeader contact={contact} />
              {line === null ? (
                <Text style={styles.missing} testID="quote-details-message">
                  {NO_MATCHING_REQUEST}
                </Text>
              ) : (
                <RequestLineRow
                  line={line}
                  testID="quote-line"
                  onCopy={() => void snack.copy(lineCopyText(contact, line))}
                />
              )}
              {buttons(quote)}
            </ScrollView>
          );
        }}
      </DetailsRead>
    </DetailPage>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 32 },
  missing: { paddingHorizontal: 16, paddingVertical: 12, color: '#757575' },
});
