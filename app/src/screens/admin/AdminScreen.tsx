// The administrator's console: new orders, quote requests and chats waiting for support, each
// a live list. All three stay mounted, so their queries keep running and their scroll
// positions stay while another tab is shown.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useBackend } from '../../backend/BackendProvider';
import type { RootStackParamList } from '../../navigation/routes';
import { useAppTheme } from '../../theme';
import { ConsoleTabBar, type ConsoleTabItem } from './ConsoleTabBar';
import { NewMessageList } from './NewMessageList';
import { NewOrders } from './NewOrders';
import { QuoteAdmin } from './QuoteAdmin';

const tabs: readonly ConsoleTabItem[] = [
  { key: 'orders', title: 'New Orders', icon: 'cart' },
  { key: 'quotes', title: 'Quote', icon: 'cash' },
  { key: 'chats', title: 'Chats', icon: 'chat' },
];

export function AdminScreen() {
  const theme = useAppTheme();
  const backend = useBackend();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [index, setIndex] = useState(0);

  const openOrder = useCallback(
    (uid: string) => navigation.navigate('/home-screen', { uid, page: 1 }),
    [navigation],
  );
  const openQuote = useCallback(
    (uid: string) => navigation.navigate('/quotedetails-screen', { uid }),
    [navigation],
  );
  const openChat = useCallback(
    (uid: string) => navigation.navigate('Chatwithcustomer', { uid }),
    [navigation],
  );
  // A failed sign-out leaves the console as it is; the gate swaps it after a successful one.
  const signOut = () =>
    void backend.auth.signOut().catch((error: unknown) => console.log('Sign-out failed', error));

  const views = [
    <NewOrders key="orders" onOpen={openOrder} />,
    <QuoteAdmin key="quotes" onOpen={openQuote} />,
    <NewMessageList key="chats" onOpen={openChat} />,
  ];

  return (
    <View style={styles.page} testID="screen-AdminScreen">
      <Appbar.Header style={{ backgroundColor: theme.colors.appBar }}>
        <Appbar.Content title="Kelvo admin" />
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
        {views.map((view, position) => {
          const shown = position === index;
          return (
            <View
              key={tabs[position].key}
              style={[StyleSheet.absoluteFill, shown ? styles.shown : styles.hidden]}
              aria-hidden={!shown}
              importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
              testID={`admin-tab-${tabs[position].key}`}
            >
              {view}
            </View>
          );
        })}
      </View>
      <ConsoleTabBar items={tabs} selected={index} onSelect={setIndex} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  shown: { opacity: 1, zIndex: 1, pointerEvents: 'auto' },
  hidden: { opacity: 0, zIndex: 0, pointerEvents: 'none' },
});
