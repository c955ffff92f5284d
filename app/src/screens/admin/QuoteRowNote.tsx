// Under a row of the console's quote tab: where the request stands when it went on without
// the office (the worker quoted it from the queue), so settled work is not taken for new.
// Only the rows drawn read their status.
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { asQuoteKey, statusKeyOfQuote } from '../../data/requests/requestKeys';
import { parseRequestStatus, statusPath } from '../../data/requests/requestStatus';
import { settledQuoteNote } from '../../data/requests/workBoard';
import { useDocument } from '../../hooks/useDocument';

export function QuoteRowNote({ id }: { id: string }) {
  const key = asQuoteKey(id);
  const document = useDocument(key === null ? null : statusPath(statusKeyOfQuote(key)));
  const note =
    document.status === 'ready'
      ? settledQuoteNote(parseRequestStatus(document.data.id, document.data.data))
      : null;
  return note === null ? null : (
    <Text style={styles.note} testID="quote-row-settled">
      {note}
    </Text>
  );
}

const styles = StyleSheet.create({
  note: { color: '#6A1B9A', fontWeight: '600' },
});
