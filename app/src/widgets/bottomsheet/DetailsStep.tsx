// The order sheet's step for a request that would leave without a way to reach the customer:
// the details form in the sheet itself, so everything chosen above it stays as it is. Once the
// form has saved and closed (it saves nothing blank), the sheet sends the request it held back.
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { DETAILS_NEEDED_TEXT } from '../../data/profile/contactDetails';
import { useUserdataWithoutSubscribing } from '../../models/useUserdata';
import { Editdata } from '../EditUserData/Editdata';

export interface DetailsStepProps {
  onSaved: () => void;
  onLater: () => void;
}

export function DetailsStep({ onSaved, onLater }: DetailsStepProps) {
  const userdata = useUserdataWithoutSubscribing();
  return (
    <View style={styles.step} testID="order-sheet-details-step">
      <Text style={styles.needed} testID="order-sheet-details-needed">
        {DETAILS_NEEDED_TEXT}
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
