// The form that changes the name, address and phone number the customer's requests carry.
// It saves to the profile document and the shared customer state, then closes itself.
import { useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { missingDetailsText } from '../../data/profile/missingDetails';
import { useUserdataWithoutSubscribing } from '../../models/useUserdata';
import { failureText } from '../../data/failureText';
import { PLACEHOLDER_COLOUR, fieldStyles } from '../fieldStyles';
import { useCloseAfterWrite } from '../../hooks/useCloseAfterWrite';
import { useKeyboardHeight } from '../../hooks/useKeyboardHeight';
import { useSubmitGuard } from '../../hooks/useSubmitGuard';
import { useSendingOutbox } from '../../hooks/useOutbox';

export const PHONE_LENGTH = 10;

export interface EditdataProps {
  name: string;
  address: string;
  uid: string;
  ph: string;
  onClose: () => void;
}

export function Editdata({ name, address, uid, ph, onClose }: EditdataProps) {
  const outbox = useSendingOutbox();
  const userdata = useUserdataWithoutSubscribing();
  const keyboardHeight = useKeyboardHeight();
  // A field the customer has not touched follows the profile, which may still be arriving when
  // the form opens; once typed in, it keeps what was typed.
  const [typedName, setNameText] = useState<string | null>(null);
  const [typedAddress, setAddressText] = useState<string | null>(null);
  const [typedPhone, setPhoneText] = useState<string | null>(null);
  const nameText = typedName ?? name;
  const addressText = typedAddress ?? address;
  const phoneText = typedPhone ?? ph;
  const [failure, setFailure] = useState<string | null>(null);
  // A saved form keeps showing the work, and ignoring taps, until it closes itself.
  const { busy, guard } = useSubmitGuard();
  const { shown, closeAfterWrite } = useCloseAfterWrite();

  async function _saveChanges() {
    const details = { name: nameText, address: addressText, ph: phoneText };
    const missing = missingDetailsText(details);
    setFailure(missing);
    if (missing !== null) return;
    const outcome = await outbox.send({ kind: 'profileEdit', uid, details });
    if (outcome.kind === 'refused') {
      if (shown.current) setFailure(`Your details were not saved. ${failureText(outcome.error)}`);
      return;
    }
    // Saved, or kept to be sent: the details the customer typed are the ones shown from now on,
    // the profile tab marking them as waiting until they are sent.
    userdata.setNameAdd(details.name.trim(), details.address.trim(), details.ph.trim());
    Keyboard.dismiss();
    await closeAfterWrite(onClose);
  }

  return (
    <ScrollView
      contentContainerStyle={[styles.form, { paddingBottom: keyboardHeight + 10 }]}
      keyboardShouldPersistTaps="handled"
      testID="edit-details"
    >
      <TextInput
        style={fieldStyles.box}
        value={nameText}
        onChangeText={setNameText}
        placeholderTextColor={PLACEHOLDER_COLOUR}
        placeholder="Enter your name"
        accessibilityLabel="Enter your name"
        testID="edit-name"
      />
      <TextInput
        style={[fieldStyles.box, fieldStyles.multiline]}
        value={addressText}
        onChangeText={setAddressText}
        placeholderTextColor={PLACEHOLDER_COLOUR}
        placeholder="Enter your address"
        accessibilityLabel="Enter your address"
        multiline
        numberOfLines={5}
        testID="edit-address"
      />
      <View>
        <TextInput
          style={fieldStyles.box}
          value={phoneText}
          onChangeText={(text) => setPhoneText(text.slice(0, PHONE_LENGTH))}
          maxLength={PHONE_LENGTH}
          placeholderTextColor={PLACEHOLDER_COLOUR}
          placeholder="Phone Number"
          accessibilityLabel="Phone Number"
          testID="edit-phone"
        />
        <Text style={styles.counter} testID="edit-phone-counter">
          {`${phoneText.length}/${PHONE_LENGTH}`}
        </Text>
      </View>
      {failure !== null ? (
        <Text style={fieldStyles.error} testID="edit-failure" accessibilityLiveRegion="polite">
          {failure}
        </Text>
      ) : null}
      <Button
        mode="contained"
        buttonColor="#4CAF50"
        textColor="#FFFFFF"
        contentStyle={styles.saveContent}
        style={styles.save}
        loading={busy}
        onPress={() => guard(_saveChanges)}
        testID="edit-save"
      >
        SAVE CHANGES
      </Button>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  form: { padding: 20, gap: 14 },
  counter: { alignSelf: 'flex-end', color: '#616161', fontSize: 12, marginTop: 4 },
  save: { borderRadius: 6 },
  saveContent: { height: 50 },
});
