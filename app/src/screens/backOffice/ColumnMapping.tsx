// The statement's columns mapped once: for each of date, narration, reference and credit the
// column it is in, with the first credits as they would be read, before anything is matched.
import { StyleSheet, View } from 'react-native';
import { Button, Chip, Text } from 'react-native-paper';
import {
  type ColumnMapping as Mapping,
  creditLines,
  mappingComplete,
  STATEMENT_FIELDS,
  type StatementTable,
} from '../../data/backOffice/statementImport';
import { rupeeText } from '../../data/payments/receiptContent';
import { grey } from '../../theme';
import { tapTargets } from '../../widgets/tapTargets';

/**
 * The slice comes after the whole table has been read, so this limits only what is drawn: a
 * statement with 40 credits shows 5 lines, one with 3 shows 3, and the heading counts the lines
 * shown.
 */
const PREVIEW_LINES = 5;

/**
 * Keeps no state of its own: a pressed chip hands a new mapping to the parent, and the parent's
 * next render moves the selection and the preview. Columns are told apart by index, so two with
 * the same header stay separate chips. Index 0 is a real choice, which is why the chips compare
 * with === rather than test for truth. An empty header at index 2 is shown as "Column 3".
 */
export function ColumnMapping({
  table,
  mapping,
  onChange,
  onConfirm,
}: {
  table: StatementTable;
  /**
   * Zero-based column index by field; undefined means that an optional field has no column.
   */
  mapping: Mapping;
  /**
   * Receives the whole mapping, with the untouched fields copied over, so the parent can store it
   * as it is.
   */
  onChange: (mapping: Mapping) => void;
  onConfirm: () => void;
}) {
  // Worked out at every render, even while needed columns are still missing, so creditLines has to
  // accept a partial mapping.
  const preview = creditLines(table, mapping).slice(0, PREVIEW_LINES);
  // Holds back only the confirm button; the preview is drawn either way.
  const complete = mappingComplete(mapping, table.headers);
  return (
    <View style={styles.block} testID="statement-mapping">
      <Text variant="titleMedium">Which column holds what?</Text>
      {STATEMENT_FIELDS.map(({ field, label, needed }) => (
        <View key={field} style={styles.field}>
          <Text style={styles.label}>{needed ? label : `${label} (if any)`}</Text>
          <View style={styles.chips}>
            {table.headers.map((name, index) => (
              <Chip
                key={`${index}:${name}`}
                selected={mapping[field] === index}
                onPress={() => onChange({ ...mapping, [field]: index })}
                testID={`map-${field}-${index}`}
              >
                {name === '' ? `Column ${index + 1}` : name}
              </Chip>
            ))}
            {needed ? null : (
              <Chip
                selected={mapping[field] === undefined}
                onPress={() => onChange({ ...mapping, [field]: undefined })}
              >
                None
              </Chip>
            )}
          </View>
        </View>
      ))}
      <Text variant="titleSmall">{`The first credits read so (${preview.length} shown)`}</Text>
      {preview.map((line) => (
        <Text key={line.line} style={styles.preview} testID="statement-preview-line">
          {`${line.date} · ${rupeeText(line.amountPaise)} · ${line.reference} · ${line.narration}`}
        </Text>
      ))}
      <Button
        mode="contained"
        disabled={!complete}
        onPress={onConfirm}
        contentStyle={tapTargets.button}
        style={styles.confirm}
        testID="statement-mapping-confirm"
      >
        Use these columns
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 10 },
  field: { gap: 4 },
  label: { fontWeight: '600' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  preview: { color: grey[800], fontSize: 13 },
  confirm: { alignSelf: 'flex-start' },
});
