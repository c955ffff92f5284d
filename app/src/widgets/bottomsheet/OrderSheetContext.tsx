// Every page that lists services or products opens the one order request sheet through
// `useOpenOrderSheet`, so the sheet is reachable from one place whatever the opener. The
// provider that shows the sheet sits with the shell (navigation/OrderSheetProvider).
import { createContext, useContext } from 'react';
import type { ItemKind } from '../../data/records';

export interface OrderSheetItem {
  kind: ItemKind;
  /** The catalogue's name exactly as stored, trailing blanks included. */
  name: string;
}

export type OpenOrderSheet = (kind: ItemKind, name: string) => void;

export const OpenOrderSheetContext = createContext<OpenOrderSheet | null>(null);

export function useOpenOrderSheet(): OpenOrderSheet {
  const open = useContext(OpenOrderSheetContext);
  if (!open) throw new Error('useOpenOrderSheet needs an OrderSheetProvider above it');
  return open;
}
