// On a phone the sheets' modals take the back button themselves (React Native's Modal through
// onRequestClose, Paper's through its back handler), so nothing more is needed here.
export interface BackDismissOptions {
  /** Also close on the Escape key, for modals that do not do so themselves. */
  escape?: boolean;
}

export function useBackDismiss(
  _visible: boolean,
  _onDismiss: () => void,
  _options: BackDismissOptions = {},
): void {}
