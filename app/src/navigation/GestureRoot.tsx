// Android delivers touches to gesture handlers only under this root view.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
