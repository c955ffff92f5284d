// The smallest Expo web app worth comparing with: one screen of text.
import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { Text, View } from 'react-native';

function Baseline() {
  return createElement(
    View,
    { style: { flex: 1, alignItems: 'center', justifyContent: 'center' } },
    createElement(Text, { testID: 'baseline-text' }, 'Baseline ready'),
  );
}

registerRootComponent(Baseline);
