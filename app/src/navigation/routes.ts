// The named routes screens open each other by, with the arguments each receives.
// Names are matched exactly (mixed case and missing slashes included).
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export type RootStackParamList = {
  /** The role gate: sign-in screen or the console of the signed-in role. */
  Home: undefined;
  '/subcategory-screen': { index: number; image: string };
  '/home-screen': { uid: string; page: number };
  '/search-screen': { tag: string };
  '/notifications-screen': undefined;
  '/individualcategory-screen': { index?: unknown } | undefined;
  '/quotedetails-screen': { uid: string };
  '/Amount-enter':
    | {
        price?: string;
        tag?: unknown;
        uid?: string;
        servicename?: string;
        /** The order key, when the payment is opened for an order. */
        request?: string;
      }
    | undefined;
  '/Payment-History': undefined;
  '/qdetails-screen': { uid: string };
  chatfromcustomer: undefined;
  Chatwithcustomer: { uid: string };
  '/page2': undefined;
  '/products-screen': undefined;
  '/items': { index: number };
  '/imgfull': { img: string };
};

export type RouteName = keyof RootStackParamList;

export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;
