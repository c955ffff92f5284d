// The signed-in part (see laterParts): the providers, the navigator, the route table and the
// customer's screens and sheet. The staff consoles are parts of their own.
export { SignedInApp } from './SignedInApp';
