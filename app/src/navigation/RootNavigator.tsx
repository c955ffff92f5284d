// Registers every named route. The home route is the role gate; the others are pushed on top
// of it and stay where they are when the gate swaps the home screen.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { ChatFromCustomer } from '../screens/chatScreen/ChatFromCustomer';
import { Chatwithcustomer } from '../screens/chatScreen/Chatwithcustomer';
import { AmountEnter } from '../screens/payment/AmountEnter';
import { PaymentHistory } from '../screens/paymentHistory/PaymentHistory';
import { ImageFull } from '../screens/admin/ImageFull';
import { OrderDetails } from '../screens/admin/OrderDetails';
import { QuoteDetails } from '../screens/admin/QuoteDetails';
import { QDetails } from '../screens/worker/QDetails';
import { SubCategory } from '../screens/subServiceProdPage/SubCategory';
import { SearchScreen } from '../screens/search/SearchScreen';
import { Notifications } from '../screens/notification/Notifications';
import { IndividualCategory } from '../screens/subServiceProdPage/IndividualCategory';
import { Page2 } from '../screens/Page2/Page2';
import { ProductsScreen } from '../screens/Products/ProductsScreen';
import { Items } from '../screens/Products/Items';
import { RoleGate } from './RoleGate';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

export function RootNavigator() {
  return (
    <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Home" component={RoleGate} />
      <Stack.Screen name="/subcategory-screen" component={SubCategory} />
      <Stack.Screen name="/home-screen" component={OrderDetails} />
      <Stack.Screen name="/search-screen" component={SearchScreen} />
      <Stack.Screen name="/notifications-screen" component={Notifications} />
      <Stack.Screen name="/individualcategory-screen" component={IndividualCategory} />
      <Stack.Screen name="/quotedetails-screen" component={QuoteDetails} />
      <Stack.Screen name="/Amount-enter" component={AmountEnter} />
      <Stack.Screen name="/Payment-History" component={PaymentHistory} />
      <Stack.Screen name="/qdetails-screen" component={QDetails} />
      <Stack.Screen name="chatfromcustomer" component={ChatFromCustomer} />
      <Stack.Screen name="Chatwithcustomer" component={Chatwithcustomer} />
      <Stack.Screen name="/page2" component={Page2} />
      <Stack.Screen name="/products-screen" component={ProductsScreen} />
      <Stack.Screen name="/items" component={Items} />
      <Stack.Screen name="/imgfull" component={ImageFull} />
    </Stack.Navigator>
  );
}
