// Beside a payment that has its receipt: the button that opens it, where there is a way to.
import { NavigationContext } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useContext } from 'react';
import { Button } from 'react-native-paper';
import type { PaymentRecord } from '../../data/payments/paymentRecords';
import type { RootStackParamList } from '../../navigation/routes';
import { tapTargets } from '../../widgets/tapTargets';

export function ReceiptLink({ record }: { record: PaymentRecord }) {
  // Reads the context directly because useNavigation throws where there is no navigator; here the
  // value is just undefined.
  const navigation = useContext(NavigationContext) as
    NativeStackNavigationProp<RootStackParamList> | undefined;
  // Either condition hides the button: no receipt to open, or no navigation to open it with. The
  // hook stays above this return so that it runs on every render.
  if (record.receipt === undefined || navigation === undefined) return null;
  return (
    <Button
      mode="text"
      compact
      style={{ alignSelf: 'flex-start' }}
      contentStyle={tapTargets.button}
      onPress={() => navigation.navigate('/receipt', { payment: record.id })}
      testID="receipt-open"
    >
      {`Receipt ${record.receipt.number}`}
    </Button>
  );
}
