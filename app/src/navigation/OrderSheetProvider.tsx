// The one order request sheet, around every route of the signed-in part, whose chunk brings
// its content (picture picking and shrinking, the order sequences) with every opener.
import React, { useCallback, useState } from 'react';
import {
  OpenOrderSheetContext,
  type OpenOrderSheet,
  type OrderSheetItem,
} from '../widgets/bottomsheet/OrderSheetContext';
import { Bsheet } from '../widgets/bottomsheet/Bsheet';
import { SheetModal } from '../widgets/bottomsheet/SheetModal';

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
