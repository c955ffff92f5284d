// The customer's part (see rolePages): the pages a customer opens beyond the home tab — the
// other tabs, the catalogue pages, search, chat, payment and the request timeline.
export { QuoteScreen } from './orderHistory/QuoteScreen';
export { OrderHistory } from './orderHistory/OrderHistory';
export { ProfileScreen } from './profile/ProfileScreen';
export { Items } from './Products/Items';
export { ProductsScreen } from './Products/ProductsScreen';
export { Page2 } from './Page2/Page2';
export { ChatFromCustomer } from './chatScreen/ChatFromCustomer';
export { Notifications } from './notification/Notifications';
export { RequestTimeline } from './orderHistory/RequestTimeline';
export { AmountEnter } from './payment/AmountEnter';
export { PaymentHistory } from './paymentHistory/PaymentHistory';
export { Receipt } from './receipt/Receipt';
export { SearchScreen } from './search/SearchScreen';
export { IndividualCategory } from './subServiceProdPage/IndividualCategory';
export { SubCategory } from './subServiceProdPage/SubCategory';
