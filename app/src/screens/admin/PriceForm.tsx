// The price of a direct order as the office sets it: the amount field and "Set price", or
// "Change price" once one is set. A press while the write is on its way is ignored; a price
// that is not whole rupees is refused on the spot with what to type.
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, HelperText, TextInput } from 'react-native-paper';
import { useBackend } from '../../backend/BackendProvider';
import { failureText } from '../../data/failureText';
import { parseDirectPrice, PRICE_HINT, setDirectPrice } from '../../data/requests/directPrice';
import type { StatusKey } from '../../data/requests/requestKeys';

export interface PriceFormProps {
  statusKey: StatusKey;
  /** The price set so far; null while none is. */
  current: string | null;
  onSet?: (price: string) => void;
  onFailure: (message: string) => void;
  testID: string;
}

export function PriceForm({ statusKey, current, onSet, onFailure, testID }: PriceFormProps) {
  const backend = useBackend();
  const [typed, setTyped] = useState(current ?? '');
  const [refused, setRefused] = useState(false);
  const [busy, setBusy] = useState(false);
  const sending = useRef(false);

  async function submit() {
    if (sending.current) return;
    const price = parseDirectPrice(typed);
    setRefused(price === null);
    if (price === null) return;
    sending.current = true;
    setBusy(true);
    try {
      await setDirectPrice(backend, statusKey, price);
      setTyped(price);
      onSet?.(price);
    } catch (error) {
      onFailure(`The price was not saved. ${failureText(error)}`);
    } finally {
      sending.current = false;
      setBusy(false);
    }
  }

  return (
    <View testID={testID}>
      <View style={styles.row}>
        <TextInput
          mode="outlined"
          dense
          label="Price in rupees"
          accessibilityLabel="Price in rupees"
          placeholder="e.g. 1850"
          keyboardType="number-pad"
          value={typed}
          onChangeText={(text) => {
            setTyped(text);
            setRefused(false);
          }}
          onSubmitEditing={() => void submit()}
          style={styles.input}
          testID={`${testID}-input`}
        />
        <Button
          mode="contained"
          onPress={() => void submit()}
          loading={busy}
          style={styles.button}
          contentStyle={styles.buttonContent}
          testID={`${testID}-set`}
        >
          {current === null ? 'Set price' : 'Change price'}
        </Button>
      </View>
      <HelperText type="error" visible={refused} testID={`${testID}-hint`}>
        {PRICE_HINT}
      </HelperText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  input: { flex: 1, backgroundColor: '#FFFFFF' },
  button: { marginTop: 6 },
  buttonContent: { minHeight: 44 },
});
