import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { Contact } from '../../data/staffRecords';

export function ContactHeader({ contact }: { contact: Contact }) {
  return (
    <View style={styles.header} testID="contact-header">
      <Text style={styles.line} testID="contact-name">
        {contact.name}
      </Text>
      <Text style={styles.line} testID="contact-address">
        {contact.address}
      </Text>
      <Text style={styles.line} testID="contact-phone">
        {contact.phone}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8, gap: 4 },
  line: { fontSize: 20, fontWeight: 'bold' },
});
