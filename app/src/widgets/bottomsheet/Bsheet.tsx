// The order request sheet for one catalogue item.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { ItemKind } from './OrderSheetContext';

export interface BsheetProps {
  kind: ItemKind;
  name: string;
  onClose: () => void;
}

export function Bsheet({ kind, name }: BsheetProps) {
  return (
    <View style={styles.sheet} testID="order-sheet">
      <Text variant="titleLarge" testID="order-sheet-title">
        {name}
      </Text>
      <Text testID="order-sheet-kind">{kind === 1 ? 'Service' : 'Product'}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: 'white',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: 20,
    minHeight: 200,
  },
});
