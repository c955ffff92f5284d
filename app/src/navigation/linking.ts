// Web addresses for the routes, so a reload of a deep page comes back to it (the server
// answers every unknown path with the app). Numeric arguments are read back as numbers.
// The customer's tabs are paths below the home's own empty one: the home tab keeps "/", and
// none of the named routes' addresses can be taken for a tab.
import type { LinkingOptions } from '@react-navigation/native';
import * as Linking from 'expo-linking';
import type { RootStackParamList } from './routes';

const asNumber = (value: string) => Number(value);

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [Linking.createURL('/')],
  config: {
    initialRouteName: 'Home',
    screens: {
      Home: {
        path: '',
        screens: { home: '', quote: 'quote', orders: 'orders', account: 'account' },
      },
      '/subcategory-screen': { path: 'subcategory-screen', parse: { index: asNumber } },
      '/home-screen': { path: 'home-screen', parse: { page: asNumber } },
      '/search-screen': 'search-screen',
      '/notifications-screen': 'notifications-screen',
      '/individualcategory-screen': 'individualcategory-screen',
      '/quotedetails-screen': 'quotedetails-screen',
      '/Amount-enter': 'Amount-enter',
      '/Payment-History': 'Payment-History',
      '/qdetails-screen': 'qdetails-screen',
      chatfromcustomer: 'chatfromcustomer',
      Chatwithcustomer: 'Chatwithcustomer',
      '/page2': 'page2',
      '/products-screen': 'products-screen',
      '/items': { path: 'items', parse: { index: asNumber } },
      '/imgfull': 'imgfull',
      '/request-timeline': 'request-timeline',
      '/work-board': 'work-board',
      '/receipt': 'receipt',
      '/office-payments': 'office-payments',
      '/statement-matching': 'statement-matching',
    },
  },
};
