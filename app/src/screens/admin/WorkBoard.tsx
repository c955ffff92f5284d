// The administrator's work board: what waits for the office, overdue first; the jobs in
// progress with "Mark done"; the jobs done lately; each order's payment state and the total
// The administrator's work board: what waits for the office, overdue first; the jobs in
// progress with "Mark done"; the jobs done lately; each order's payment state and the total
// outstanding; a direct order's price, set from its row until it is paid. Followed live, and
// searched and filtered by state for triage. A waiting row opens the order or quote request
// page the console opens; a failed "Mark done" says why and leaves the job where it was.
// "Remove" takes a request's status off the board once confirmed, e.g. one a customer wrote to
// flood it.
import { useCallback, useMemo, useState } from 'react';
import { FlatList, type ListRenderItemInfo, StyleSheet, View } from 'react-native';
import { Appbar, Button, Modal, Portal, Snackbar, Text } from 'react-native-paper';
import { useBackend } from '../../backend/BackendProvider';
import { rowPayment } from '../../data/payments/boardPayments';
import {
  orderKeyOfStatus,
  quoteKeyOfStatus,
  type StatusKey,
} from '../../data/requests/requestKeys';
import { markDone, removeStatus } from '../../data/requests/requestSequences';
import { takesDirectPrice } from '../../data/requests/directPrice';
import { RowSlots } from '../../data/requests/rowSlots';
import {
  boardCustomers,
  type BoardRow,
  type BoardSearch,
  removeRowText,
  searchBoard,
  searchedPhoneDigits,
  type WorkBoardView,
} from '../../data/requests/workBoard';
import { useCustomerPhones } from '../../hooks/useCustomerPhones';
import { useJobPayments } from '../../hooks/useJobPayments';
import { useNow } from '../../hooks/useNow';
import { useWorkBoard } from '../../hooks/useWorkBoard';
import type { ScreenProps } from '../../navigation/routes';
import { grey, useAppTheme } from '../../theme';
import { failureText } from '../../data/failureText';
import { BoardRowItem } from './BoardRowItem';
import { BoardSearchBar } from './BoardSearchBar';
import { PriceForm } from './PriceForm';
import { PaymentSummaryLine } from './PaymentSummaryLine';
import { RemoveDialog } from './RemoveDialog';
import { CenteredState } from '../staff/CenteredState';
import { BackOfficeBar } from '../backOffice/BackOfficeBar';
import { tapTargets } from '../../widgets/tapTargets';
import { useRatings } from '../../hooks/useVisits';
import { starsText } from '../../data/visits/visitBoard';
import { VisitBoardPanel } from '../visits/VisitBoardPanel';

/**
 * These names are also the fields of WorkBoardView that hold each section's rows, so view[section]
 * works directly.
 */
type SectionKey = 'waiting' | 'inProgress' | 'done';

const sectionTitles: Record<SectionKey, string> = {
  waiting: 'Waiting',
  inProgress: 'In progress',
  done: 'Recently done',
};

/**
 * Shown only while nothing is searched; under a search an empty section may still have rows that
 * are hidden.
 */
const emptyTexts: Record<SectionKey, string> = {
  waiting: 'Nothing waits for the office.',
  inProgress: 'No job is in progress.',
  done: 'No job was done in the last seven days.',
};

const NO_MATCH = 'No request here matches the search.';

/**
 * The resting state: an empty text and no chosen state is what the board treats as not searching.
 */
const noSearch: BoardSearch = { text: '', state: null };

/** One line of the board's single list: a section's heading, one of its rows, or its note
 *  that it is empty. One flat list keeps each update to the rows shown. */
type BoardLine =
  | { kind: 'heading'; section: SectionKey; title: string }
  | { kind: 'row'; section: SectionKey; row: BoardRow; index: number; slot: number }
  | { kind: 'empty'; section: SectionKey; text: string };

/**
 * The sequence in which the sections are drawn.
 */
const sections = ['waiting', 'inProgress', 'done'] as const;

/**
 * Flattens the searched view into headings, rows and notes. Two waiting, none in progress and one
 * done give seven lines: heading, row, row, heading, note, heading, row.
 */
function boardLines(
  view: WorkBoardView,
  searching: boolean,
  slots: RowSlots<StatusKey>,
): BoardLine[] {
  // The keys of all three sections go in together, because the slots name rows across the whole
  // list and not within one section. Rows hidden by the search are not among them.
  const numbers = slots.assign(sections.flatMap((section) => view[section].map((row) => row.key)));
  const lines: BoardLine[] = [];
  for (const section of sections) {
    const rows = view[section];
    // The count is taken after the search, so it tells the rows shown and not all there are.
    lines.push({ kind: 'heading', section, title: `${sectionTitles[section]} (${rows.length})` });
    if (rows.length === 0) {
      lines.push({ kind: 'empty', section, text: searching ? NO_MATCH : emptyTexts[section] });
    }
    // Every key here was passed to assign above, so -1 only covers the undefined that a map lookup
    // allows. Two rows with -1 would share one list key.
    rows.forEach((row, index) =>
      lines.push({ kind: 'row', section, row, index, slot: numbers.get(row.key) ?? -1 }),
    );
  }
  return lines;
}

// A row is named by its slot, which it keeps while it is on the board, so a row that moves is
// not drawn again and the list learns no new name for each request that passes through.
const lineKey = (line: BoardLine) =>
  line.kind === 'row' ? `row:${line.slot}` : `${line.kind}:${line.section}`;

/**
 * Two sources of change meet here: live data from the hooks, and the search typed on the page.
 * Both feed "lines", which the list draws. Actions write to the backend and report on the snack
 * bar; they do not move rows themselves, since the followed statuses bring the change back.
 */
export function WorkBoard({ navigation }: ScreenProps<'/work-board'>) {
  const theme = useAppTheme();
  const backend = useBackend();
  const now = useNow();
  const { board, statuses, promiseHours } = useWorkBoard(now);
  const payments = useJobPayments(statuses);
  const ratings = useRatings();
  // Null until the payments are read. Rows then show no payment and offer no price, as it is not
  // yet known whether an order is paid.
  const jobs = payments.status === 'ready' ? payments.data.byOrderKey : null;
  const [search, setSearch] = useState<BoardSearch>(noSearch);
  // Taken from the whole board and not from the rows found, since the phones are needed to find
  // rows in the first place.
  const customers = useMemo(
    () => (board.status === 'ready' ? boardCustomers(board.data) : []),
    [board],
  );
  // The flag is true only while the typed text yields phone digits, so a search by name or item
  // does not ask for phones.
  const phones = useCustomerPhones(customers, searchedPhoneDigits(search.text) !== '');
  const [pricing, setPricing] = useState<BoardRow | null>(null);
  // Blanks alone do not count as a search, so the ordinary empty texts stay.
  const searching = search.text.trim() !== '' || search.state !== null;
  // Made once and kept in state for the life of the page. A new RowSlots on each render would
  // forget which row has which slot.
  const [slots] = useState(() => new RowSlots<StatusKey>());
  const lines = useMemo(
    () =>
      board.status === 'ready'
        ? boardLines(searchBoard(board.data, search, phones), searching, slots)
        : [],
    [board, search, phones, searching, slots],
  );
  // A set and not a single key, because a second job can be marked while the first is still being
  // written.
  const [marking, setMarking] = useState<ReadonlySet<StatusKey>>(new Set());
  const [snack, setSnack] = useState<string | null>(null);
  // The row the dialog asks about; null keeps the dialog closed.
  const [removing, setRemoving] = useState<BoardRow | null>(null);

  const open = useCallback(
    (row: BoardRow) => {
      // An "ordered" request opens page 1 of the home screen, an "accepted" or "done" one page 0.
      // Everything else goes to the quote page, including a row whose key gives no order key.
      const order = orderKeyOfStatus(row.key);
      if (order !== null && row.state === 'ordered') {
        navigation.navigate('/home-screen', { uid: order, page: 1 });
      } else if (order !== null && (row.state === 'accepted' || row.state === 'done')) {
        navigation.navigate('/home-screen', { uid: order, page: 0 });
      } else {
        navigation.navigate('/quotedetails-screen', { uid: quoteKeyOfStatus(row.key) });
      }
    },
    [navigation],
  );

  const finish = useCallback(
    async (row: BoardRow) => {
      // React notices a new set, not a changed one, so the keys are copied. The updater form
      // starts from the latest set, which keeps the keys of other jobs being marked.
      setMarking((keys) => new Set(keys).add(row.key));
      try {
        await markDone(backend, row.key);
        setSnack(`${row.item} is done.`);
      } catch (error) {
        setSnack(`Not marked done. ${failureText(error)}`);
      } finally {
        // Runs after success and failure alike, so the row's button does not stay busy. It removes
        // this key from the set as it is now, not as it was when the write began.
        setMarking((keys) => {
          const left = new Set(keys);
          left.delete(row.key);
          return left;
        });
      }
    },
    [backend],
  );

  // Drops the promise, which finish has already handled, and keeps one identity so the rows are
  // not handed a new callback on each render.
  const markDoneRow = useCallback((row: BoardRow) => void finish(row), [finish]);
  const confirmRemove = useCallback(() => {
    const row = removing;
    // The dialog closes at once, before the delete has settled; the outcome is told on the snack
    // bar.
    setRemoving(null);
    if (row === null) return;
    // Both handlers go to one "then", so the second answers only for a failed removal.
    removeStatus(backend, row.key).then(
      () => setSnack(`${row.item} is off the board.`),
      (error: unknown) => setSnack(`Not removed. ${failureText(error)}`),
    );
  }, [backend, removing]);
  // The lines carry no payments, ratings, clock or busy marks. Those reach the list through this
  // callback: when one of them changes the callback is new, and the list draws its visible rows
  // again.
  const renderLine = useCallback(
    ({ item }: ListRenderItemInfo<BoardLine>) => {
      if (item.kind === 'heading') {
        return (
          <View style={styles.header} testID={`board-${item.section}`}>
            <Text variant="titleSmall">{item.title}</Text>
          </View>
        );
      }
      if (item.kind === 'empty') {
        return (
          <Text style={styles.empty} testID={`board-${item.section}-empty`}>
            {item.text}
          </Text>
        );
      }
      // The position is in the test id only, so a row that moves is not drawn again.
      const payment = jobs === null ? undefined : rowPayment(jobs, item.row.key);
      // A row without a payment entry passes this test as well, since undefined is not 'paid'.
      // That is why onSetPrice below also asks for the payments to be loaded.
      const priceable = takesDirectPrice(item.row) && payment?.state !== 'paid';
      // Only finished jobs show a rating. While the ratings load, or if they fail, the row is
      // drawn without one.
      const rating =
        item.section === 'done' && ratings.status === 'ready'
          ? ratings.data.get(item.row.key)
          : undefined;
      return (
        <View testID={`board-${item.section}-row-${item.index}`}>
          <BoardRowItem
            row={item.row}
            now={now}
            onOpen={open}
            onMarkDone={item.section === 'inProgress' ? markDoneRow : undefined}
            marking={marking.has(item.row.key)}
            onRemove={setRemoving}
            payment={payment}
            onSetPrice={priceable && jobs !== null ? setPricing : undefined}
          />
          {rating ? (
            <Text style={styles.rating} testID="board-done-rating">
              {`${starsText(rating.stars)} ${rating.comment}`}
            </Text>
          ) : null}
        </View>
      );
    },
    [now, open, markDoneRow, marking, jobs, ratings],
  );

  // Only the board's own read decides between loading, error and list. Payments that are late or
  // fail just leave out the summary line and the payment states.
  let body;
  if (board.status === 'loading') {
    body = <CenteredState testID="board-loading" />;
  } else if (board.status === 'error') {
    body = <CenteredState message={board.error.message} testID="board-error" />;
  } else {
    body = (
      <>
        <Text style={styles.summary} testID="board-summary">
          {`Promise: ${promiseHours} h · ${board.data.overdue} overdue`}
        </Text>
        {payments.status === 'ready' ? (
          <PaymentSummaryLine summary={payments.data.summary} />
        ) : null}
        <BackOfficeBar />
        <BoardSearchBar search={search} onChange={setSearch} />
        <FlatList
          data={lines}
          keyExtractor={lineKey}
          renderItem={renderLine}
          ListHeaderComponent={<VisitBoardPanel now={now} statuses={statuses} />}
          testID="board-list"
        />
      </>
    );
  }

  // The price sheet, the dialog and the snack bar stand outside the body, so a message stays
  // visible even if the board turns to loading or error meanwhile.
  return (
    <View style={styles.page} testID="screen-WorkBoard">
      <Appbar.Header style={{ backgroundColor: theme.colors.appBar }}>
        <Appbar.BackAction
          style={tapTargets.icon}
          onPress={() => navigation.goBack()}
          accessibilityLabel="Back"
        />
        <Appbar.Content title="Work board" />
      </Appbar.Header>
      {body}
      <Portal>
        <Modal
          visible={pricing !== null}
          onDismiss={() => setPricing(null)}
          contentContainerStyle={styles.sheet}
        >
          {pricing ? (
            <>
              <Text variant="titleMedium">{`Price of ${pricing.item}`}</Text>
              <Text style={styles.muted}>{`${pricing.name} · ${pricing.requestId}`}</Text>
              <PriceForm
                statusKey={pricing.key}
                current={pricing.price}
                onSet={(price) => {
                  // The sheet closes only when the price was set. A failure goes to the snack bar
                  // and leaves the sheet open for another try.
                  setPricing(null);
                  setSnack(`${pricing.item} is priced at Rs.${price}.`);
                }}
                onFailure={setSnack}
                testID="board-price-form"
              />
              <Button onPress={() => setPricing(null)} testID="board-price-close">
                Close
              </Button>
            </>
          ) : null}
        </Modal>
      </Portal>
      <RemoveDialog
        visible={removing !== null}
        title="Remove from the board?"
        message={removing === null ? '' : removeRowText(removing)}
        onCancel={() => setRemoving(null)}
        onConfirm={confirmRemove}
      />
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

/**
 * The sheet's maxWidth and alignSelf keep it at 520 at most and centred on a wide window.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  summary: { paddingHorizontal: 16, paddingVertical: 8, color: grey[700] },
  header: { backgroundColor: grey[100], paddingHorizontal: 16, paddingVertical: 8 },
  empty: { paddingHorizontal: 16, paddingVertical: 12, color: grey[600] },
  muted: { color: grey[600] },
  rating: { paddingHorizontal: 16, paddingBottom: 8, color: '#F9A825' },
  sheet: {
    backgroundColor: '#FFFFFF',
    margin: 24,
    padding: 16,
    borderRadius: 12,
    width: '100%',
    maxWidth: 520,
    alignSelf: 'center',
    gap: 8,
  },
});
