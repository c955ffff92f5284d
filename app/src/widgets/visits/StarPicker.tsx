// One to five stars, each a button of its own.
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { TAP_TARGET } from '../tapTargets';

export function StarPicker({
  stars,
  onChange,
  disabled,
}: {
  /**
   * The chosen value, held by the parent. With 3, stars 1 to 3 are lit but only the third is
   * reported as checked, as a radio group has one choice. With 0 none is lit or checked.
   */
  stars: number;
  /**
   * Gets the pressed star's own value, 1 to 5. Pressing the star already chosen reports the same
   * value again and does not clear it.
   */
  onChange: (stars: number) => void;
  disabled: boolean;
}) {
  return (
    <View style={styles.row} accessibilityRole="radiogroup" testID="rating-stars">
      {[1, 2, 3, 4, 5].map((value) => (
        <Pressable
          key={value}
          onPress={() => onChange(value)}
          disabled={disabled}
          accessibilityRole="radio"
          accessibilityState={{ checked: value === stars, disabled }}
          accessibilityLabel={`${value} ${value === 1 ? 'star' : 'stars'}`}
          style={styles.star}
          testID={`rating-star-${value}`}
        >
          <Text style={[styles.glyph, value <= stars ? styles.lit : styles.unlit]}>
            {value <= stars ? '★' : '☆'}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  star: { width: TAP_TARGET, height: TAP_TARGET, alignItems: 'center', justifyContent: 'center' },
  glyph: { fontSize: 30 },
  lit: { color: '#F9A825' },
  unlit: { color: '#9E9E9E' },
});
