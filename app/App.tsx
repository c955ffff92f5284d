// Start-up: read and check the settings, connect the backend, then build the shell around
// the role gate. Nothing of the app runs when either step fails; the cause is shown instead.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, type ComponentProps } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { createBackend } from './src/backend/createBackend';
import type { Backend } from './src/backend/port';
import { loadSettings } from './src/config/loadSettings';
import type { AppSettings } from './src/config/settings';
import { StartupError } from './src/config/StartupError';
import { GestureRoot } from './src/navigation/GestureRoot';
import { Shell } from './src/navigation/Shell';
import { appTheme, brandColours } from './src/theme';

type Startup =
  | { status: 'starting' }
  | { status: 'ready'; settings: AppSettings; backend: Backend }
  | { status: 'failed'; message: string };

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const paperSettings = {
  icon: (props: { name: string; color?: string; size: number }) => (
    <MaterialCommunityIcons {...props} name={props.name as IconName} />
  ),
};

async function start(): Promise<{ settings: AppSettings; backend: Backend }> {
  const settings = await loadSettings();
  return { settings, backend: await createBackend(settings) };
}

export default function MyApp() {
  const [startup, setStartup] = useState<Startup>({ status: 'starting' });

  useEffect(() => {
    let current = true;
    start().then(
      ({ settings, backend }) => {
        if (current) setStartup({ status: 'ready', settings, backend });
      },
      (error: unknown) => {
        if (current) {
          setStartup({
            status: 'failed',
            message: error instanceof Error ? error.message : String(error),
          });
        }
      },
    );
    return () => {
      current = false;
    };
  }, []);

  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
        <PaperProvider theme={appTheme} settings={paperSettings}>
          <StatusBar style="dark" />
          {startup.status === 'starting' ? (
            <View style={styles.starting} testID="starting">
              <ActivityIndicator color={brandColours.accent} size="large" />
            </View>
          ) : startup.status === 'failed' ? (
            <StartupError message={startup.message} />
          ) : (
            <Shell settings={startup.settings} backend={startup.backend} />
          )}
        </PaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  starting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
