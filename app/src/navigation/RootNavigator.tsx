// Registers every named route. The home route is the role gate; the others are pushed on top
// of it and stay where they are when the gate swaps the home screen.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Page2 } from '../screens/Page2/Page2';
import { Items } from '../screens/Products/Items';
import { ProductsScreen } from '../screens/Products/ProductsScreen';
import { ImageFull } from '../screens/admin/ImageFull';
import { OrderDetails } from '../screens/admin/OrderDetails';
import { QuoteDetails } from '../screens/admin/QuoteDetails';
import { WorkBoard } from '../screens/admin/WorkBoard';
import { ChatFromCustomer } from '../screens/chatScreen/ChatFromCustomer';
import { Chatwithcustomer } from '../screens/chatScreen/Chatwithcustomer';
import { Notifications } from '../screens/notification/Notifications';
import { RequestTimeline } from '../screens/orderHistory/RequestTimeline';
import { AmountEnter } from '../screens/payment/AmountEnter';
import { PaymentHistory } from '../screens/paymentHistory/PaymentHistory';
import { SearchScreen } from '../screens/search/SearchScreen';
import { IndividualCategory } from '../screens/subServiceProdPage/IndividualCategory';
import { SubCategory } from '../screens/subServiceProdPage/SubCategory';
import { QDetails } from '../screens/worker/QDetails';
import { OfficePayments } from '../screens/backOffice/OfficePayments';
import { StatementMatching } from '../screens/backOffice/StatementMatching';
import { Receipt } from '../screens/receipt/Receipt';
import { OfflineBanner } from '../widgets/OfflineBanner';
import { RoleHome } from './RoleHome';
import { staffRoute } from './StaffRoute';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The staff pages, each for its one role.
const AdminOrderDetails = staffRoute('admin', OrderDetails);
const AdminQuoteDetails = staffRoute('admin', QuoteDetails);
const AdminChat = staffRoute('admin', Chatwithcustomer);
const AdminImageFull = staffRoute('admin', ImageFull);
const AdminWorkBoard = staffRoute('admin', WorkBoard);
const WorkerQuoteEntry = staffRoute('worker', QDetails);
const AdminPayments = staffRoute('admin', OfficePayments);
const AdminStatementMatching = staffRoute('admin', StatementMatching);

export function RootNavigator() {
  return (
    <>
      <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={RoleHome} />
        <Stack.Screen name="/subcategory-screen" component={SubCategory} />
        <Stack.Screen name="/home-screen" component={AdminOrderDetails} />
        <Stack.Screen name="/search-screen" component={SearchScreen} />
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
