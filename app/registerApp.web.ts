// Mounts the app into the page's root element with react-dom, as Expo's own registration does
// in the browser, but without the rest of Expo's entry: its native-module layer and
// react-native-web stay off the start-up path and load with the signed-in part. Expo's side
// effects install what fetches the later parts of the bundle for `import()`; the code those
// parts share then comes first (see sharedCode).
import { createElement, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import { loadSharedCodeFirst } from './src/navigation/sharedCode.web';

// Expo ships it as source only; required, so the type check leaves Expo's sources alone.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/Expo.fx');
loadSharedCodeFirst();

export function registerApp(App: ComponentType) {
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no element with the id "root" to draw the app in.');
  createRoot(root).render(createElement(App));
}
