// The application view once start-up succeeded: settings, backend and shared state wrapped
// around the route table, whose home is the role gate.
import { NavigationContainer } from '@react-navigation/native';
import { BackendProvider } from '../backend/BackendProvider';
import type { Backend } from '../backend/port';
import { AppSettingsContext, type AppSettings } from '../config/settings';
import { SharedStateProvider } from '../models/SharedStateProvider';
import { navigationTheme } from '../theme';
import { OrderSheetProvider } from './OrderSheetProvider';
import { linking } from './linking';
import { RootNavigator } from './RootNavigator';

export function Shell({ settings, backend }: { settings: AppSettings; backend: Backend }) {
  return (
    <AppSettingsContext.Provider value={settings}>
      <BackendProvider backend={backend}>
        <SharedStateProvider>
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
        </SharedStateProvider>
      </BackendProvider>
    </AppSettingsContext.Provider>
  );
}
