// On the work board: the way to every payment record and the accountant's CSV files of the
// orders and of the payments with their receipts, for the days chosen.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { formatISO } from 'date-fns/formatISO';
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { Button, HelperText } from 'react-native-paper';
import { useBackend } from '../../backend/BackendProvider';
import { errorText } from '../../data/errorText';
import {
  dateRangeOf,
  type DateRange,
  type ExportFile,
  exportOrders,
  exportPayments,
} from '../../data/backOffice/exports';
import type { RootStackParamList } from '../../navigation/routes';
import { saveTextFile } from '../../platform/textFile';
import { grey } from '../../theme';
import { PLACEHOLDER_COLOUR } from '../../widgets/fieldStyles';
import { tapTargets } from '../../widgets/tapTargets';

/**
 * Formats the date in the device's own time zone: 5 March 2024 becomes "2024-03-05", even late in
 * the evening when the UTC date may already be the 6th.
 */
const day = (at: Date) => formatISO(at, { representation: 'date' });

/**
 * Both export buttons go through _export and differ only in the maker they pass, so they share one
 * date range, one busy flag and one message. The days are kept as the text typed and are checked
 * only when an export is pressed.
 */
export function BackOfficeBar() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const backend = useBackend();
  // Folding the export row away keeps the typed days, since they live in this component and not in
  // the inputs. The message is drawn outside the row and stays visible too.
  const [open, setOpen] = useState(false);
  // The initialiser runs on the first render only, so later renders leave an edited day alone.
  // Opened on 17 May 2024, it gives "2024-05-01".
  const [from, setFrom] = useState(() => {
    const now = new Date();
    return day(new Date(now.getFullYear(), now.getMonth(), 1));
  });
  // Today as of the first render; it does not move on if the bar stays mounted past midnight.
  const [to, setTo] = useState(() => day(new Date()));
  const [message, setMessage] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  // Checks the range, has make build the file, then saves it. Errors thrown on the way end up in
  // the message, so callers can drop the promise with void.
  async function _export(make: (range: DateRange) => Promise<ExportFile>) {
    const range = dateRangeOf(from, to);
    // A string here is the reason the days cannot be used, shown as it is. Returning before busy
    // is set leaves the buttons enabled for another try.
    if (typeof range === 'string') {
      setMessage(range);
      return;
    }
    // Disables both export buttons until the file is saved, not just built.
    setBusy(true);
    setMessage(null);
    try {
      const file = await make(range);
      await saveTextFile(file.name, file.text, 'text/csv;charset=utf-8');
    } catch (error) {
      setMessage(errorText(error, 'The file could not be made. Please try again.'));
    } finally {
      // Runs after a failure as well; otherwise both buttons would stay disabled.
      setBusy(false);
    }
  }

  return (
    <View style={styles.bar} testID="back-office-bar">
      <View style={styles.row}>
        <Button
          mode="outlined"
          compact
          contentStyle={tapTargets.button}
          onPress={() => navigation.navigate('/office-payments')}
          testID="open-office-payments"
        >
          Payments
        </Button>
        <Button
          mode="outlined"
          compact
          contentStyle={tapTargets.button}
          onPress={() => setOpen((shown) => !shown)}
          testID="open-exports"
        >
          Export CSV
        </Button>
      </View>
      {open ? (
        <View style={styles.row} testID="exports">
          <TextInput
            style={styles.input}
            value={from}
            onChangeText={setFrom}
            placeholder="First day (yyyy-mm-dd)"
            placeholderTextColor={PLACEHOLDER_COLOUR}
            accessibilityLabel="First day"
            testID="export-from"
          />
          <TextInput
            style={styles.input}
            value={to}
            onChangeText={setTo}
            placeholder="Last day (yyyy-mm-dd)"
            placeholderTextColor={PLACEHOLDER_COLOUR}
            accessibilityLabel="Last day"
            testID="export-to"
          />
          <Button
            mode="contained"
            compact
            disabled={busy}
            contentStyle={tapTargets.button}
            onPress={() => void _export((range) => exportOrders(backend, range))}
            testID="export-orders"
          >
            Orders
          </Button>
          <Button
            mode="contained"
            compact
            disabled={busy}
            contentStyle={tapTargets.button}
            onPress={() => void _export((range) => exportPayments(backend, range))}
            testID="export-payments"
          >
            Payments and receipts
          </Button>
        </View>
      ) : null}
      <HelperText type="error" visible={message !== null} testID="export-problem">
        {message ?? ''}
      </HelperText>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: 16, paddingTop: 4 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, alignItems: 'center' },
  input: {
    minHeight: 44,
    width: 170,
    borderWidth: 1,
    borderColor: grey[400],
    borderRadius: 8,
    paddingHorizontal: 10,
  },
});
