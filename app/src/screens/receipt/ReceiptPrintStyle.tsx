// A phone prints a receipt from its own page (the shared PDF): nothing to add here.
export function ReceiptPrintStyle() {
  return null;
}
