// A filled button of the staff pages, light blue unless the page gives it another colour.
import type { StyleProp, ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';
import { tapTargets } from '../../widgets/tapTargets';

const LIGHT_BLUE = '#81D4FA';

export function PageButton({
  label,
  onPress,
  testID,
  loading,
  colour = LIGHT_BLUE,
  textColour = '#000000',
  style,
}: {
  label: string;
  onPress: () => void;
  testID: string;
  /** Shows that the press is being handled; the button stays pressable. */
  loading?: boolean;
  colour?: string;
  textColour?: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Button
      mode="contained"
      buttonColor={colour}
      textColor={textColour}
      onPress={onPress}
      loading={loading}
      style={style}
      contentStyle={tapTargets.button}
      testID={testID}
    >
      {label}
    </Button>
  );
}
