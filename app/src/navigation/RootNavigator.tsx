// Registers every named route. The home route is the role gate; the others are pushed on top
// of it and stay where they are when the gate swaps the home screen.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { lazyScreen } from './lazyScreen';
import { RoleHome } from './RoleHome';
import type { RootStackParamList } from './routes';

const ChatFromCustomer = lazyScreen('ChatFromCustomer');
const Chatwithcustomer = lazyScreen('Chatwithcustomer');
const AmountEnter = lazyScreen('AmountEnter');
const PaymentHistory = lazyScreen('PaymentHistory');
const ImageFull = lazyScreen('ImageFull');
const OrderDetails = lazyScreen('OrderDetails');
const QuoteDetails = lazyScreen('QuoteDetails');
const QDetails = lazyScreen('QDetails');
const SubCategory = lazyScreen('SubCategory');
const SearchScreen = lazyScreen('SearchScreen');
const Notifications = lazyScreen('Notifications');
const IndividualCategory = lazyScreen('IndividualCategory');
const Page2 = lazyScreen('Page2');
const ProductsScreen = lazyScreen('ProductsScreen');
const Items = lazyScreen('Items');

const Stack = createNativeStackNavigator<RootStackParamList>();

export function RootNavigator() {
  return (
    <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Home" component={RoleHome} />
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
