// The console's bottom bar: one item per tab, the selected one in the theme's primary colour.
import MaterialCommunityIcons from '../../widgets/icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppTheme } from '../../theme';

export interface ConsoleTabItem {
  /**
   * Serves as the React key and in the test id, as in tab-orders, so it must be unique within the
   * bar.
   */
  key: string;
  title: string;
  /**
   * Taken from the icon component's own prop, so the accepted names follow that component.
   */
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
}

export function ConsoleTabBar({
  items,
  selected,
  onSelect,
}: {
  items: readonly ConsoleTabItem[];
  /**
   * Positions count from 0 in items. The bar keeps no selection itself: a press reports the
   * position, and the highlight moves once the caller passes it back as selected.
   */
  selected: number;
  onSelect: (index: number) => void;
}) {
  const theme = useAppTheme();
  // The bottom inset is added as padding, so the items stay clear of the system's area at the
  // screen edge while the bar's background still fills it.
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.bar,
        { backgroundColor: theme.colors.brandPrimary, paddingBottom: insets.bottom },
      ]}
      accessibilityRole="tablist"
    >
      {items.map((item, index) => {
        // One test decides the icon and label colour, the pill, the bold label and the state told
        // to screen readers, so they cannot disagree.
        const focused = index === selected;
        const color = focused ? theme.colors.primary : '#616161';
        return (
          <Pressable
            key={item.key}
            onPress={() => onSelect(index)}
            style={styles.item}
            accessibilityRole="tab"
            accessibilityState={{ selected: focused }}
            accessibilityLabel={item.title}
            testID={`tab-${item.key}`}
          >
            <View style={[styles.pill, focused && styles.focusedPill]}>
              <MaterialCommunityIcons name={item.icon} size={24} color={color} />
            </View>
            <Text style={[styles.label, { color }, focused && styles.focusedLabel]}>
              {item.title}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#BDBDBD',
  },
  item: { flex: 1, alignItems: 'center', paddingVertical: 8, gap: 2 },
  pill: { borderRadius: 16, paddingHorizontal: 20, paddingVertical: 4 },
  focusedPill: { backgroundColor: '#EFEBE9' },
  label: { fontSize: 12 },
  focusedLabel: { fontWeight: 'bold' },
});
