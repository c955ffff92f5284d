// The one order request sheet, around every route, the sign-in screen's too. Its content (picture
// picking and shrinking, the order sequences) comes with the later screens' chunk, which every
// opener belongs to, so it loads through the same stand-in as those screens.
import React, { useCallback, useState } from 'react';
import {
  OpenOrderSheetContext,
  type OpenOrderSheet,
  type OrderSheetItem,
} from '../widgets/bottomsheet/OrderSheetContext';
import { SheetModal } from '../widgets/bottomsheet/SheetModal';
import { lazyScreen } from './lazyScreen';

const Bsheet = lazyScreen('Bsheet');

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
