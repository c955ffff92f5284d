// A staff page opened by its address shows only for its role; anyone else lands on their home
// with no way back to the refused page.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import type { Role } from '../config/roles';
import { SessionContext } from '../hooks/useSession';
import { staffRoute } from './StaffRoute';

const Stack = createNativeStackNavigator();

function Home() {
  return <View testID="home" />;
}

/**
 * A mock component, so a test can prove that the page was never even called, not merely that it is
 * absent from the screen.
 */
const page = jest.fn(() => <Text testID="staff-page">Accept Order</Text>);
const StaffPage = staffRoute('admin', page);

/**
 * Starts with the staff page already on top of Home, as index 1 of two routes, and returns the
 * route names left once rendering has settled. A refused page must be gone from that list, since a
 * route still in it could be reached again.
 */
async function openByAddress(role: Role | null) {
  const navigation: { current: { getRootState(): { routes: { name: string }[] } } | null } = {
    current: null,
  };
  await render(
    <SessionContext.Provider value={{ uid: role ? 'someone' : '', role, profile: null }}>
      <NavigationContainer
        ref={navigation as never}
        initialState={{ index: 1, routes: [{ name: 'Home' }, { name: 'staff' }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="staff" component={StaffPage} />
        </Stack.Navigator>
      </NavigationContainer>
    </SessionContext.Provider>,
  );
  // Gives undefined if the container never filled the ref, which matches no expected list.
  return navigation.current?.getRootState().routes.map((route) => route.name);
}

describe('a staff page opened by its address', () => {
  // The mock is shared by all the tests, so calls from a case that shows the page would break the
  // not-called check. mockClear drops the calls but keeps the implementation.
  beforeEach(() => page.mockClear());

  it.each<{ role: Role; routes: string[] }>([
    { role: 'customer', routes: ['Home'] },
    { role: 'worker', routes: ['Home'] },
  ])('takes the $role home without drawing the page', async ({ role, routes }) => {
    expect(await openByAddress(role)).toEqual(routes);
    // findByTestId retries until Home appears; the checks below look only once, so they come after
    // it.
    expect(await screen.findByTestId('home')).toBeOnTheScreen();
    expect(screen.queryByTestId('staff-page')).toBeNull();
    expect(page).not.toHaveBeenCalled();
  });

  // With no role the route stays in the stack and the page is still drawn, unlike for a signed-in
  // account of another role.
  it.each<{ role: Role | null; who: string }>([
    { role: 'admin', who: 'its own role' },
    { role: null, who: 'nobody signed in any more (a page pushed before the sign-out stays)' },
  ])('shows the page to $who', async ({ role }) => {
    expect(await openByAddress(role)).toEqual(['Home', 'staff']);
    expect(screen.getByTestId('staff-page')).toBeOnTheScreen();
  });
});
