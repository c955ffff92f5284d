// The service picker: narrow the twelve categories by typing and pick one from the grid.
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, TextInput } from 'react-native-paper';
import { filterTiles, noCategoryMatchText } from '../../data/catalogue/catalogueFilters';
import { useServicedetails } from '../../models/useServicedetails';
import type { ScreenProps } from '../../navigation/routes';
import { grey, useAppTheme } from '../../theme';
import { EmptyStateLine } from '../../widgets/EmptyStateLine';
import { ImageSlideShow } from '../../widgets/ImageSlideShow';
import { ServiceCards } from '../../widgets/ServiceCards';
import { pickerSlides } from './pickerSlides';
import { tapTargets } from '../../widgets/tapTargets';

/**
 * The typed text is the screen's only state of its own; the message and the cards are both worked
 * out from it on each render, so there is no second copy to keep in step.
 */
export function Page2({ navigation }: ScreenProps<'/page2'>) {
  const theme = useAppTheme();
  const catalogue = useServicedetails();
  const [typed, setTyped] = useState('');
  // The field keeps the text exactly as typed, or a space typed between two words would vanish at
  // once; only this trimmed copy goes to the filter, the message and the cards. Three spaces
  // become an empty filter, which shows all twelve categories.
  const filter = typed.trim();
  // Filtered here only to learn whether anything is left. ServiceCards is given the same trimmed
  // string, and the two must keep receiving the same one, or the no-match line could stand above a
  // grid that still shows cards.
  const nothingMatches = filterTiles(catalogue.categoryTiles, filter).length === 0;
  return (
    <View style={styles.page} testID="page2-screen">
      <Appbar.Header style={{ backgroundColor: theme.colors.appBar }}>
        <Appbar.BackAction style={tapTargets.icon} onPress={() => navigation.goBack()} />
        <Appbar.Content title="Select your service" />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <TextInput
          mode="outlined"
          placeholder="Search for services..."
          accessibilityLabel="Search for services..."
          autoCapitalize="characters"
          value={typed}
          onChangeText={setTyped}
          outlineStyle={styles.outline}
          style={styles.field}
          testID="page2-filter"
        />
        <ImageSlideShow slides={pickerSlides} testID="page2-slide-show" />
        <View style={styles.thickDivider} />
        {nothingMatches ? (
          <EmptyStateLine
            text={noCategoryMatchText(filter)}
            testID="page2-no-match"
            action={{
              label: 'Search services and products',
              // The way out for a service or product name such as "Crack filling", which is not a
              // category and so leaves this grid empty.
              onPress: () => navigation.navigate('/search-screen', { tag: 'searchbox' }),
              testID: 'page2-open-search',
            }}
          />
        ) : null}
        <ServiceCards filter={filter} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  content: { paddingTop: 10, paddingBottom: 16 },
  field: { marginHorizontal: 10, marginBottom: 10, backgroundColor: 'white' },
  outline: { borderRadius: 10 },
  thickDivider: { height: 4, backgroundColor: grey[300], marginVertical: 12, marginHorizontal: 8 },
});
