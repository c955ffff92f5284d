// Holds the change-notifying objects that live for the whole run; each is made on first read.
import { createContext, useState, type ReactNode } from 'react';
import { Userdata } from './userData';

export interface SharedState {
  userdata(): Userdata;
}

export const SharedStateContext = createContext<SharedState | null>(null);

function createSharedState(): SharedState {
  let userdata: Userdata | undefined;
  return {
    userdata() {
      userdata ??= new Userdata();
      return userdata;
    },
  };
}

export function SharedStateProvider({ children }: { children: ReactNode }) {
  const [shared] = useState(createSharedState);
  return <SharedStateContext.Provider value={shared}>{children}</SharedStateContext.Provider>;
}
