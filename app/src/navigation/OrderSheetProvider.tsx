// The one order request sheet, around every route of the signed-in part. Its content (the
// form, picture picking and shrinking, the order sequences) is a part of its own, fetched when
// the sheet first opens, or for a customer at the first idle moment before that.
import React, { useCallback, useEffect, useState } from 'react';
import { useSession } from '../hooks/useSession';
import { whenIdle } from '../platform/whenIdle';
import {
  OpenOrderSheetContext,
  type OpenOrderSheet,
  type OrderSheetItem,
} from '../widgets/bottomsheet/OrderSheetContext';
import { SheetModal } from '../widgets/bottomsheet/SheetModal';
import { laterPart } from '../widgets/laterPart';
import { lazyScreen } from '../widgets/lazyScreen';

const sheetPart = laterPart(() => import('../widgets/bottomsheet/Bsheet'));
const Bsheet = lazyScreen(sheetPart, 'Bsheet', 'Opening the order sheet…');

export function OrderSheetProvider({ children }: { children: React.ReactNode }) {
  const [item, setItem] = useState<OrderSheetItem | null>(null);
  const open = useCallback<OpenOrderSheet>((kind, name) => setItem({ kind, name }), []);
  const close = useCallback(() => setItem(null), []);
  const { role } = useSession();

  useEffect(
    () =>
      role === 'customer'
        ? whenIdle(() => void sheetPart.load().catch(() => undefined))
        : undefined,
    [role],
  );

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
