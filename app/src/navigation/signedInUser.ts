// The account the authentication service last reported, for the home route of the screens
// that load after sign-in: the role gate keeps them once loaded and hands them the user.
import { createContext, useContext } from 'react';
import type { AuthUser } from '../backend/port';

export const SignedInUserContext = createContext<AuthUser | null>(null);

export function useSignedInUser(): AuthUser | null {
  return useContext(SignedInUserContext);
}
