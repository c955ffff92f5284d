// The requests waiting for the worker's quotation, followed live, oldest first, each with how
// long it has waited. A tap opens the request's quote entry, as a pasted key does.
import { useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Divider, List, Text } from 'react-native-paper';
import { waitedText } from '../../data/requests/waiting';
import { workerQueueQueries, workerQueueRows } from '../../data/requests/workerQueue';
import { useNow } from '../../hooks/useNow';
import { useQuery } from '../../hooks/useQuery';
import { grey } from '../../theme';
import { CenteredState } from '../staff/CenteredState';

/**
 * Merges two live queries into one list and hands the tapped row's key to `onOpen`; where that
 * leads is the caller's choice.
 */
export function WorkerQueue({ onOpen }: { onOpen: (key: string) => void }) {
  const requested = useQuery(workerQueueQueries[0]);
  const withWorker = useQuery(workerQueueQueries[1]);
  const now = useNow();
  // Stays null until both queries are ready, so a half-loaded list or a count that is too low is
  // not shown. `now` is left out of the dependencies because it affects just the waiting texts,
  // which are worked out as the rows are drawn.
  const rows = useMemo(
    () =>
      requested.status === 'ready' && withWorker.status === 'ready'
        ? workerQueueRows([requested.data.docs, withWorker.data.docs])
        : null,
    [requested, withWorker],
  );

  // Holds `withWorker` even when that query is fine, so its status is tested again below. If both
  // fail, the first one's message is shown. The error test has to precede the null test: a failed
  // query also leaves `rows` null and would otherwise look like endless loading.
  const failed = requested.status === 'error' ? requested : withWorker;
  return (
    <View style={styles.queue} testID="worker-queue">
      <Text variant="titleMedium" style={styles.title}>
        {rows === null ? 'Waiting for a quote' : `Waiting for a quote (${rows.length})`}
      </Text>
      {failed.status === 'error' ? (
        <CenteredState message={failed.error.message} testID="worker-queue-error" />
      ) : rows === null ? (
        <CenteredState testID="worker-queue-loading" />
      ) : rows.length === 0 ? (
        <CenteredState message="No request is waiting for a quote." testID="worker-queue-empty" />
      ) : (
        <FlatList
          data={rows}
          keyExtractor={(row) => row.key}
          renderItem={({ item, index }) => (
            <>
              <List.Item
                title={item.item}
                description={`${item.customer} · ${item.requestId} · waiting ${waitedText(item.since, now)}`}
                descriptionNumberOfLines={3}
                onPress={() => onOpen(item.key)}
                accessibilityRole="button"
                right={(props) => <List.Icon {...props} icon="chevron-right" />}
                testID={`worker-queue-row-${index}`}
              />
              <Divider />
            </>
          )}
          testID="worker-queue-list"
        />
      )}
    </View>
  );
}

/**
 * `flex: 1` bounds the height so that the list scrolls inside it, and `alignSelf` overrides the
 * centring of the page body, letting the queue fill the width up to 640.
 */
const styles = StyleSheet.create({
  queue: { flex: 1, alignSelf: 'stretch', maxWidth: 640, width: '100%' },
  title: { paddingHorizontal: 16, paddingVertical: 8, color: grey[800] },
});
