// Every page that lists services or products opens the one order request sheet through
// `useOpenOrderSheet`, so the sheet is reachable from one place whatever the opener.
// The provider sits around every route, the sign-in screen's too, so the sheet's content
// (picture picking and shrinking, the order sequences) comes with the later screens' chunk,
// which every opener belongs to.
import React, { createContext, useCallback, useContext, useState } from 'react';
import { lazyScreen } from '../../navigation/lazyScreen';
import { SheetModal } from './SheetModal';

const Bsheet = lazyScreen('Bsheet');

/** 1 = a service, 2 = a product. */
export type ItemKind = 1 | 2;

export interface OrderSheetItem {
  kind: ItemKind;
  /** The catalogue's name exactly as stored, trailing blanks included. */
  name: string;
}

type OpenOrderSheet = (kind: ItemKind, name: string) => void;

const OpenOrderSheetContext = createContext<OpenOrderSheet | null>(null);

export function OrderSheetProvider({ children }: { children: React.ReactNode }) {
  const [item, setItem] = useState<OrderSheetItem | null>(null);
  const open = useCallback<OpenOrderSheet>((kind, name) => setItem({ kind, name }), []);
  const close = useCallback(() => setItem(null), []);

  return (
    <OpenOrderSheetContext.Provider value={open}>
      {children}
      <SheetModal
        visible={item !== null}
        onDismiss={close}
        dismissLabel="Close the order sheet"
        testID="order-sheet"
      >
        {/* Unmounted on close, so every opening starts with empty fields. */}
        {item ? <Bsheet kind={item.kind} name={item.name} onClose={close} /> : null}
      </SheetModal>
    </OpenOrderSheetContext.Provider>
  );
}

export function useOpenOrderSheet(): OpenOrderSheet {
  const open = useContext(OpenOrderSheetContext);
  if (!open) throw new Error('useOpenOrderSheet needs an OrderSheetProvider above it');
  return open;
}
