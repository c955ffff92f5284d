// The customer's home: four swipeable tabs with one app bar each and a bottom bar kept in
// step with the pages both ways. When it is created it loads the customer's profile once.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';
import { Appbar, BottomNavigation } from 'react-native-paper';
import { TabView } from 'react-native-tab-view';
import { useBackend } from '../../backend/BackendProvider';
import { loadProfile } from '../../data/profile/profileLoad';
import { useRequestStatuses } from '../../hooks/useRequestStatuses';
import { useSession } from '../../hooks/useSession';
import { useTabBadges } from '../../hooks/useTabBadges';
import { useUserdataWithoutSubscribing } from '../../models/useUserdata';
import type { RootStackParamList } from '../../navigation/routes';
import { useAppTheme } from '../../theme';
import { HomeScreen } from '../homepage/HomeScreen';
import { OrderHistory } from '../orderHistory/OrderHistory';
import { QuoteScreen } from '../orderHistory/QuoteScreen';
import { ProfileScreen } from '../profile/ProfileScreen';
import { tapTargets } from '../../widgets/tapTargets';

/** The icon in a tab's app bar and the page it opens. */
interface AppBarAction {
  icon: string;
  route: 'chatfromcustomer' | '/Payment-History';
  label: string;
  testID: string;
}

interface Tab {
  key: 'home' | 'quote' | 'orders' | 'account';
  title: string;
  focusedIcon: string;
  appBarTitle: string;
  action?: AppBarAction;
}

const tabs: [Tab, ...Tab[]] = [
  {
    key: 'home',
    title: 'HOME',
    focusedIcon: 'home',
    appBarTitle: 'TAVRINE',
    action: { icon: 'chat', route: 'chatfromcustomer', label: 'Chat with us', testID: 'main-chat' },
  },
  { key: 'quote', title: 'Quote', focusedIcon: 'clipboard-text', appBarTitle: 'Quotation' },
  {
    key: 'orders',
    title: 'Orders',
    focusedIcon: 'clock-outline',
    appBarTitle: 'Your Orders',
    action: {
      icon: 'cash',
      route: '/Payment-History',
      label: 'Payment history',
      testID: 'main-payment-history',
    },
  },
  {
    key: 'account',
    title: 'Account',
    focusedIcon: 'card-account-details',
    appBarTitle: 'Profile',
  },
];

function renderScene({ route }: { route: Tab }) {
  switch (route.key) {
    case 'home':
      return <HomeScreen />;
    case 'quote':
      return <QuoteScreen />;
    case 'orders':
      return <OrderHistory />;
    case 'account':
      return <ProfileScreen />;
  }
}

export function MainScreen() {
  const backend = useBackend();
  const userdata = useUserdataWithoutSubscribing();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const [currentIndex, setCurrentIndex] = useState(0);
  const { uid } = useSession();
  const statuses = useRequestStatuses(uid);
  // A position no tab holds (a press on a tab that is not in the list) shows the first one.
  const tab = tabs[currentIndex] ?? tabs[0];
  const badges = useTabBadges(statuses, tab.key);

  useEffect(() => {
    if (uid === '') return undefined;
    let current = true;
    void loadProfile(backend, uid, userdata, () => current);
    return () => {
      current = false;
    };
  }, [backend, uid, userdata]);

  const action = tab.action;
  return (
    <View style={styles.screen} testID="screen-MainScreen">
      <Appbar.Header style={{ backgroundColor: theme.colors.appBar }} testID="main-app-bar">
        <Appbar.Content title={tab.appBarTitle} titleStyle={styles.title} testID="main-title" />
        {action ? (
          <Appbar.Action
            icon={action.icon}
            onPress={() => navigation.navigate(action.route)}
            accessibilityLabel={action.label}
            testID={action.testID}
            style={tapTargets.icon}
          />
        ) : null}
      </Appbar.Header>
      {/* Pages are built when first shown and kept after, each in its place in the row. */}
      <TabView
        navigationState={{ index: currentIndex, routes: tabs }}
        renderScene={renderScene}
        onIndexChange={setCurrentIndex}
        renderTabBar={() => null}
        initialLayout={{ width }}
        lazy
        animationEnabled={false}
        // Pages that change layout under a pushed screen must not take its keyboard away.
        keyboardDismissMode="none"
        style={styles.pages}
      />
      <BottomNavigation.Bar
        navigationState={{ index: currentIndex, routes: tabs }}
        onTabPress={({ route }) => setCurrentIndex(tabs.indexOf(route))}
        // Labels and icons stay black; the selected one sits on the light grey primary colour.
        activeColor="#000000"
        inactiveColor="#000000"
        activeIndicatorStyle={{ backgroundColor: theme.colors.brandPrimary }}
        getTestID={({ route }) => `main-tab-${route.key}`}
        // A dot on the quotes or orders tab whose requests changed since it was last shown.
        getBadge={({ route }) =>
          route.key === 'quote' || route.key === 'orders' ? badges[route.key] : false
        }
        style={styles.bottomBar}
        testID="main-bottom-bar"
      />
    </View>
  );
}

// The row of pages is moved, never scrolled. In the browser a hidden box can still be scrolled,
// by focus: a closing sheet hands focus back to the control that opened it, and when the tab
// has changed meanwhile, that page would be scrolled into view under the other tab's name and
// every tab would show the wrong page from then on. A clipped box cannot be scrolled at all.
const unscrollable = (
  process.env.EXPO_OS === 'web' ? { overflow: 'clip' } : { overflow: 'hidden' }
) as ViewStyle;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  title: { fontWeight: 'bold' },
  pages: { flex: 1, ...unscrollable },
  bottomBar: { backgroundColor: '#FFFFFF' },
});
