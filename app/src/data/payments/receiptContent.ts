// What a receipt shows, from its payment record and the business's settings: who received
// how much from whom for what, the GST parts of the tax-inclusive amount, the amount in words,
// and how it was paid. The screen, the printed page and the shared PDF all show this.
import { type BusinessSettings, gstBreakup, gstRateBasisPoints } from '@tavrine/protocol';
import { readClock } from '../dates';
import { amountInWords } from './amountWords';
import { methodText, type PaymentRecord } from './paymentRecords';

export interface ReceiptAmountLine {
  label: string;
  value: string;
}

export interface ReceiptContent {
  number: string;
  date: string;
  business: { name: string; address: string; gstin: string; state: string };
  customer: { name: string; address: string; phone: string };
  placeOfSupply: string;
  job: string;
  /** The taxable value, the taxes and the total, top to bottom. */
  amounts: ReceiptAmountLine[];
  total: string;
  words: string;
  method: string;
  reference: string;
}

const rupees = new Intl.NumberFormat('en-IN', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/** Paise as "Rs.1,18,000.00", grouped the Indian way. */
export function rupeeText(paise: number): string {
  return `Rs.${rupees.format(paise / 100)}`;
}

/** A rate in hundredths of a percent as the receipt writes it: 900 → "9", 625 → "6.25". */
function percentText(basisPoints: number): string {
  return String(basisPoints / 100);
}

function referenceText(record: PaymentRecord): string {
  if (record.method === 'card') return `Gateway payment id ${record.gatewayPaymentId ?? ''}`;
  return record.reference === undefined ? 'UTR not given' : `UTR ${record.reference}`;
}

/** The receipt of a record that has one, or null. */
export function receiptContent(
  record: PaymentRecord,
  business: BusinessSettings,
): ReceiptContent | null {
  const receipt = record.receipt;
  const basisPoints = receipt === undefined ? null : gstRateBasisPoints(receipt.gstRate);
  if (receipt === undefined || basisPoints === null) return null;
  const totalPaise = Math.round(Number(record.amount) * 100);
  const parts = gstBreakup(totalPaise, receipt.gstRate, receipt.intraState);
  const amounts: ReceiptAmountLine[] = [
    { label: 'Taxable value', value: rupeeText(parts.taxablePaise) },
    ...(receipt.intraState
      ? [
          { label: `CGST @ ${percentText(basisPoints / 2)}%`, value: rupeeText(parts.cgstPaise) },
          { label: `SGST @ ${percentText(basisPoints / 2)}%`, value: rupeeText(parts.sgstPaise) },
        ]
      : [{ label: `IGST @ ${percentText(basisPoints)}%`, value: rupeeText(parts.igstPaise) }]),
    { label: 'Total received', value: rupeeText(totalPaise) },
  ];
  return {
    number: receipt.number,
    date: record.receiptAt === undefined ? '' : readClock(record.receiptAt).date,
    business: {
      name: business.name,
      address: business.address,
      gstin: business.gstin,
      state: business.state,
    },
    customer: { name: receipt.name, address: receipt.address, phone: receipt.phone },
    placeOfSupply: receipt.supplyState,
    job: receipt.job,
    amounts,
    total: rupeeText(totalPaise),
    words: amountInWords(record.amount) ?? '',
    method: methodText(record.method),
    reference: referenceText(record),
  };
}

const escapes: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Typed texts (a customer's name and address) go into the page as text, never as markup. */
function escaped(text: string): string {
  return text.replace(/[&<>"']/g, (character) => escapes[character] ?? character);
}

/** The receipt as one A4 page of HTML, for the PDF a phone shares. */
export function receiptHtml(content: ReceiptContent): string {
  const row = (label: string, value: string) =>
    `<tr><td>${escaped(label)}</td><td class="v">${escaped(value)}</td></tr>`;
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><style>
@page { size: A4; margin: 18mm; }
body { font-family: sans-serif; font-size: 12pt; color: #000; }
h1 { font-size: 18pt; margin: 0 0 4pt; } h2 { font-size: 13pt; margin: 14pt 0 4pt; }
table { width: 100%; border-collapse: collapse; } td { padding: 4pt 0; border-bottom: 1px solid #ccc; }
td.v { text-align: right; } .muted { color: #444; }
</style></head><body>
<h1>${escaped(content.business.name)}</h1>
<div class="muted">${escaped(content.business.address)}</div>
<div class="muted">GSTIN ${escaped(content.business.gstin)} · State ${escaped(content.business.state)}</div>
<h2>Payment receipt ${escaped(content.number)}</h2>
<div>Date ${escaped(content.date)}</div>
<h2>Received from</h2>
<div>${escaped(content.customer.name)}</div>
<div>${escaped(content.customer.address)}</div>
<div>Phone ${escaped(content.customer.phone)}</div>
<div>Place of supply ${escaped(content.placeOfSupply)}</div>
<h2>For</h2>
<div>${escaped(content.job)}</div>
<h2>Amount</h2>
<table>${content.amounts.map((line) => row(line.label, line.value)).join('')}</table>
<p>${escaped(content.words)}</p>
<div>Paid by ${escaped(content.method)} · ${escaped(content.reference)}</div>
<p class="muted">Prices include GST.</p>
</body></html>`;
}
