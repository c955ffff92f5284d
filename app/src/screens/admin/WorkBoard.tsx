// The administrator's work board: what waits for the office, overdue first; the jobs in
// progress with "Mark done"; the jobs done lately. Followed live. A waiting row opens the
// order or quote request page the console opens; a failed "Mark done" says why and leaves the
// job where it was.
import { useCallback, useState } from 'react';
import { SectionList, StyleSheet, View } from 'react-native';
import { Appbar, Snackbar, Text } from 'react-native-paper';
import { useBackend } from '../../backend/BackendProvider';
import { orderKeyOfStatus } from '../../data/requestStatus';
import { markDone } from '../../data/sequences';
import type { BoardRow } from '../../data/workBoard';
import { useNow } from '../../hooks/useNow';
import { useWorkBoard } from '../../hooks/useWorkBoard';
import type { ScreenProps } from '../../navigation/routes';
import { grey, useAppTheme } from '../../theme';
import { failureText } from '../../widgets/bottomsheet/failureText';
import { BoardRowItem } from './BoardRowItem';
import { CenteredState } from './CenteredState';

type SectionKey = 'waiting' | 'inProgress' | 'done';

const sectionTitles: Record<SectionKey, string> = {
  waiting: 'Waiting',
  inProgress: 'In progress',
  done: 'Recently done',
};

export function WorkBoard({ navigation }: ScreenProps<'/work-board'>) {
  const theme = useAppTheme();
  const backend = useBackend();
  const now = useNow();
  const { board, promiseHours } = useWorkBoard(now);
  const [marking, setMarking] = useState<ReadonlySet<string>>(new Set());
  const [snack, setSnack] = useState<string | null>(null);

  const open = useCallback(
    (row: BoardRow) => {
      if (row.state === 'ordered') {
        navigation.navigate('/home-screen', { uid: orderKeyOfStatus(row.key), page: 1 });
      } else if (row.state === 'accepted' || row.state === 'done') {
        navigation.navigate('/home-screen', { uid: orderKeyOfStatus(row.key), page: 0 });
      } else {
        navigation.navigate('/quotedetails-screen', { uid: row.key });
      }
    },
    [navigation],
  );

  const finish = useCallback(
    async (row: BoardRow) => {
      setMarking((keys) => new Set(keys).add(row.key));
      try {
        await markDone(backend, row.key);
        setSnack(`${row.item} is done.`);
      } catch (error) {
        setSnack(`Not marked done. ${failureText(error)}`);
      } finally {
        setMarking((keys) => {
          const left = new Set(keys);
          left.delete(row.key);
          return left;
        });
      }
    },
    [backend],
  );

  let body;
  if (board.status === 'loading') {
    body = <CenteredState testID="board-loading" />;
  } else if (board.status === 'error') {
    body = <CenteredState message={board.error.message} testID="board-error" />;
  } else {
    const view = board.data;
    const sections = (['waiting', 'inProgress', 'done'] as const).map((key) => ({
      key,
      title: `${sectionTitles[key]} (${view[key].length})`,
      data: view[key],
    }));
    body = (
      <>
        <Text style={styles.summary} testID="board-summary">
          {`Promise: ${promiseHours} h · ${view.overdue} overdue`}
        </Text>
        <SectionList
          sections={sections}
          keyExtractor={(row) => row.key}
          stickySectionHeadersEnabled
          renderSectionHeader={({ section }) => (
            <View style={styles.header} testID={`board-${section.key}`}>
              <Text variant="titleSmall">{section.title}</Text>
            </View>
          )}
          renderItem={({ item, index, section }) => (
            <BoardRowItem
              row={item}
              now={now}
              testID={`board-${section.key}-row-${index}`}
              onOpen={open}
              onMarkDone={section.key === 'inProgress' ? (row) => void finish(row) : undefined}
              marking={marking.has(item.key)}
            />
          )}
          renderSectionFooter={({ section }) =>
            section.data.length === 0 ? (
              <Text style={styles.empty} testID={`board-${section.key}-empty`}>
                Nothing here.
              </Text>
            ) : null
          }
          testID="board-list"
        />
      </>
    );
  }

  return (
    <View style={styles.page} testID="screen-WorkBoard">
      <Appbar.Header style={{ backgroundColor: theme.colors.appBar }}>
        <Appbar.BackAction onPress={() => navigation.goBack()} accessibilityLabel="Back" />
        <Appbar.Content title="Work board" />
      </Appbar.Header>
      {body}
      <Snackbar
        visible={snack !== null}
        onDismiss={() => setSnack(null)}
        duration={4000}
        testID="board-snack"
      >
        {snack ?? ''}
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  summary: { paddingHorizontal: 16, paddingVertical: 8, color: grey[700] },
  header: { backgroundColor: grey[100], paddingHorizontal: 16, paddingVertical: 8 },
  empty: { paddingHorizontal: 16, paddingVertical: 12, color: grey[600] },
});
