// The named routes screens open each other by, with the arguments each receives.
// Names are matched exactly (mixed case and missing slashes included).
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { OrderKey } from '../data/requests/requestKeys';

/** The customer's tabs, in their order on the bottom bar (MainScreen). */
export type CustomerTabParamList = {
  home: undefined;
  quote: undefined;
  orders: undefined;
  account: undefined;
};

export type CustomerTabName = keyof CustomerTabParamList;

export type RootStackParamList = {
  /** The role gate (RoleGate): the sign-in screen or the signed-in role's home; the start.
   *  A customer's home holds the tabs, each with its address. */
  Home: NavigatorScreenParams<CustomerTabParamList> | undefined;
  /** One service category's page (SubCategory); from a category tile of the service picker. */
  '/subcategory-screen': { index: number; image: string };
  /** Despite its name, the administrator's order details (OrderDetails); from new orders. */
  '/home-screen': { uid: string; page: number };
  /** Catalogue search (SearchScreen); from the home tab's search box and a category page. */
  '/search-screen': { tag: string };
  /** The empty notifications page (Notifications); no page links to it, only its address. */
  '/notifications-screen': undefined;
  /** Every product or every service in one list (IndividualCategory); only by its address. */
  '/individualcategory-screen': { index?: unknown } | undefined;
  /** The administrator's quote request details (QuoteDetails); from the quotes tab. */
  '/quotedetails-screen': { uid: string };
  /** The card payment page (AmountEnter); from the payment history and an order's card link. */
  '/Amount-enter':
    | {
        price?: string;
        tag?: unknown;
        uid?: string;
        servicename?: string;
        /** The order key, when the payment is opened for an order. */
        request?: OrderKey;
      }
    | undefined;
  /** The customer's payment lines (PaymentHistory); from the main screen's app-bar action. */
  '/Payment-History': undefined;
  /** The worker's quote entry for one request (QDetails); from the worker's key field. */
  '/qdetails-screen': { uid: string };
  /** The customer's support chat (ChatFromCustomer); from the home tab and the app bar. */
  chatfromcustomer: undefined;
  /** The administrator's side of one customer's chat (Chatwithcustomer); from the chats tab. */
  Chatwithcustomer: { uid: string };
  /** The service picker with its category grid (Page2); from the home tab. */
  '/page2': undefined;
  /** The product groups (ProductsScreen); from the home tab. */
  '/products-screen': undefined;
  /** One product group's items (Items); from a tile of the product groups. */
  '/items': { index: number };
  /** One request picture full screen (ImageFull); from a picture on the order details. */
  '/imgfull': { img: string };
  /** One customer request's timeline (RequestTimeline); from a card of the quotes or orders tab. */
  '/request-timeline': { key: string };
  /** The administrator's board of open work (WorkBoard); from the console's app-bar action. */
  '/work-board': undefined;
  /** One payment's receipt (Receipt); from the payment history, an order's payments, the
   *  order details and the office's list of payments. */
  '/receipt': { payment: string };
  /** Every payment record with its filters (OfficePayments); from the work board. */
  '/office-payments': undefined;
  /** A bank statement matched against the claims (StatementMatching); from the payments. */
  '/statement-matching': undefined;
};

export type RouteName = keyof RootStackParamList;

export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;
