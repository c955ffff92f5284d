// A receipt in the browser: the browser's own print dialog, which also saves it as a PDF. The
// print style sheet of the receipt page leaves only the receipt on one A4 page.

export const RECEIPT_OUTPUT_LABEL = 'Print or save as PDF';

export async function outputReceipt(_html: string, _number: string): Promise<void> {
  window.print();
}
