// The worker's quote entry: the request as the administrator sees it, and the amount field.
// An amount that is no amount of rupees is refused in a line under the field, with nothing
// sent; a request already quoted shows its amount, and a new one corrects it until ordered.
// Success is reported only once the amount is stored; a failure keeps the page and the amount.
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Divider, HelperText, Text, TextInput } from 'react-native-paper';
import { useBackend } from '../../backend/BackendProvider';
import {
  findRequestLine,
  lineCopyText,
  QUOTE_PLACED_TEXT,
  quoteContact,
  quoteDetailsTarget,
} from '../../data/requests/staffRecords';
import type { QuoteKey } from '../../data/requests/requestKeys';
import { quotedNowText, readQuoteAmount } from '../../data/requests/quoteAmount';
import { enterQuoteAmount } from '../../data/requests/requestSequences';
import type { ScreenProps } from '../../navigation/routes';
import { CenteredState } from '../staff/CenteredState';
import { ContactHeader } from '../staff/ContactHeader';
import { DetailPage } from '../staff/DetailPage';
import { DetailsRead } from '../staff/DetailsRead';
import { errorText } from '../../data/errorText';
import { NO_MATCHING_REQUEST, NO_QUOTE_DOCUMENT, NOT_A_QUOTE_KEY } from '../staff/pageTexts';
import { PageButton } from '../staff/PageButton';
import { RequestLineRow } from '../staff/RequestLineRow';
import { useCloseOnce } from '../staff/useCloseOnce';
import { useSnack } from '../staff/useSnack';

/**
 * Fallback handed to `errorText` along with the error when the write fails.
 */
const SAVE_FAILED = 'The quote amount was not saved. Please try again.';

/**
 * Reads the request named by the route's key and writes one amount to it. DetailsRead turns the
 * target into data and a parsed key, and `confirm` takes that parsed key, so an amount cannot be
 * sent for a key that was not understood.
 */
export function QDetails({ route }: ScreenProps<'/qdetails-screen'>) {
  const backend = useBackend();
  const key = typeof route.params?.uid === 'string' ? route.params.uid : '';
  // Memoised so that typing an amount, which renders the page again on each keystroke, does not
  // hand DetailsRead a new target for the same key.
  const target = useMemo(() => quoteDetailsTarget(key), [key]);
  const [amount, setAmount] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const snack = useSnack();
  const { busy, runOnce, closeAfterWrite } = useCloseOnce();

  // Checks the amount first, then writes, then announces and closes. The check stays outside
  // `runOnce`, so a refused amount touches neither the busy state nor the backend.
  const confirm = (quote: QuoteKey) => {
    const read = readQuoteAmount(amount);
    if ('problem' in read) {
      setProblem(read.problem);
      return;
    }
    // Guards against a double press: a second confirm while the first write is pending starts no
    // second write.
    void runOnce(async () => {
      try {
        // Takes the text as typed, not the result of the check above; ' 2500 ' ends up stored as
        // '2500'. It can still fail after a good check, for instance when the customer has already
        // ordered the quote.
        await enterQuoteAmount(backend, quote, amount);
      } catch (error) {
        snack.show(errorText(error, SAVE_FAILED));
        // Leaves before the success text and the closing. The amount's state is untouched, so the
        // worker can press again without retyping.
        return;
      }
      snack.show(QUOTE_PLACED_TEXT);
      // Awaited inside `runOnce`, so the button stays guarded during the second in which the
      // success text shows before the page closes.
      await closeAfterWrite();
    });
  };

  return (
    <DetailPage title="Quote Request" snack={snack} testID="screen-QDetails">
      <DetailsRead target={target} notAKeyMessage={NOT_A_QUOTE_KEY} testID="qdetails">
        {(data, { key: quote, requestId }) => {
          // Two different gaps are told apart: undefined data means that the customer has no quote
          // document, while a null line means that the document exists but holds no request under
          // this id.
          const line = data === undefined ? null : findRequestLine(requestId, data);
          if (data === undefined || line === null) {
            // An amount for a request that is not stored would only add a stray field.
            const message = data === undefined ? NO_QUOTE_DOCUMENT : NO_MATCHING_REQUEST;
            return <CenteredState message={message} testID="qdetails-message" />;
          }
          const contact = quoteContact(data);
          // Reads the same array that the write changes. With '1500' after the line it yields
          // "Quoted at Rs.1500. A new amount corrects it."; null means that there is nothing to
          // say, and the text is left out.
          const quotedNow = quotedNowText(data[requestId]);
          return (
            <ScrollView contentContainerStyle={styles.content} testID="qdetails">
              <ContactHeader contact={contact} />
              <RequestLineRow
                line={line}
                testID="quote-line"
                onCopy={() => void snack.copy(lineCopyText(contact, line))}
              />
              <Divider style={styles.divider} />
              {quotedNow === null ? null : (
                <Text style={styles.quotedNow} testID="quoted-now">
                  {quotedNow}
                </Text>
              )}
              <TextInput
                mode="outlined"
                placeholder="Enter Quote Amount"
                accessibilityLabel="Enter Quote Amount"
                keyboardType="numeric"
                value={amount}
                onChangeText={(typed) => {
                  setAmount(typed);
                  // The amount is judged on confirm, not while typing, so the old complaint goes
                  // away with the first change and a half-typed number is not marked as wrong.
                  setProblem(null);
                }}
                error={problem !== null}
                style={styles.field}
                testID="quote-amount"
              />
              <HelperText
                type="error"
                visible={problem !== null}
                style={styles.problem}
                testID="quote-amount-problem"
              >
                {problem ?? ''}
              </HelperText>
              <PageButton
                label="Confirm Quote"
                onPress={() => confirm(quote)}
                loading={busy}
                style={styles.confirm}
                testID="confirm-quote"
              />
            </ScrollView>
          );
        }}
      </DetailsRead>
    </DetailPage>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 32 },
  divider: { marginVertical: 16 },
  field: { marginHorizontal: 16, backgroundColor: '#FFFFFF' },
  problem: { marginHorizontal: 16 },
  quotedNow: { marginHorizontal: 16, marginBottom: 8 },
  confirm: { alignSelf: 'center', marginTop: 20 },
});
