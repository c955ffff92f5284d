// What holds the whole app in the browser: a plain element laid out as a react-native-web view
// that fills the page, so react-native-web loads only with the signed-in part. Gesture handlers
// listen on their own elements there and need no root; a page has no status bar to style.
import type { ReactNode } from 'react';
import { insertStyleSheet, viewReset } from '../webStyleSheet.web';

insertStyleSheet('app-frame-style', `.app-frame{${viewReset};flex:1 1 0%}`);

export function AppFrame({ children }: { children: ReactNode }) {
  return <div className="app-frame">{children}</div>;
}
