// The administrator's console: new orders, quote requests and chats waiting for support, each
// a live list. All three stay mounted, so their queries keep running and their scroll
// positions stay while another tab is shown. The app bar also leads to the work board.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { RootStackParamList } from '../../navigation/routes';
import { ConsoleAppBar } from '../staff/ConsoleAppBar';
import { ConsoleTabBar, type ConsoleTabItem } from './ConsoleTabBar';
import { NewMessageList } from './NewMessageList';
import { NewOrders } from './NewOrders';
import { QuoteAdmin } from './QuoteAdmin';
import { WorkBoardAction } from './WorkBoardAction';
import { NotificationBell } from '../../widgets/NotificationBell';

/**
 * A tab's place in this array is its identity: AdminScreen uses the same number as the selected
 * index and to pick from views. A new tab needs its view at the same place there, and a key of its
 * own, since the key also names the test ids.
 */
const tabs: readonly ConsoleTabItem[] = [
  { key: 'orders', title: 'New Orders', icon: 'cart' },
  { key: 'quotes', title: 'Quote', icon: 'cash' },
  { key: 'chats', title: 'Chats', icon: 'chat' },
];

export function AdminScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [index, setIndex] = useState(0);

  // Page 1 is the value with which the order page offers to accept the order. The callback keeps
  // its identity while tabs are switched, so ConsoleTab's renderItem keeps its own and the list
  // need not draw its rows again.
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

  // Matched to tabs by position, not by key: index 1 draws QuoteAdmin under the title Quote.
  const views = [
    <NewOrders key="orders" onOpen={openOrder} />,
    <QuoteAdmin key="quotes" onOpen={openQuote} />,
    <NewMessageList key="chats" onOpen={openChat} />,
  ];

  return (
    <View style={styles.page} testID="screen-AdminScreen">
      <ConsoleAppBar title="Kelvo admin">
        <WorkBoardAction onOpen={() => navigation.navigate('/work-board')} />
        <NotificationBell onOpen={() => navigation.navigate('/notifications-screen')} />
      </ConsoleAppBar>
      <View style={styles.body}>
        {tabs.map((tab, position) => {
          // The views lie on top of one another, so a hidden one must also leave the accessibility
          // tree, or a screen reader would read all three.
          const shown = position === index;
          return (
            <View
              key={tab.key}
              style={[StyleSheet.absoluteFill, shown ? styles.shown : styles.hidden]}
              aria-hidden={!shown}
              importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
              testID={`admin-tab-${tab.key}`}
            >
              {views[position]}
            </View>
          );
        })}
      </View>
      <ConsoleTabBar items={tabs} selected={index} onSelect={setIndex} />
    </View>
  );
}

/**
 * Opacity alone would leave an unseen list able to take taps; pointerEvents 'none' lets them
 * through, and zIndex puts the shown view on top.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  shown: { opacity: 1, zIndex: 1, pointerEvents: 'auto' },
  hidden: { opacity: 0, zIndex: 0, pointerEvents: 'none' },
});
