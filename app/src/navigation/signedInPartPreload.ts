// Lets the sign-in screen start loading the signed-in part as a submit begins. The screen gets
// the loader from the gate instead of importing it, because the signed-in part itself shows
// the sign-in screen after a sign-out.
import { createContext, useContext } from 'react';

export const PreloadSignedInPartContext = createContext<() => void>(() => undefined);

export function usePreloadSignedInPart(): () => void {
  return useContext(PreloadSignedInPartContext);
}
