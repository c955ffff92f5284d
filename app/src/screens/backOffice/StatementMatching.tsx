// The bank statement matched against the UPI claims, in the browser: the office chooses the
// bank's CSV export, maps its columns once (remembered for that bank's next file), and sees its
// credits matched, ambiguous and unmatched. A matched claim is marked received only by its own
// "Mark received", each in its own batch with its receipt number. The file stays here.
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Snackbar, Text } from 'react-native-paper';
import { useBackend } from '../../backend/BackendProvider';
import { useAppSettings } from '../../config/settings';
import { errorText } from '../../data/errorText';
import {
  type ColumnMapping as Mapping,
  creditLines,
  guessMapping,
  headerSignature,
  mappingComplete,
  readStatement,
  type StatementTable,
} from '../../data/backOffice/statementImport';
import { matchStatement, type StatementMatches } from '../../data/backOffice/statementMatching';
import {
  allPaymentsQuery,
  type PaymentRecord,
  paymentRecordsOf,
} from '../../data/payments/paymentRecords';
import { receivePayment } from '../../data/payments/receiptSequence';
import { useQuery } from '../../hooks/useQuery';
import type { ScreenProps } from '../../navigation/routes';
import { rememberColumns, rememberedColumns } from '../../platform/statementMappingStore';
import { pickTextFile, TEXT_FILES_HERE } from '../../platform/textFile';
import { grey, useAppTheme } from '../../theme';
import { tapTargets } from '../../widgets/tapTargets';
import { ColumnMapping } from './ColumnMapping';
import { StatementLine } from './StatementLine';

/**
 * The table and the mapping exist only in the steps that follow a file being read, so the compiler
 * refuses to touch them while nothing is chosen. The matched step carries them on, which lets
 * "Change the columns" go back to mapping without picking the file again.
 */
type Step =
  | { step: 'choose' }
  | { step: 'map'; name: string; table: StatementTable; mapping: Mapping }
  | {
      step: 'matched';
      name: string;
      table: StatementTable;
      mapping: Mapping;
      /**
       * Worked out once, on entering the step. A payment that changes later does not move its line
       * to another section; only the record shown in the line follows the live list.
       */
      matches: StatementMatches;
    };

/**
 * A chosen file goes through readStatement and then one of two ways: straight to the matches when
 * a complete mapping is remembered for its headers, or through the mapping step and _confirm. Both
 * end in matched(), the one place where the matches are made. From there each line is marked on
 * its own through _mark. The live payments query serves twice, as the claims to match against and
 * as the current state of claims already matched.
 */
export function StatementMatching({ navigation }: ScreenProps<'/statement-matching'>) {
  const theme = useAppTheme();
  const backend = useBackend();
  const { business } = useAppSettings();
  const payments = useQuery(allPaymentsQuery);
  // Null means that the payments are not there, still loading or failed, and keeps the choose
  // button disabled. An empty list is different: the file can be chosen, there are just no claims
  // to match.
  const records = payments.status === 'ready' ? paymentRecordsOf(payments.data.docs) : null;
  const [state, setState] = useState<Step>({ step: 'choose' });
  // Ids of the claims being updated right now. It is a set because several lines can be under way
  // at once, and each change makes a new set, since React takes the same object for no change.
  const [marking, setMarking] = useState<ReadonlySet<string>>(new Set());
  const [snack, setSnack] = useState<string | null>(null);

  // The claims come in as a parameter because records may be null here, while both callers have
  // already ruled that out.
  function matched(name: string, table: StatementTable, mapping: Mapping, now: PaymentRecord[]) {
    const matches = matchStatement(creditLines(table, mapping), now);
    setState({ step: 'matched', name, table, mapping, matches });
  }

  // Each early return leaves the step as it was, so a picker that gives no file, or a file without
  // a table, keeps the results already on the screen.
  async function _choose() {
    if (records === null) return;
    const file = await pickTextFile('.csv,text/csv');
    if (file === null) return;
    const table = readStatement(file.text);
    if (table === null) {
      setSnack(`${file.name} holds no table of transactions.`);
      return;
    }
    // Looked up by the headers and not by the file's name, so next month's export with the same
    // columns finds its mapping. The cast proves nothing about what was stored, hence the
    // mappingComplete test against this table before it is used.
    const remembered = (await rememberedColumns(headerSignature(table.headers))) as Mapping | null;
    if (remembered !== null && mappingComplete(remembered, table.headers)) {
      matched(file.name, table, remembered, records);
      return;
    }
    // The guess only preselects chips: nothing is matched until the office confirms it.
    setState({ step: 'map', name: file.name, table, mapping: guessMapping(table.headers) });
  }

  // The step test also narrows the type, without which the table and the mapping could not be
  // read.
  async function _confirm() {
    if (state.step !== 'map' || records === null) return;
    // Stored under the same signature that _choose looks up, so the next file with these headers
    // skips the mapping step. Confirming again after a change of columns stores the new choice
    // under that same key.
    await rememberColumns(
      headerSignature(state.table.headers),
      state.mapping as Record<string, number>,
    );
    matched(state.name, state.table, state.mapping, records);
  }

  // The row is not changed from here. When the payment is stored, the live query brings the
  // updated record, byId passes it to the line, and the button turns into the receipt link.
  async function _mark(record: PaymentRecord) {
    // Drops a second press on a claim whose update is still running; other claims are not held up.
    if (marking.has(record.id)) return;
    // Built from the latest set, so lines pressed close together add up: with "a" under way,
    // pressing "b" gives both, and when "a" ends only "b" is left.
    setMarking((current) => new Set(current).add(record.id));
    try {
      const number = await receivePayment(backend, record, business);
      setSnack(`Received, receipt ${number}.`);
    } catch (error) {
      setSnack(errorText(error, 'The payment was not updated. Please try again.'));
    } finally {
      // Runs after success and failure alike, so a line whose update failed can be pressed again.
      setMarking((current) => {
        const next = new Set(current);
        next.delete(record.id);
        return next;
      });
    }
  }

  // Current records by id, for the lines to look up. While the payments are not ready the map is
  // empty, and the lines show the record as it was when matched.
  const byId = new Map((records ?? []).map((record) => [record.id, record]));
  return (
    <View style={styles.page} testID="screen-StatementMatching">
      <Appbar.Header style={{ backgroundColor: theme.colors.appBar }}>
        <Appbar.BackAction
          style={tapTargets.icon}
          onPress={() => navigation.goBack()}
          accessibilityLabel="Back"
        />
        <Appbar.Content title="Bank statement" />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.body}>
        {!TEXT_FILES_HERE ? (
          <Text testID="statement-browser-only">
            Bank statements are matched in the browser: open the office's page there.
          </Text>
        ) : (
          <>
            <Text style={styles.muted}>
              Choose your bank's statement as a CSV file. It is read on this computer only.
            </Text>
            <Button
              mode="contained"
              onPress={() => void _choose()}
              disabled={records === null}
              contentStyle={tapTargets.button}
              style={styles.choose}
              testID="statement-choose"
            >
              {state.step === 'choose' ? 'Choose a CSV file' : 'Choose another file'}
            </Button>
          </>
        )}
        {state.step === 'map' ? (
          <ColumnMapping
            table={state.table}
            mapping={state.mapping}
            onChange={(mapping) => setState({ ...state, mapping })}
            onConfirm={() => void _confirm()}
          />
        ) : null}
        {state.step === 'matched' ? (
          <View style={styles.results}>
            <Text testID="statement-file">{state.name}</Text>
            <Button
              mode="text"
              onPress={() => setState({ ...state, step: 'map' })}
              style={styles.choose}
              testID="statement-change-columns"
            >
              Change the columns
            </Button>
            {(
              [
                ['Matched', state.matches.matched],
                ['Ambiguous', state.matches.ambiguous],
                ['Unmatched', state.matches.unmatched],
              ] as const
            ).map(([title, outcomes]) => (
              <View key={title} testID={`statement-section-${title.toLowerCase()}`}>
                <Text variant="titleMedium">{`${title} (${outcomes.length})`}</Text>
                {outcomes.map((outcome) => (
                  <StatementLine
                    key={outcome.line.line}
                    outcome={outcome}
                    current={outcome.kind === 'matched' ? byId.get(outcome.record.id) : undefined}
                    marking={outcome.kind === 'matched' && marking.has(outcome.record.id)}
                    onMark={(record) => void _mark(record)}
                  />
                ))}
              </View>
            ))}
          </View>
        ) : null}
      </ScrollView>
      <Snackbar
        visible={snack !== null}
        onDismiss={() => setSnack(null)}
        duration={4000}
        testID="statement-snack"
      >
        {snack ?? ''}
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { padding: 16, gap: 12, width: '100%', maxWidth: 960, alignSelf: 'center' },
  muted: { color: grey[600] },
  choose: { alignSelf: 'flex-start' },
  results: { gap: 16 },
});
