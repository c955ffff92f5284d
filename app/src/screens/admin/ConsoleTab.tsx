// One live list of the console. It renders lazily, so thousands of documents stay smooth
// without paging; a failed query shows the progress indicator, as before its first result.
// It follows at most CONSOLE_LIMIT documents, the first by key: these documents are empty
// or one field, so however many customers write, the result stays deliverable.
import { useCallback, useMemo } from 'react';
import { FlatList, type ListRenderItemInfo } from 'react-native';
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
  testID: string;
}

export const CONSOLE_LIMIT = 1000;

export function ConsoleTab({ query, title, subtitle, onOpen, testID }: ConsoleTabProps) {
  const limited = useMemo(() => ({ ...query, limit: CONSOLE_LIMIT }), [query]);
  const result = useQuery(limited);
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<QueryDocument>) => (
      <ConsoleRow
        title={title(index)}
        subtitle={subtitle?.(item.id)}
        testID={`${testID}-row-${index}`}
        onOpen={() => onOpen(item.id)}
      />
    ),
    [title, subtitle, onOpen, testID],
  );
  if (result.status !== 'ready') return <CenteredState testID={`${testID}-loading`} />;
  return (
    <FlatList
      data={result.data.docs}
      keyExtractor={(doc) => doc.id}
      renderItem={renderItem}
      testID={`${testID}-list`}
    />
  );
}
