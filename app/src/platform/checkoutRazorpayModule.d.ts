// The React Native gateway SDK ships no types; this is the part of it the adapter uses.
declare module 'react-native-razorpay' {
  const RazorpayCheckout: {
    /** Resolves with the success data, rejects with the error data. */
    open(options: Record<string, unknown>): Promise<Record<string, unknown>>;
    onExternalWalletSelection(callback: (data: Record<string, unknown>) => void): void;
  };
  export default RazorpayCheckout;
}
