// Every screen shown after sign-in, the order sheet their pages open, and the providers and
// navigator around them (SignedInApp), reached through ONE dynamic import (see lazyScreen):
// one chunk that loads after start-up. Separate imports per screen would put the libraries
// they share (animations, gestures, carousel) into a common chunk that loads at start-up.
export { AdminScreen } from '../screens/admin/AdminScreen';
export { ImageFull } from '../screens/admin/ImageFull';
export { OrderDetails } from '../screens/admin/OrderDetails';
export { QuoteDetails } from '../screens/admin/QuoteDetails';
export { ChatFromCustomer } from '../screens/chatScreen/ChatFromCustomer';
export { Chatwithcustomer } from '../screens/chatScreen/Chatwithcustomer';
export { MainScreen } from '../screens/mainScreen/MainScreen';
export { Notifications } from '../screens/notification/Notifications';
export { Page2 } from '../screens/Page2/Page2';
export { AmountEnter } from '../screens/payment/AmountEnter';
export { PaymentHistory } from '../screens/paymentHistory/PaymentHistory';
export { Items } from '../screens/Products/Items';
export { ProductsScreen } from '../screens/Products/ProductsScreen';
export { SearchScreen } from '../screens/search/SearchScreen';
export { IndividualCategory } from '../screens/subServiceProdPage/IndividualCategory';
export { SubCategory } from '../screens/subServiceProdPage/SubCategory';
export { QDetails } from '../screens/worker/QDetails';
export { QuoteEnter } from '../screens/worker/QuoteEnter';
export { Bsheet } from '../widgets/bottomsheet/Bsheet';
export { SignedInApp } from './SignedInApp';
