// The business as its receipts name it, and how it numbers and taxes them: deployment settings
// checked at start-up, apart from the receipts' own arithmetic in ./receipts.

/** "{FY}" is the financial year, "{SEQ}" the sequence number, "{SEQ:6}" it zero-padded to six
 *  digits. */
export const DEFAULT_RECEIPT_SHAPE = 'TAV/{FY}/{SEQ:6}';

export function isReceiptShape(shape: unknown): shape is string {
  return typeof shape === 'string' && /\{SEQ(:[1-9])?\}/.test(shape) && shape.length <= 40;
}

/** A GST rate in percent as the settings write it ("18", "12.5"), in hundredths of a percent. */
export function gstRateBasisPoints(rate: string): number | null {
  if (!/^[0-9]{1,2}([.][0-9]{1,2})?$/.test(rate)) return null;
  const [whole = '0', fraction = ''] = rate.split('.');
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
}

export const DEFAULT_GST_RATE = '18';

/** The states and union territories of India, as addresses name them. */
export const INDIAN_STATES = [
  'Andaman and Nicobar Islands',
  'Andhra Pradesh',
  'Arunachal Pradesh',
  'Assam',
  'Bihar',
  'Chandigarh',
  'Chhattisgarh',
  'Dadra and Nagar Haveli and Daman and Diu',
  'Delhi',
  'Goa',
  'Gujarat',
  'Haryana',
  'Himachal Pradesh',
  'Jammu and Kashmir',
  'Jharkhand',
  'Karnataka',
  'Kerala',
  'Ladakh',
  'Lakshadweep',
  'Madhya Pradesh',
  'Maharashtra',
  'Manipur',
  'Meghalaya',
  'Mizoram',
  'Nagaland',
  'Odisha',
  'Puducherry',
  'Punjab',
  'Rajasthan',
  'Sikkim',
  'Tamil Nadu',
  'Telangana',
  'Tripura',
  'Uttar Pradesh',
  'Uttarakhand',
  'West Bengal',
] as const;

/** The business as its receipts name it, and how it numbers and taxes them: deployment
 *  settings, each with a default a new installation starts from. */
export interface BusinessSettings {
  name: string;
  address: string;
  gstin: string;
  /** One of INDIAN_STATES: customers elsewhere pay IGST. */
  state: string;
  /** The GST rate in percent; prices include it. */
  gstRate: string;
  receiptShape: string;
}

export const DEFAULT_BUSINESS: BusinessSettings = {
  name: 'TAVRINE HOME SERVICES',
  address: 'No. 12, 4th Cross, Indiranagar, Bengaluru 560038, Karnataka',
  gstin: '29ABCDE1234F1Z5',
  state: 'Karnataka',
  gstRate: DEFAULT_GST_RATE,
  receiptShape: DEFAULT_RECEIPT_SHAPE,
};

/** Why the business settings cannot number or tax a receipt, or null when they can. */
export function businessSettingsProblem(business: BusinessSettings): string | null {
  for (const key of ['name', 'address', 'gstin', 'state'] as const) {
    if (typeof business[key] !== 'string' || business[key].trim() === '') {
      return `The business setting "${key}" must be a non-empty text.`;
    }
  }
  if (!(INDIAN_STATES as readonly string[]).includes(business.state)) {
    return `The business setting "state" must name a state of India, e.g. "Karnataka".`;
  }
  if (gstRateBasisPoints(business.gstRate) === null) {
    return 'The business setting "gstRate" must be a rate in percent, e.g. "18".';
  }
  if (!isReceiptShape(business.receiptShape)) {
    return 'The business setting "receiptShape" must hold {SEQ} or {SEQ:6}, e.g. "TAV/{FY}/{SEQ:6}".';
  }
  return null;
}

/** The settings given, with the defaults for what they leave out. */
export function businessSettingsOf(raw: unknown): BusinessSettings {
  const given = typeof raw === 'object' && raw !== null ? (raw as Partial<BusinessSettings>) : {};
  return { ...DEFAULT_BUSINESS, ...given };
}
