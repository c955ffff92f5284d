// While a receipt is open, the browser prints the receipt alone on one A4 page: everything
// else of the app is left out, and the receipt is laid at the top of the page.
import { useEffect } from 'react';

const PRINT_STYLE_ID = 'receipt-print-style';

const SHEET = '[data-testid="receipt-sheet"]';

// Whatever neither holds the receipt nor is in it goes; what holds it lets it flow from the top
// of the page, without the screens' fixed heights, offsets and clipping.
const css = `@media print {
  @page { size: A4; margin: 15mm; }
  html, body { height: auto !important; overflow: visible !important; background: #FFFFFF !important; }
  body *:not(:has(${SHEET})):not(${SHEET}):not(${SHEET} *) { display: none !important; }
  body *:has(${SHEET}) {
    position: static !important; transform: none !important; overflow: visible !important;
    height: auto !important; min-height: 0 !important; max-height: none !important;
    flex: none !important; padding: 0 !important; margin: 0 !important; background: #FFFFFF !important;
  }
  ${SHEET} { max-width: none !important; padding: 0 !important; }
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
