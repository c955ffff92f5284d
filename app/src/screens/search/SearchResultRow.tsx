// One search result: the design mark, the name as stored and whether it is a service.
import { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Divider, List } from 'react-native-paper';
import { imageSource } from '../../assets/images';
import { entryName, entrySubtitle, type SearchEntry } from '../../data/search';
import { brandColours, grey } from '../../theme';

const MARK = imageSource('assets/images/arcdesign.png');

export interface SearchResultRowProps {
  entry: SearchEntry;
  at: number;
  markSize: number;
  onOpen: (entry: SearchEntry) => void;
}

export const SearchResultRow = memo(function SearchResultRow({
  entry,
  at,
  markSize,
  onOpen,
}: SearchResultRowProps) {
  return (
    <View>
      <List.Item
        title={entryName(entry)}
        description={entrySubtitle(entry)}
        onPress={() => onOpen(entry)}
        testID={`search-result-${at}`}
        style={styles.row}
        left={() => (
          // The mark takes the app's light-grey primary; a dark backing keeps it visible.
          <View style={[styles.markBox, { width: markSize, height: markSize }]}>
            {MARK ? <Image source={MARK} style={styles.mark} resizeMode="contain" /> : null}
          </View>
        )}
      />
      <Divider />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { paddingLeft: 0 },
  markBox: {
    borderRadius: 8,
    backgroundColor: grey[600],
    alignItems: 'center',
    justifyContent: 'center',
  },
  mark: { width: '70%', height: '70%', tintColor: brandColours.primary },
});
