// Search over the built-in catalogue while typing; a result opens the order sheet with the
// kind digit and the name exactly as stored.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { FlatList, StyleSheet, TextInput, useWindowDimensions } from 'react-native';
import { IconButton } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import {
  entryKind,
  entryName,
  noSearchMatchText,
  showList,
  type SearchEntry,
} from '../../data/catalogue/search';
import { useServicedetails } from '../../models/useServicedetails';
import type { ScreenProps } from '../../navigation/routes';
import { useOpenOrderSheet } from '../../widgets/bottomsheet/OrderSheetContext';
import { EmptyStateLine } from '../../widgets/EmptyStateLine';
import { HeroView } from '../../widgets/searchBox/HeroView';
import { grey } from '../../theme';
import { SearchResultRow } from './SearchResultRow';

// Rows are keyed by place, not by entry: a keystroke then hands new texts to the rows already
// drawn instead of unmounting them and drawing fresh ones, pictures included.
const keyByPosition = (_entry: SearchEntry, at: number) => String(at);

export function SearchScreen({ navigation, route }: ScreenProps<'/search-screen'>) {
  const records = useServicedetails().getserviceprodmodel();
  const openOrderSheet = useOpenOrderSheet();
  const window = useWindowDimensions();
  // Empty until the first keystroke; from then on every edit lists the whole current text.
  const [results, setResults] = useState<SearchEntry[]>([]);
  const [query, setQuery] = useState('');

  const onChangeText = useCallback(
    (typed: string) => {
      setQuery(typed);
      setResults(showList(records, typed));
    },
    [records],
  );
  const open = useCallback(
    (entry: SearchEntry) => openOrderSheet(entryKind(entry), entryName(entry)),
    [openOrderSheet],
  );
  const markSize = 0.15 * window.width;
  const field = useRef<TextInput>(null);
  // The field takes the focus whenever the screen comes to the front.
  useFocusEffect(
    useCallback(() => {
      const timer = setTimeout(() => field.current?.focus(), 0);
      return () => clearTimeout(timer);
    }, []),
  );

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="search-screen">
      <HeroView tag={route.params?.tag} style={styles.bar}>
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
      </HeroView>
      <FlatList
        data={results}
        keyExtractor={keyByPosition}
        renderItem={({ item, index }) => (
          <SearchResultRow entry={item} at={index} markSize={markSize} onOpen={open} />
        )}
        contentContainerStyle={styles.results}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={12}
        maxToRenderPerBatch={12}
        windowSize={5}
        ListEmptyComponent={
          // Before the first keystroke the list is simply empty; an empty query lists everything.
          query === '' ? null : (
            <EmptyStateLine text={noSearchMatchText(query)} testID="search-no-match" />
          )
        }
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
