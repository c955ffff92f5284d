// One search result: the design mark, the name as stored and whether it is a service. Plain
// views rather than a themed list item, so a keystroke re-renders the list within a frame.
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { imageSource } from '../../assets/images';
import { entryName, entrySubtitle, type SearchEntry } from '../../data/catalogue/search';
import { brandColours, grey } from '../../theme';

const MARK = imageSource('assets/images/arcdesign.png');

export interface SearchResultRowProps {
  entry: SearchEntry;
  at: number;
  markSize: number;
  onOpen: (entry: SearchEntry) => void;
}

// The same picture on every row: kept apart so a row that takes another entry leaves it alone.
const ResultMark = memo(function ResultMark({ size }: { size: number }) {
  return (
    // The mark takes the app's light-grey primary; a dark backing keeps it visible.
    <View style={[styles.markBox, { width: size, height: size }]}>
      {MARK ? <Image source={MARK} style={styles.mark} resizeMode="contain" /> : null}
    </View>
  );
});

export const SearchResultRow = memo(function SearchResultRow({
  entry,
  at,
  markSize,
  onOpen,
}: SearchResultRowProps) {
  return (
    <Pressable
      onPress={() => onOpen(entry)}
      testID={`search-result-${at}`}
      accessibilityRole="button"
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
      android_ripple={{ color: 'rgba(0, 0, 0, 0.08)' }}
    >
      <ResultMark size={markSize} />
      <View style={styles.texts}>
        <Text style={styles.title}>{entryName(entry)}</Text>
        <Text style={styles.subtitle}>{entrySubtitle(entry)}</Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: grey[400],
  },
  pressed: { backgroundColor: grey[100] },
  markBox: {
    borderRadius: 8,
    backgroundColor: grey[600],
    alignItems: 'center',
    justifyContent: 'center',
  },
  mark: { width: '70%', height: '70%', tintColor: brandColours.primary },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: 16, color: grey[900] },
  subtitle: { fontSize: 14, color: grey[700] },
});
