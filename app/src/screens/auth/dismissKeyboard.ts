// Puts the keyboard away, as a submit from the sign-in card does.
import { Keyboard } from 'react-native';

export function dismissKeyboard() {
  Keyboard.dismiss();
}
