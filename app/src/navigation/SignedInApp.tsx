// Everything the app needs once somebody has signed in, loaded as one part after the sign-in
// screen: safe areas, Paper with the theme and its icons, the navigation container and the
// route table, and the order sheet every catalogue page opens.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { NavigationContainer } from '@react-navigation/native';
import type { ComponentProps } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { appTheme, navigationTheme } from '../theme';
import { OrderSheetProvider } from '../widgets/bottomsheet/OrderSheetContext';
import { linking } from './linking';
import { RootNavigator } from './RootNavigator';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const paperSettings = {
  icon: (props: { name: string; color?: string; size: number }) => (
    <MaterialCommunityIcons {...props} name={props.name as IconName} />
  ),
};

export function SignedInApp() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={appTheme} settings={paperSettings}>
        <NavigationContainer
          theme={navigationTheme}
          linking={linking}
          documentTitle={{ formatter: () => 'TAVRINE' }}
        >
          {/* Around every route, so pushed catalogue pages open the same sheet. */}
          <OrderSheetProvider>
            <RootNavigator />
          </OrderSheetProvider>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
