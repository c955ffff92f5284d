// The worker's console: paste the quote key the administrator handed over and open it. The
// key goes on without the blanks a paste brings around it; the quote entry page says what is
// wrong with one it cannot use.
// Below the key, the requests waiting for a quote open the same page without any key copied.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import type { RootStackParamList } from '../../navigation/routes';
import { ConsoleAppBar } from '../staff/ConsoleAppBar';
import { PageButton } from '../staff/PageButton';
import { WorkerQueue } from './WorkerQueue';
import { NotificationBell } from '../../widgets/NotificationBell';

const AMBER = '#FFC107';
// The field's outline and label: a dark amber that reads on white (5.2:1), where the button's
// amber (1.6:1) would not.
const AMBER_ON_WHITE = '#946200';

export function QuoteEnter() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [key, setKey] = useState('');

  return (
    <View style={styles.page} testID="screen-QuoteEnter">
      <ConsoleAppBar title="Quotation">
        <NotificationBell onOpen={() => navigation.navigate('/notifications-screen')} />
      </ConsoleAppBar>
      <View style={styles.body}>
        <View style={styles.keyEntry}>
          <TextInput
            mode="outlined"
            label="Paste the key"
            accessibilityLabel="Paste the key"
            value={key}
            onChangeText={setKey}
            autoFocus
            autoCapitalize="none"
            autoCorrect={false}
            outlineColor={AMBER_ON_WHITE}
            activeOutlineColor={AMBER_ON_WHITE}
            style={styles.field}
            testID="quote-key"
          />
          <PageButton
            label="Proceed"
            colour={AMBER}
            onPress={() => navigation.navigate('/qdetails-screen', { uid: key.trim() })}
            testID="proceed"
          />
        </View>
        <WorkerQueue onOpen={(uid) => navigation.navigate('/qdetails-screen', { uid })} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, alignItems: 'center', gap: 12 },
  keyEntry: { alignSelf: 'stretch', alignItems: 'center', padding: 24, paddingBottom: 8, gap: 20 },
  field: { alignSelf: 'stretch', maxWidth: 480, width: '100%', backgroundColor: '#FFFFFF' },
});
