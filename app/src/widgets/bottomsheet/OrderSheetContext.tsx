// Every page that lists services or products opens the one order request sheet through
// `useOpenOrderSheet`, so the sheet is reachable from one place whatever the opener.
import React, { createContext, useCallback, useContext, useMemo, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { Bsheet } from './Bsheet';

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
  const value = useMemo(() => open, [open]);

  return (
    <OpenOrderSheetContext.Provider value={value}>
      {children}
      <Modal
        visible={item !== null}
        transparent
        animationType="slide"
        onRequestClose={close}
        statusBarTranslucent
      >
        <View style={styles.backdrop}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={close}
            accessibilityLabel="Close the order sheet"
            testID="order-sheet-backdrop"
          />
          {item ? <Bsheet kind={item.kind} name={item.name} onClose={close} /> : null}
        </View>
      </Modal>
    </OpenOrderSheetContext.Provider>
  );
}

export function useOpenOrderSheet(): OpenOrderSheet {
  const open = useContext(OpenOrderSheetContext);
  if (!open) throw new Error('useOpenOrderSheet needs an OrderSheetProvider above it');
  return open;
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
});
