// The work board's triage: a search over the customer's name and phone and the item, and one
// chip per state; a pressed chip shows only that state, pressed again it shows all.
import { ScrollView, StyleSheet } from 'react-native';
import { Chip, Searchbar } from 'react-native-paper';
import { type BoardFilter, boardFilters, type BoardSearch } from '../../data/requests/workBoard';

export function BoardSearchBar({
  search,
  onChange,
}: {
  search: BoardSearch;
  onChange: (search: BoardSearch) => void;
}) {
  const choose = (state: BoardFilter) =>
    onChange({ ...search, state: search.state === state ? null : state });
  return (
    <>
      <Searchbar
        placeholder="Name, phone or item"
        accessibilityLabel="Search the board"
        value={search.text}
        onChangeText={(text) => onChange({ ...search, text })}
        style={styles.search}
        testID="board-search"
      />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.bar}
        contentContainerStyle={styles.chips}
        testID="board-filters"
      >
        {boardFilters.map(({ state, text }) => (
          <Chip
            key={state}
            selected={search.state === state}
            showSelectedCheck={false}
            mode={search.state === state ? 'flat' : 'outlined'}
            onPress={() => choose(state)}
            accessibilityState={{ selected: search.state === state }}
            style={styles.chip}
            testID={`board-filter-${state}`}
          >
            {text}
          </Chip>
        ))}
      </ScrollView>
    </>
  );
}

const styles = StyleSheet.create({
  search: { marginHorizontal: 12, marginTop: 8, backgroundColor: '#F3F3F3' },
  // A horizontal list in the page's column would otherwise take all the height it is given.
  bar: { flexGrow: 0, flexShrink: 0 },
  chips: { gap: 8, paddingHorizontal: 12, paddingVertical: 8, alignItems: 'center' },
  chip: { minHeight: 36 },
});
