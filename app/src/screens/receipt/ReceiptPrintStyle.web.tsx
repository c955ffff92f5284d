// While a receipt is open, the browser prints the receipt alone on one A4 page: everything
// else of the app is hidden, the receipt is laid at the top of the page, and its buttons go.
import { useEffect } from 'react';

const PRINT_STYLE_ID = 'receipt-print-style';

const css = `@media print {
  @page { size: A4; margin: 15mm; }
  html, body { height: auto !important; background: #FFFFFF !important; }
  body * { visibility: hidden !important; }
  [data-testid="receipt-sheet"], [data-testid="receipt-sheet"] * { visibility: visible !important; }
  [data-testid="receipt-sheet"] {
    position: fixed !important; left: 0; top: 0; width: 100% !important; max-width: none !important;
    padding: 0 !important;
  }
}`;

export function ReceiptPrintStyle() {
  useEffect(() => {
    const sheet = Object.assign(document.createElement('style'), { id: PRINT_STYLE_ID });
    sheet.textContent = css;
    document.head.appendChild(sheet);
    return () => sheet.remove();
  }, []);
  return null;
}
