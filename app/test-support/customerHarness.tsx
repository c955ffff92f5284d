// Renders customer screens inside the shell's providers over a given backend, signed in as the
// backend's current user, with a Userdata the test holds and can fill as a profile load would.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { BackendProvider } from '../src/backend/BackendProvider';
import type { Backend } from '../src/backend/port';
import { AppSettingsContext } from '../src/config/settings';
import { SessionProvider } from '../src/hooks/SessionProvider';
import { SharedStateContext } from '../src/models/SharedStateProvider';
import { Userdata } from '../src/models/userData';
import { testSettings } from './shellHarness';
import { appTheme } from '../src/theme';
import { RequestTimeline } from '../src/screens/orderHistory/RequestTimeline';
import { OrderSheetProvider } from '../src/navigation/OrderSheetProvider';

/**
 * Goes into the `Userdata` only. The session's user comes from the backend, so a test that needs
 * the two to match has to sign its backend in under this same id.
 */
export const uid = 'CustomerCustomerCustomer1234';

export const profile = { name: 'Asha Rao', address: '12 MG Road, Pune', ph: '9876543210' };

/**
 * Builds a new instance on each call, so tests do not share changes made to it. `orders` fills the
 * old orders and is empty unless given.
 */
export function signedInUserdata(orders: string[] = []): Userdata {
  const userdata = new Userdata();
  userdata.setNameAdd(profile.name, profile.address, profile.ph);
  userdata.oldorder(orders);
  userdata.setPhUid(profile.ph, uid);
  return userdata;
}

/**
 * Created once for the module: a navigator made anew during rendering would be a different
 * component type each time, and React would remount its screens.
 */
const Stack = createNativeStackNavigator();

/** Renders `page` as the home route; other routes show their names as testIDs when opened. */
export async function renderForCustomer(
  page: () => ReactElement,
  backend: Backend,
  userdata: Userdata = signedInUserdata(),
) {
  // The getter hands out the one instance the test holds, so a change made to it later is seen at
  // the next read. The context value itself stays the same object, so such a change does not
  // re-render consumers through this context.
  const shared = { userdata: () => userdata };
  const opened = (name: string) =>
    function Opened() {
      return <View testID={`route-${name}`} />;
    };
  // The current user is read once, while this tree is being built, so the backend must be signed
  // in before the call. The order screens and the order sheet sit inside the navigation container,
  // and the session inside the backend provider.
  const result = await render(
    <SafeAreaProvider>
      <PaperProvider theme={appTheme}>
        <AppSettingsContext.Provider value={testSettings}>
          <BackendProvider backend={backend}>
            <SessionProvider user={backend.auth.currentUser()}>
              <SharedStateContext.Provider value={shared}>
                <NavigationContainer>
                  <OrderSheetProvider>
                    <Stack.Navigator screenOptions={{ headerShown: false }}>
                      <Stack.Screen name="Home" component={page} />
                      <Stack.Screen name="chatfromcustomer" component={opened('chat')} />
                      <Stack.Screen name="/Payment-History" component={opened('history')} />
                      <Stack.Screen
                        name="/request-timeline"
                        component={RequestTimeline as () => ReactElement}
                      />
                      <Stack.Screen name="/Amount-enter" component={opened('amount')} />
                    </Stack.Navigator>
                  </OrderSheetProvider>
                </NavigationContainer>
              </SharedStateContext.Provider>
            </SessionProvider>
          </BackendProvider>
        </AppSettingsContext.Provider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // Hands the `Userdata` back with the queries, so a test that relied on the default argument can
  // still reach and fill it.
  return { ...result, userdata };
}
