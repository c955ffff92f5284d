// Puts the keyboard away, as a submit from the sign-in card does: in the browser, the focused
// text field lets go of the focus (a focused button keeps it, for the keyboard's sake).
export function dismissKeyboard() {
  const focused = document.activeElement;
  if (focused instanceof HTMLInputElement) focused.blur();
}
