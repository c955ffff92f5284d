// The order sheet's step for a request that would leave without a way to reach the customer:
// the details form in the sheet itself, so everything chosen above it stays as it is. Once the
// form has saved and closed, the sheet sends the request it held back.
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { DETAILS_NEEDED_TEXT, DETAILS_STILL_NEEDED_TEXT } from '../../data/profile/contactDetails';
import { useUserdataWithoutSubscribing } from '../../models/useUserdata';
import { Editdata } from '../EditUserData/Editdata';

export interface DetailsStepProps {
  /** A save left one of the details empty. */
  again: boolean;
  onSaved: () => void;
  onLater: () => void;
}

export function DetailsStep({ again, onSaved, onLater }: DetailsStepProps) {
  const userdata = useUserdataWithoutSubscribing();
  return (
    <View style={styles.step} testID="order-sheet-details-step">
      <Text style={styles.needed} testID="order-sheet-details-needed">
        {again ? DETAILS_STILL_NEEDED_TEXT : DETAILS_NEEDED_TEXT}
      </Text>
      <Editdata
        name={userdata.name}
        address={userdata.address}
        uid={userdata.uid}
        ph={userdata.ph}
        onClose={onSaved}
      />
      <Button mode="text" onPress={onLater} testID="order-sheet-details-later">
        Not now
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  step: { gap: 6 },
  needed: { fontWeight: 'bold' },
});
