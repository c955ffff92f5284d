// Search over the built-in catalogue while typing; a result opens the order sheet with the
// kind digit and the name exactly as stored. A keystroke redraws at once only the rows that fit
// on the screen; the rows below it take their new entries in the render that follows, which the
// next keystroke may set aside.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useDeferredValue, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  type ListRenderItemInfo,
  StyleSheet,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { IconButton } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import {
  entryKind,
  entryName,
  noSearchMatchText,
  sameEntries,
  showList,
  type SearchEntry,
} from '../../data/catalogue/search';
import { useServicedetails } from '../../models/useServicedetails';
import type { ScreenProps } from '../../navigation/routes';
import { useOpenOrderSheet } from '../../widgets/bottomsheet/OrderSheetContext';
import { EmptyStateLine } from '../../widgets/EmptyStateLine';
import { grey } from '../../theme';
import { SearchResultRow } from './SearchResultRow';

// Rows are keyed by place, not by entry: a keystroke then hands new texts to the rows already
// drawn instead of unmounting them and drawing fresh ones, pictures included.
const keyByPosition = (_entry: SearchEntry, at: number) => String(at);

/** A row is at least its mark and its padding high. */
const ROW_PADDING = 24;

/** What the list shows: the entries, and the typed text while it matches nothing. */
interface Shown {
  results: SearchEntry[];
  /** Null before the first keystroke and whenever something matches. */
  unmatched: string | null;
}

const nothingYet: Shown = { results: [], unmatched: null };

/** The same state while the rows and the no-match text stay as they are: a keystroke that
 *  changes neither ("pip" to "pipe") then draws nothing again. */
function shownAfter(shown: Shown, typed: string, results: SearchEntry[]): Shown {
  const unmatched = results.length === 0 && typed !== '' ? typed : null;
  if (unmatched === shown.unmatched && sameEntries(results, shown.results)) return shown;
  return { results, unmatched };
}

export function SearchScreen({ navigation }: ScreenProps<'/search-screen'>) {
  const records = useServicedetails().getserviceprodmodel();
  const openOrderSheet = useOpenOrderSheet();
  const window = useWindowDimensions();
  // Empty until the first keystroke; from then on every edit lists the whole current text.
  const [{ results, unmatched }, setShown] = useState(nothingYet);

  const onChangeText = useCallback(
    (typed: string) => setShown((shown) => shownAfter(shown, typed, showList(records, typed))),
    [records],
  );
  const open = useCallback(
    (entry: SearchEntry) => openOrderSheet(entryKind(entry), entryName(entry)),
    [openOrderSheet],
  );
  const markSize = 0.15 * window.width;
  const onScreen = Math.ceil(window.height / (markSize + ROW_PADDING));
  const settled = useDeferredValue(results);
  const listed = useMemo(
    () =>
      settled === results || results.length <= onScreen
        ? results
        : results.map((entry, at) => (at < onScreen ? entry : (settled[at] ?? entry))),
    [results, settled, onScreen],
  );
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<SearchEntry>) => (
      <SearchResultRow entry={item} at={index} markSize={markSize} onOpen={open} />
    ),
    [markSize, open],
  );
  const noMatch = useMemo(
    () =>
      unmatched === null ? null : (
        <EmptyStateLine text={noSearchMatchText(unmatched)} testID="search-no-match" />
      ),
    [unmatched],
  );
  const field = useRef<TextInput>(null);
  // The field takes the focus whenever the screen comes to the front.
  useFocusEffect(
    useCallback(() => {
      const timer = setTimeout(() => field.current?.focus(), 0);
      return () => clearTimeout(timer);
    }, []),
  );

  // The bar is the same element while the screen only lists new results, so a keystroke draws
  // the rows alone.
  const bar = useMemo(
    () => (
      <View style={styles.bar}>
        <IconButton
          icon="arrow-left"
          iconColor="black"
          accessibilityLabel="Back"
          onPress={() => navigation.goBack()}
          testID="search-back"
        />
        <TextInput
          ref={field}
          style={styles.field}
          placeholder="Search for services/product"
          placeholderTextColor={grey[600]}
          accessibilityLabel="Search for services/product"
          autoFocus
          autoCapitalize="characters"
          autoCorrect={false}
          onChangeText={onChangeText}
          testID="search-field"
        />
      </View>
    ),
    [navigation, onChangeText],
  );

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="search-screen">
      {bar}
      <FlatList
        data={listed}
        keyExtractor={keyByPosition}
        renderItem={renderItem}
        contentContainerStyle={styles.results}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={12}
        maxToRenderPerBatch={12}
        windowSize={5}
        // Before the first keystroke the list is simply empty; an empty query lists everything.
        ListEmptyComponent={noMatch}
        testID="search-results"
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    backgroundColor: 'white',
    elevation: 4,
    boxShadow: '0px 2px 4px 0px rgba(0, 0, 0, 0.15)',
  },
  field: {
    flex: 1,
    fontSize: 18,
    height: 56,
    paddingRight: 16,
    // A plain zero-width outline: the browser's own focus ring would draw its light halo over
    // the bar's shadow, a step in the bottom edge beside the back arrow.
    outlineStyle: 'solid',
    outlineWidth: 0,
    outlineColor: 'transparent',
  },
  results: { padding: 25 },
});
