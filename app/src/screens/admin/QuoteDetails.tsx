// One quote request: the customer's contact and the request, with "Copy ID" for handing the
// key to the worker and "Accept" for taking it off the administrator's list.
import { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';
import { useBackend } from '../../backend/BackendProvider';
import {
  findRequestLine,
  lineCopyText,
  quoteContact,
  quoteDetailsTarget,
  READ_FAILED_TEXT,
} from '../../data/adminRecords';
import { acceptQuote } from '../../data/sequences';
import type { ScreenProps } from '../../navigation/routes';
import { useAppTheme } from '../../theme';
import { CenteredState } from './CenteredState';
import { ContactHeader } from './ContactHeader';
import { NO_MATCHING_REQUEST, NO_QUOTE_DOCUMENT, NOT_A_QUOTE_KEY } from './pageTexts';
import { PageSnackbar } from './PageSnackbar';
import { RequestLineRow } from './RequestLineRow';
import { useCloseOnce } from './useCloseOnce';
import { useDocumentOnFocus } from './useDocumentOnFocus';
import { useSnack } from './useSnack';

export function QuoteDetails({ navigation, route }: ScreenProps<'/quotedetails-screen'>) {
  const theme = useAppTheme();
  const backend = useBackend();
  const key = typeof route.params?.uid === 'string' ? route.params.uid : '';
  const target = useMemo(() => quoteDetailsTarget(key), [key]);
  const read = useDocumentOnFocus(target?.path ?? null);
  const snack = useSnack();
  const { busy, runOnce, close } = useCloseOnce();

  // The page closes whether the delete succeeded or not; a failed one leaves the row listed.
  const accept = () =>
    void runOnce(async () => {
      await acceptQuote(backend, key).catch((error: unknown) =>
        console.log('The quote request was not accepted', error),
      );
      close();
    });

  const buttons = (
    <View style={styles.buttons}>
      <Button
        mode="contained"
        buttonColor="#81D4FA"
        textColor="#000000"
        onPress={() => void snack.copy(key)}
        testID="copy-id"
      >
        Copy ID
      </Button>
      <Button
        mode="contained"
        buttonColor="#81D4FA"
        textColor="#000000"
        onPress={accept}
        loading={busy}
        testID="accept-quote"
      >
        Accept
      </Button>
    </View>
  );

  let body;
  if (target === null) {
    body = <CenteredState message={NOT_A_QUOTE_KEY} testID="quote-details-message" />;
  } else if (read.status === 'loading') {
    body = <CenteredState testID="quote-details-loading" />;
  } else if (read.status === 'error') {
    body = <CenteredState message={READ_FAILED_TEXT} testID="quote-details-failed" />;
  } else if (read.data.data === undefined) {
    body = (
      <View style={styles.centre}>
        <Text variant="titleMedium" style={styles.notice} testID="quote-details-message">
          {NO_QUOTE_DOCUMENT}
        </Text>
        {buttons}
      </View>
    );
  } else {
    const data = read.data.data;
    const contact = quoteContact(data);
    const line = findRequestLine(target.requestId, data);
    body = (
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
        {buttons}
      </ScrollView>
    );
  }

  return (
    <View style={styles.page} testID="screen-QuoteDetails">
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
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  notice: { textAlign: 'center' },
  missing: { paddingHorizontal: 16, paddingVertical: 12, color: '#757575' },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'center',
    flexWrap: 'wrap',
    gap: 12,
    paddingTop: 16,
  },
});
