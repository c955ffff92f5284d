// Everything shown after sign-in: the providers, the navigator and every screen and sheet they
// open (SignedInApp), reached through ONE dynamic import (see lazyScreen): one chunk that loads
// after start-up. Separate imports per screen would put the libraries they share (animations,
// gestures, carousel) into a common chunk that loads at start-up.
export { SignedInApp } from './SignedInApp';
