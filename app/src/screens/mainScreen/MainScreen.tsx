// The customer's home: the four tabs (CustomerTabs), each a route with its address. When it is
// created it loads the customer's profile once.
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useBackend } from '../../backend/BackendProvider';
import { loadProfile } from '../../data/profile/profileLoad';
import { useSession } from '../../hooks/useSession';
import { useUserdataWithoutSubscribing } from '../../models/useUserdata';
import { HomeScreen } from '../homepage/HomeScreen';
import { customerPage } from '../rolePages';
import { createCustomerTabs } from './CustomerTabs';

const Tabs = createCustomerTabs();
// The other tabs come with the customer's part, which loads while the home is shown.
const QuoteScreen = customerPage('QuoteScreen');
const OrderHistory = customerPage('OrderHistory');
const ProfileScreen = customerPage('ProfileScreen');

export function MainScreen() {
  const backend = useBackend();
  const userdata = useUserdataWithoutSubscribing();
  const { uid } = useSession();

  useEffect(() => {
    if (uid === '') return undefined;
    let current = true;
    void loadProfile(backend, uid, userdata, () => current);
    return () => {
      current = false;
    };
  }, [backend, uid, userdata]);

  return (
    <View style={styles.screen} testID="screen-MainScreen">
      <Tabs.Navigator initialRouteName="home">
        <Tabs.Screen name="home" component={HomeScreen} />
        <Tabs.Screen name="quote" component={QuoteScreen} />
        <Tabs.Screen name="orders" component={OrderHistory} />
        <Tabs.Screen name="account" component={ProfileScreen} />
      </Tabs.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
