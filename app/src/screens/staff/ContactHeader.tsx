/*
 * Shows a contact's name, address and phone number in large bold lines. The phone text is built
 * once and placed either bare or inside a pressable row, depending on whether phoneCallLink could
 * make a link from the number.
 */
import MaterialCommunityIcons from '../../widgets/icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { Contact } from '../../data/requests/staffRecords';
import { phoneCallLink } from '../../data/profile/phoneLink';
import { openLink } from '../../platform/linkLauncher';

export function ContactHeader({ contact }: { contact: Contact }) {
  // Null means the number gives no call link; it is then still shown as text, without the icon or
  // the press.
  const callLink = phoneCallLink(contact.phone);
  const phone = (
    <Text style={styles.line} testID="contact-phone">
      {contact.phone}
    </Text>
  );
  return (
    <View style={styles.header} testID="contact-header">
      <Text style={styles.line} testID="contact-name">
        {contact.name}
      </Text>
      <Text style={styles.line} testID="contact-address">
        {contact.address}
      </Text>
      {callLink === null ? (
        phone
      ) : (
        // A tap hands the number to the dialer; nothing is shown when no app takes it.
        <Pressable
          onPress={() => void openLink(callLink)}
          style={styles.callable}
          accessibilityRole="link"
          accessibilityLabel={`Call ${contact.phone}`}
          testID="contact-call"
        >
          {phone}
          <MaterialCommunityIcons name="phone" size={20} color="#2E7D32" />
        </Pressable>
      )}
    </View>
  );
}

/**
 * The flex-start alignment keeps the pressable row as wide as the number and its icon, so a tap on
 * the blank space beside them does not start a call.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8, gap: 4 },
  line: { fontSize: 20, fontWeight: 'bold' },
  callable: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 8 },
});
