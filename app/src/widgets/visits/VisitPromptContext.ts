// After "B U Y" or "Place Order" has gone through, the app asks when to come through this one
// prompt, shown by the provider around the signed-in routes (screens/visits/VisitPrompt).
import { createContext, useContext } from 'react';
import type { StatusKey } from '../../data/requests/requestKeys';

/** Asks for the visit time of the request; `kind` is its item kind ("1" a service). */
export type AskForVisit = (key: StatusKey, kind: string) => void;

export const AskForVisitContext = createContext<AskForVisit | null>(null);

/** Null where no provider shows the prompt (a sheet tested on its own). */
export const useAskForVisit = (): AskForVisit | null => useContext(AskForVisitContext);
