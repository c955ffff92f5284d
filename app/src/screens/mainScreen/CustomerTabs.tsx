// The navigator of the customer's four tabs: swipeable pages with one app bar each and a bottom
// bar kept in step with the pages both ways. Each tab is a route of its own (see
// customerTabRouter), so the browser's address and Back, and Android's Back, follow the tabs.
import {
  createNavigatorFactory,
  type DefaultNavigatorOptions,
  type ParamListBase,
  TabActions,
  type TabNavigationState,
  type TabRouterOptions,
  useNavigation,
  useNavigationBuilder,
} from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StyleSheet, useWindowDimensions, type ViewStyle } from 'react-native';
import { Appbar, BottomNavigation } from 'react-native-paper';
import { TabView } from 'react-native-tab-view';
import { useRequestStatuses } from '../../hooks/useRequestStatuses';
import { useSession } from '../../hooks/useSession';
import { useTabBadges } from '../../hooks/useTabBadges';
import type { CustomerTabName, RootStackParamList } from '../../navigation/routes';
import { useAppTheme } from '../../theme';
import { NotificationBell } from '../../widgets/NotificationBell';
import { tapTargets } from '../../widgets/tapTargets';
import { CustomerTabRouter } from './customerTabRouter';

/** The icon in a tab's app bar and the page it opens. */
interface AppBarAction {
  icon: string;
  route: 'chatfromcustomer' | '/Payment-History';
  label: string;
  testID: string;
}

interface Tab {
  title: string;
  focusedIcon: string;
  appBarTitle: string;
  action?: AppBarAction;
}

const tabs: Record<CustomerTabName, Tab> = {
  home: {
    title: 'HOME',
    focusedIcon: 'home',
    appBarTitle: 'TAVRINE',
    action: { icon: 'chat', route: 'chatfromcustomer', label: 'Chat with us', testID: 'main-chat' },
  },
  quote: { title: 'Quote', focusedIcon: 'clipboard-text', appBarTitle: 'Quotation' },
  orders: {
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
  account: { title: 'Account', focusedIcon: 'card-account-details', appBarTitle: 'Profile' },
};

const tabOf = (name: string): Tab => tabs[name as CustomerTabName];

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  TabNavigationState<ParamListBase>,
  object,
  Record<string, never>,
  unknown
> &
  TabRouterOptions;

function CustomerTabsNavigator({ id, initialRouteName, children }: Props) {
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder(
    CustomerTabRouter,
    { id, initialRouteName, children },
  );
  const stack = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const { uid } = useSession();
  const statuses = useRequestStatuses(uid);
  const shown = state.routes[state.index];
  const badges = useTabBadges(statuses, shown?.name ?? 'home');
  const routes = state.routes.map((route) => ({
    key: route.key,
    name: route.name,
    ...tabOf(route.name),
  }));
  const jumpTo = (index: number) => {
    const route = state.routes[index];
    if (route === undefined || index === state.index) return;
    navigation.dispatch({ ...TabActions.jumpTo(route.name), target: state.key });
  };
  const action = shown ? tabOf(shown.name).action : undefined;

  return (
    <NavigationContent>
      <Appbar.Header style={{ backgroundColor: theme.colors.appBar }} testID="main-app-bar">
        <Appbar.Content
          title={shown ? tabOf(shown.name).appBarTitle : ''}
          titleStyle={styles.title}
          testID="main-title"
        />
        <NotificationBell onOpen={() => stack.navigate('/notifications-screen')} />
        {action ? (
          <Appbar.Action
            icon={action.icon}
            onPress={() => stack.navigate(action.route)}
            accessibilityLabel={action.label}
            testID={action.testID}
            style={tapTargets.icon}
          />
        ) : null}
      </Appbar.Header>
      {/* Pages are built when first shown and kept after, each in its place in the row. */}
      <TabView
        navigationState={{ index: state.index, routes }}
        renderScene={({ route }) => descriptors[route.key]?.render() ?? null}
        onIndexChange={jumpTo}
        renderTabBar={() => null}
        initialLayout={{ width }}
        lazy
        animationEnabled={false}
        // Pages that change layout under a pushed screen must not take its keyboard away.
        keyboardDismissMode="none"
        style={styles.pages}
      />
      <BottomNavigation.Bar
        navigationState={{ index: state.index, routes }}
        onTabPress={({ route }) => jumpTo(routes.indexOf(route))}
        // Labels and icons stay black; the selected one sits on the light grey primary colour.
        activeColor="#000000"
        inactiveColor="#000000"
        activeIndicatorStyle={{ backgroundColor: theme.colors.brandPrimary }}
        getTestID={({ route }) => `main-tab-${route.name}`}
        // A dot on the quotes or orders tab whose requests changed since it was last shown.
        getBadge={({ route }) =>
          route.name === 'quote' || route.name === 'orders' ? badges[route.name] : false
        }
        style={styles.bottomBar}
        testID="main-bottom-bar"
      />
    </NavigationContent>
  );
}

export const createCustomerTabs = createNavigatorFactory(CustomerTabsNavigator);

// The row of pages is moved, never scrolled. In the browser a hidden box can still be scrolled,
// by focus: a closing sheet hands focus back to the control that opened it, and when the tab
// has changed meanwhile, that page would be scrolled into view under the other tab's name and
// every tab would show the wrong page from then on. A clipped box cannot be scrolled at all.
const unscrollable = (
  process.env.EXPO_OS === 'web' ? { overflow: 'clip' } : { overflow: 'hidden' }
) as ViewStyle;

const styles = StyleSheet.create({
  title: { fontWeight: 'bold' },
  pages: { flex: 1, ...unscrollable },
  bottomBar: { backgroundColor: '#FFFFFF' },
});
