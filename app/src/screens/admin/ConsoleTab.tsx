// One live list of the console. It renders lazily, so thousands of documents stay smooth
// without paging; a failed query shows the progress indicator, as before its first result; an
// empty list says so in a line. It follows at most CONSOLE_LIMIT documents, the first by key:
// these documents are empty or one field, so however many customers write, the result stays
// deliverable.
import { type ComponentType, useCallback, useMemo } from 'react';
import { FlatList, type ListRenderItemInfo, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import type { QueryDocument, QuerySpec } from '../../backend/port';
import { useQuery } from '../../hooks/useQuery';
import { CenteredState } from '../staff/CenteredState';
import { ConsoleRow } from './ConsoleRow';

export interface ConsoleTabProps {
  query: QuerySpec;
  /** The row's title from its position, counted from 0. */
  title: (index: number) => string;
  subtitle?: (id: string) => string;
  onOpen: (id: string) => void;
  /** What the tab says when nothing is listed. */
  emptyText: string;
  /** Drawn under a row's subtitle, for the row's document id. */
  Note?: ComponentType<{ id: string }>;
  testID: string;
}

export const CONSOLE_LIMIT = 1000;

export function ConsoleTab({
  query,
  title,
  subtitle,
  onOpen,
  emptyText,
  Note,
  testID,
}: ConsoleTabProps) {
  const limited = useMemo(() => ({ ...query, limit: CONSOLE_LIMIT }), [query]);
  const result = useQuery(limited);
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<QueryDocument>) => (
      <ConsoleRow
        title={title(index)}
        subtitle={subtitle?.(item.id)}
        testID={`${testID}-row-${index}`}
        onOpen={() => onOpen(item.id)}
        note={Note === undefined ? undefined : <Note id={item.id} />}
      />
    ),
    [title, subtitle, onOpen, Note, testID],
  );
  if (result.status !== 'ready') return <CenteredState testID={`${testID}-loading`} />;
  if (result.data.docs.length === 0) {
    return (
      <Text style={styles.empty} testID={`${testID}-empty`}>
        {emptyText}
      </Text>
    );
  }
  return (
    <FlatList
      data={result.data.docs}
      keyExtractor={(doc) => doc.id}
      renderItem={renderItem}
      testID={`${testID}-list`}
    />
  );
}

const styles = StyleSheet.create({
  empty: { padding: 16, textAlign: 'center', color: '#616161' },
});
