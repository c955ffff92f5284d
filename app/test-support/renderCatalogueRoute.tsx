// Renders one catalogue page as the first route of a stack whose other routes only record the
// arguments they were opened with, so a test can follow where a tap leads.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { RootStackParamList, RouteName } from '../src/navigation/routes';
import { appTheme } from '../src/theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

const openedRoutes: readonly RouteName[] = [
  '/subcategory-screen',
  '/search-screen',
  '/page2',
  '/products-screen',
  '/items',
  'chatfromcustomer',
];

function Opened({ route }: { route: { name: string; params?: object } }) {
  return <Text testID={`opened-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

export async function renderCatalogueRoute<R extends RouteName>(
  name: R,
  component: ComponentType<never>,
  params?: RootStackParamList[R],
) {
  return render(
    <SafeAreaProvider>
      <PaperProvider theme={appTheme}>
        <NavigationContainer>
          <Stack.Navigator initialRouteName={name} screenOptions={{ headerShown: false }}>
            <Stack.Screen
              name={name}
              component={component as ComponentType}
              initialParams={params as never}
            />
            {openedRoutes
              .filter((opened) => opened !== name)
              .map((opened) => (
                <Stack.Screen key={opened} name={opened} component={Opened as ComponentType} />
              ))}
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

/** The arguments the route was opened with, or undefined while it has not been opened. */
export function openedWith(route: RouteName): unknown {
  const opened = screen.queryByTestId(`opened-${route}`);
  return opened ? JSON.parse(String(opened.props.children)) : undefined;
}
