// A product's quantity and, for cement and steel only, up to three brand options.
import { StyleSheet, TextInput, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { PLACEHOLDER_COLOUR, fieldStyles } from '../fieldStyles';

/** Only these names, exactly as the catalogue writes them, offer brand options. */
const BRANDED_ITEMS: ReadonlySet<string> = new Set(['Cement', 'Steel']);

export interface ProductFieldsProps {
  itemName: string;
  quantity: string;
  onQuantity: (text: string) => void;
  brands: readonly string[];
  onBrand: (index: number, text: string) => void;
}

export function ProductFields({
  itemName,
  quantity,
  onQuantity,
  brands,
  onBrand,
}: ProductFieldsProps) {
  return (
    <View style={styles.fields}>
      <View style={styles.quantityRow}>
        <Text style={styles.heading}>Enter the Quantity</Text>
        <TextInput
          style={[fieldStyles.box, styles.quantity]}
          value={quantity}
          onChangeText={onQuantity}
          placeholderTextColor={PLACEHOLDER_COLOUR}
          placeholder="  0"
          accessibilityLabel="Enter the Quantity"
          testID="order-sheet-quantity"
        />
      </View>
      <Divider />
      {/* The brand block brings its closing divider; without it one divider parts the
          quantity from the description. */}
      {BRANDED_ITEMS.has(itemName) ? (
        <View style={styles.fields}>
          <Text style={styles.heading}>Select your brand option</Text>
          {brands.map((brand, index) => (
            <TextInput
              key={index}
              style={[fieldStyles.box, fieldStyles.multiline]}
              value={brand}
              onChangeText={(text) => onBrand(index, text)}
              placeholderTextColor={PLACEHOLDER_COLOUR}
              placeholder={`option ${index + 1}`}
              accessibilityLabel={`Brand option ${index + 1}`}
              multiline
              testID={`order-sheet-brand-${index + 1}`}
            />
          ))}
          <Divider />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fields: { gap: 12 },
  quantityRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  heading: { fontSize: 20, fontWeight: '600', flexShrink: 1 },
  quantity: { width: 110 },
});
