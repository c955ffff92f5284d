// The home tab's search entry. Its tag opens the search screen with a cross-fade, so the card
// turns into that screen's title bar in its place.
import MaterialCommunityIcons from '../icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { RootStackParamList } from '../../navigation/routes';
import { grey } from '../../theme';

/**
 * Travels as the `tag` param when the card is pressed. It is exported so that other modules can
 * use this same string instead of a copy that could drift from it.
 */
export const SEARCH_BOX_TAG = 'searchbox';

export function SearchBox() {
  // The type arguments tie `navigate` to `RootStackParamList`, so a wrong route name or params of
  // the wrong shape fail at compile time.
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return (
    <View style={styles.card}>
      <Pressable
        style={styles.press}
        onPress={() => navigation.navigate('/search-screen', { tag: SEARCH_BOX_TAG })}
        accessibilityRole="search"
        accessibilityLabel="Search for services/product"
        testID="search-box"
        android_ripple={{ color: 'rgba(0, 0, 0, 0.08)' }}
      >
        <MaterialCommunityIcons name="magnify" size={24} color={grey[700]} />
        <Text style={styles.hint}>Search for services/product</Text>
      </Pressable>
    </View>
  );
}

/**
 * Shadow and clipping sit on two views. `card` carries the shadow and has no `overflow`, because
 * on iOS a view that clips its content also cuts off its own shadow. `press` does the clipping,
 * and its radius repeats the card's 10 to keep the ripple within the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    margin: 10,
    borderRadius: 10,
    backgroundColor: 'white',
    elevation: 4,
    boxShadow: '0px 2px 4px 0px rgba(0, 0, 0, 0.2)',
  },
  press: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    height: 50,
    borderRadius: 10,
    overflow: 'hidden',
  },
  hint: { color: grey[600], fontSize: 16 },
});
