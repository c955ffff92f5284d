// The worker's quote entry: the request as the administrator sees it, and the amount field.
// Success is reported only once the amount is stored; a failure keeps the page and the amount.
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Divider, TextInput } from 'react-native-paper';
import { useBackend } from '../../backend/BackendProvider';
import {
  findRequestLine,
  lineCopyText,
  QUOTE_PLACED_TEXT,
  quoteContact,
  quoteDetailsTarget,
  READ_FAILED_TEXT,
} from '../../data/adminRecords';
import { enterQuoteAmount } from '../../data/sequences';
import type { ScreenProps } from '../../navigation/routes';
import { useAppTheme } from '../../theme';
import { CenteredState } from '../admin/CenteredState';
import { ContactHeader } from '../admin/ContactHeader';
import { errorText } from '../admin/errorText';
import { NO_MATCHING_REQUEST, NO_QUOTE_DOCUMENT, NOT_A_QUOTE_KEY } from '../admin/pageTexts';
import { PageSnackbar } from '../admin/PageSnackbar';
import { RequestLineRow } from '../admin/RequestLineRow';
import { useCloseOnce } from '../admin/useCloseOnce';
import { useDocumentOnFocus } from '../admin/useDocumentOnFocus';
import { useSnack } from '../admin/useSnack';

const CLOSE_DELAY_MS = 1000;
const SAVE_FAILED = 'The quote amount was not saved. Please try again.';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function QDetails({ navigation, route }: ScreenProps<'/qdetails-screen'>) {
  const theme = useAppTheme();
  const backend = useBackend();
  const key = typeof route.params?.uid === 'string' ? route.params.uid : '';
  const target = useMemo(() => quoteDetailsTarget(key), [key]);
  const read = useDocumentOnFocus(target?.path ?? null);
  const [amount, setAmount] = useState('');
  const snack = useSnack();
  const { busy, runOnce, close } = useCloseOnce();

  const confirm = () =>
    void runOnce(async () => {
      try {
        await enterQuoteAmount(backend, key, amount);
      } catch (error) {
        snack.show(errorText(error, SAVE_FAILED));
        return;
      }
      snack.show(QUOTE_PLACED_TEXT);
      await wait(CLOSE_DELAY_MS);
      close();
    });

  let body;
  if (target === null) {
    body = <CenteredState message={NOT_A_QUOTE_KEY} testID="qdetails-message" />;
  } else if (read.status === 'loading') {
    body = <CenteredState testID="qdetails-loading" />;
  } else if (read.status === 'error') {
    body = <CenteredState message={READ_FAILED_TEXT} testID="qdetails-failed" />;
  } else {
    const data = read.data.data;
    const line = data === undefined ? null : findRequestLine(target.requestId, data);
    if (data === undefined || line === null) {
      // An amount for a request that is not stored would only add a stray field.
      const message = data === undefined ? NO_QUOTE_DOCUMENT : NO_MATCHING_REQUEST;
      body = <CenteredState message={message} testID="qdetails-message" />;
    } else {
      const contact = quoteContact(data);
      body = (
        <ScrollView contentContainerStyle={styles.content} testID="qdetails">
          <ContactHeader contact={contact} />
          <RequestLineRow
            line={line}
            testID="quote-line"
            onCopy={() => void snack.copy(lineCopyText(contact, line))}
          />
          <Divider style={styles.divider} />
          <TextInput
            mode="outlined"
            placeholder="Enter Quote Amount"
            accessibilityLabel="Enter Quote Amount"
            keyboardType="numeric"
            value={amount}
            onChangeText={setAmount}
            style={styles.field}
            testID="quote-amount"
          />
          <Button
            mode="contained"
            buttonColor="#81D4FA"
            textColor="#000000"
            onPress={confirm}
            loading={busy}
            style={styles.confirm}
            testID="confirm-quote"
          >
            Confirm Quote
          </Button>
        </ScrollView>
      );
    }
  }

  return (
    <View style={styles.page} testID="screen-QDetails">
      <Appbar.Header style={{ backgroundColor: theme.colors.appBar }}>
        <Appbar.BackAction onPress={() => navigation.goBack()} accessibilityLabel="Back" />
        <Appbar.Content title="Quote Request" />
      </Appbar.Header>
      {body}
      <PageSnackbar message={snack.message} onDismiss={snack.hide} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FAFAFA' },
  content: { paddingBottom: 32 },
  divider: { marginVertical: 16 },
  field: { marginHorizontal: 16, backgroundColor: '#FFFFFF' },
  confirm: { alignSelf: 'center', marginTop: 20 },
});
