// What the customer reads about actions kept in the outbox.

export const WAITING_TO_SEND_TEXT = 'Waiting to send';

export const SAVED_TO_SEND_TEXT =
  'Saved on this device. Waiting to send: it goes as soon as you are online.';

/** A refused action's line, with the reason as the backend gave it. */
export const couldNotSendText = (reason: string) => `Couldn't send: ${reason}`;

export const TRY_AGAIN_TEXT = 'Try again';
export const DISCARD_TEXT = 'Discard';

/** The offline banner with what waits. */
export const offlineWaitingText = (count: number) => `Offline — ${count} waiting to send`;

export const SIGN_OUT_WAITING_TITLE = 'Not everything is sent yet';
export const signOutWaitingText = (count: number) =>
  `${count === 1 ? '1 action waits' : `${count} actions wait`} to be sent. They stay on this device and go the next time you sign in here. Sign out anyway?`;
