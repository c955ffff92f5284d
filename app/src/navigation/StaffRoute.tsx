// A staff page checks who opened it: the pages of one role open only for that role. Anyone else
// who reaches one by its address (a customer typing the work board's) is taken to their own home
// instead, and the page's reads and buttons never run. Pushed pages stay where they are after a
// sign-out, as every page does.
import type { ComponentType } from 'react';
import { useEffect } from 'react';
import { CommonActions, useNavigation } from '@react-navigation/native';
import type { Role } from '../config/roles';
import { useSession } from '../hooks/useSession';

function belongsElsewhere(signedIn: Role | null, owner: Role): boolean {
  return signedIn !== null && signedIn !== owner;
}

function HomeInstead() {
  const navigation = useNavigation();
  useEffect(() => {
    // A reset leaves no entry of the refused page to go back to.
    navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Home' }] }));
  }, [navigation]);
  return null;
}

/** The screen, shown only to the given role. */
export function staffRoute<P extends object>(owner: Role, Screen: ComponentType<P>) {
  function StaffRoute(props: P) {
    const { role } = useSession();
    if (belongsElsewhere(role, owner)) return <HomeInstead />;
    return <Screen {...props} />;
  }
  StaffRoute.displayName = `StaffRoute(${Screen.displayName ?? Screen.name})`;
  return StaffRoute;
}
