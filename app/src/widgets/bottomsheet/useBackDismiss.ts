// On a phone the sheets' modals take the back button themselves (React Native's Modal through
// onRequestClose, Paper's through its back handler), so nothing more is needed here.
export function useBackDismiss(_visible: boolean, _onDismiss: () => void): void {}
