// The worker's console: paste the quote key the administrator handed over and open it. The
// key goes on exactly as typed; the quote entry page says what is wrong with one it cannot use.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, TextInput } from 'react-native-paper';
import { useBackend } from '../../backend/BackendProvider';
import type { RootStackParamList } from '../../navigation/routes';
import { useAppTheme } from '../../theme';

const AMBER = '#FFC107';

export function QuoteEnter() {
  const theme = useAppTheme();
  const backend = useBackend();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [key, setKey] = useState('');

  const signOut = () =>
    void backend.auth.signOut().catch((error: unknown) => console.log('Sign-out failed', error));

  return (
    <View style={styles.page} testID="screen-QuoteEnter">
      <Appbar.Header style={{ backgroundColor: theme.colors.appBar }}>
        <Appbar.Content title="Quotation" />
        <Appbar.Action
          icon={({ size, color }) => (
            <MaterialCommunityIcons name="logout" size={size} color={color} />
          )}
          onPress={signOut}
          accessibilityLabel="Sign out"
          testID="sign-out"
        />
      </Appbar.Header>
      <View style={styles.body}>
        <TextInput
          mode="outlined"
          label="Paste the key"
          accessibilityLabel="Paste the key"
          value={key}
          onChangeText={setKey}
          autoFocus
          autoCapitalize="none"
          autoCorrect={false}
          outlineColor={AMBER}
          activeOutlineColor={AMBER}
          style={styles.field}
          testID="quote-key"
        />
        <Button
          mode="contained"
          buttonColor={AMBER}
          textColor="#000000"
          onPress={() => navigation.navigate('/qdetails-screen', { uid: key })}
          testID="proceed"
        >
          Proceed
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 24, gap: 20 },
  field: { alignSelf: 'stretch', maxWidth: 480, width: '100%', backgroundColor: '#FFFFFF' },
});
