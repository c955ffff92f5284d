// Registers every named route. The home route is the role gate; the others are pushed on top
// of it and stay where they are when the gate swaps the home screen. Each page loads with the
// part of the role that opens it (see screens/rolePages).
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { adminPage, customerPage, workerPage } from '../screens/rolePages';
import { OfflineBanner } from '../widgets/OfflineBanner';
import { RoleHome } from './RoleHome';
import { staffRoute } from './StaffRoute';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

const SubCategory = customerPage('SubCategory');
const SearchScreen = customerPage('SearchScreen');
const Notifications = customerPage('Notifications');
const IndividualCategory = customerPage('IndividualCategory');
const AmountEnter = customerPage('AmountEnter');
const PaymentHistory = customerPage('PaymentHistory');
const ChatFromCustomer = customerPage('ChatFromCustomer');
const Page2 = customerPage('Page2');
const ProductsScreen = customerPage('ProductsScreen');
const Items = customerPage('Items');
const RequestTimeline = customerPage('RequestTimeline');
// A receipt is the customer's page; the office opens it too, from its payments.
const Receipt = customerPage('Receipt');

// The staff pages, each for its one role.
const AdminOrderDetails = staffRoute('admin', adminPage('OrderDetails'));
const AdminQuoteDetails = staffRoute('admin', adminPage('QuoteDetails'));
const AdminChat = staffRoute('admin', adminPage('Chatwithcustomer'));
const AdminImageFull = staffRoute('admin', adminPage('ImageFull'));
const AdminWorkBoard = staffRoute('admin', adminPage('WorkBoard'));
const WorkerQuoteEntry = staffRoute('worker', workerPage('QDetails'));
const AdminPayments = staffRoute('admin', adminPage('OfficePayments'));
const AdminStatementMatching = staffRoute('admin', adminPage('StatementMatching'));

export function RootNavigator() {
  return (
    <>
      <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={RoleHome} />
        <Stack.Screen name="/subcategory-screen" component={SubCategory} />
        <Stack.Screen name="/home-screen" component={AdminOrderDetails} />
        <Stack.Screen
          name="/search-screen"
          component={SearchScreen}
          // Opened from the tagged search card, the screen fades in over the home, so the card
          // becomes its title bar in place instead of a page sliding in.
          options={({ route }) => (route.params?.tag ? { animation: 'fade' } : {})}
        />
        <Stack.Screen name="/notifications-screen" component={Notifications} />
        <Stack.Screen name="/individualcategory-screen" component={IndividualCategory} />
        <Stack.Screen name="/quotedetails-screen" component={AdminQuoteDetails} />
        <Stack.Screen name="/Amount-enter" component={AmountEnter} />
        <Stack.Screen name="/Payment-History" component={PaymentHistory} />
        <Stack.Screen name="/qdetails-screen" component={WorkerQuoteEntry} />
        <Stack.Screen name="chatfromcustomer" component={ChatFromCustomer} />
        <Stack.Screen name="Chatwithcustomer" component={AdminChat} />
        <Stack.Screen name="/page2" component={Page2} />
        <Stack.Screen name="/products-screen" component={ProductsScreen} />
        <Stack.Screen name="/items" component={Items} />
        <Stack.Screen name="/imgfull" component={AdminImageFull} />
        <Stack.Screen name="/request-timeline" component={RequestTimeline} />
        <Stack.Screen name="/work-board" component={AdminWorkBoard} />
        <Stack.Screen name="/receipt" component={Receipt} />
        <Stack.Screen name="/office-payments" component={AdminPayments} />
        <Stack.Screen name="/statement-matching" component={AdminStatementMatching} />
      </Stack.Navigator>
      {/* Over every route, whichever role is signed in. */}
      <OfflineBanner />
    </>
  );
}
