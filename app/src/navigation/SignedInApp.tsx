// Everything the app needs once somebody has signed in, loaded as one part after the sign-in
// screen: safe areas, Paper with the theme and its icons, the navigation container and the
// route table, the order sheet every catalogue page opens, and the session of the account the
// role gate last heard of.
import MaterialCommunityIcons from '../widgets/icons/MaterialCommunityIcons';
import { NavigationContainer } from '@react-navigation/native';
import type { ComponentProps } from 'react';
import { PaperProvider } from 'react-native-paper';
import { Platform } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';
import type { AuthUser } from '../backend/port';
import { OutboxProvider } from '../hooks/OutboxProvider';
import { SessionProvider } from '../hooks/SessionProvider';
import { appTheme, navigationTheme } from '../theme';
import { OrderSheetProvider } from './OrderSheetProvider';
import { VisitPromptProvider } from './VisitPromptProvider';
import { linking } from './linking';
import { RootNavigator } from './RootNavigator';

// In the browser the provider draws nothing until it has measured the insets; starting from
// the window without insets draws the first screen a frame earlier (the measured insets follow).
const initialMetrics: Metrics | null =
  Platform.OS === 'web' && typeof window !== 'undefined'
    ? {
        frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
        insets: { top: 0, right: 0, bottom: 0, left: 0 },
      }
    : initialWindowMetrics;

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const paperSettings = {
  icon: (props: { name: string; color?: string; size: number }) => (
    <MaterialCommunityIcons {...props} name={props.name as IconName} />
  ),
};

export function SignedInApp({ user }: { user: AuthUser | null }) {
  return (
    <SessionProvider user={user}>
      <OutboxProvider>
        <SafeAreaProvider initialMetrics={initialMetrics}>
          <PaperProvider theme={appTheme} settings={paperSettings}>
            <NavigationContainer
              theme={navigationTheme}
              linking={linking}
              documentTitle={{ formatter: () => 'TAVRINE' }}
            >
              {/* Around every route, so pushed catalogue pages open the same sheet. */}
              <VisitPromptProvider>
                <OrderSheetProvider>
                  <RootNavigator />
                </OrderSheetProvider>
              </VisitPromptProvider>
            </NavigationContainer>
          </PaperProvider>
        </SafeAreaProvider>
      </OutboxProvider>
    </SessionProvider>
  );
}
