// "Mark received": the payment's new state, its receipt and its year's counter moved on by one,
// in one batch. Two administrators marking at once read the same last number; the backend's
// rules take the first batch and refuse the other whole, which then reads the counter again
// and takes the next number, so the numbers stay gap-free and distinct.
import { notificationWrites } from '../notifications/notificationMoves';
import {
  type BusinessSettings,
  financialYearOf,
  isPaymentMove,
  issueReceipt,
  nextReceiptSequence,
  receiptCounterPath,
  receiptJobOf,
} from '@tavrine/protocol';
import { type Backend, BackendError, type FieldValue } from '../../backend/port';
import { profilePath, ProfileFields } from '../layout';
import {
  parsePaymentRecord,
  type PaymentRecord,
  paymentPath,
  PaymentFields,
  paymentStateTimeField,
} from './paymentRecords';

/** Tries of a racing administrator: each lost try means another receipt was issued meanwhile. */
const MAX_TRIES = 8;

const textOf = (value: FieldValue | undefined) => (typeof value === 'string' ? value : '');

/** Marks a claim or an unverified card payment received with the next receipt number of the
 *  year; returns that number. */
export async function receivePayment(
  backend: Backend,
  record: PaymentRecord,
  business: BusinessSettings,
  now: Date = new Date(),
): Promise<string> {
  if (!isPaymentMove(record.state, 'received', 'admin')) {
    throw new BackendError('failed-precondition', 'This payment has already been decided.');
  }
  const profile = (await backend.documents.get(profilePath(record.customer))).data ?? {};
  const history = profile[ProfileFields.orderHistory];
  const customer = {
    name: textOf(profile[ProfileFields.name]),
    address: textOf(profile[ProfileFields.address]),
    phone: textOf(profile[ProfileFields.phno]),
  };
  const job = receiptJobOf(Array.isArray(history) ? history : [], record.request);
  const year = financialYearOf(now);
  const counterPath = receiptCounterPath(year);
  for (let tries = 1; ; tries += 1) {
    const counter = (await backend.documents.get(counterPath)).data;
    const last = counter?.sequence;
    const sequence = nextReceiptSequence(typeof last === 'string' ? last : undefined);
    const receipt = issueReceipt({ business, year, sequence, customer, job });
    try {
      await backend.documents.batch([
        {
          op: 'update',
          path: paymentPath(record.id),
          data: {
            [PaymentFields.state]: 'received',
            [paymentStateTimeField('received')]: now,
            [PaymentFields.receipt]: { ...receipt },
          },
        },
        { op: 'set', path: counterPath, data: { sequence, payment: record.id } },
        ...notificationWrites(
          {
            on: 'received',
            payment: { id: record.id, customer: record.customer, amount: record.amount },
          },
          undefined,
          now,
        ),
      ]);
      return receipt.number;
    } catch (error) {
      if (!(error instanceof BackendError) || error.code !== 'permission-denied') throw error;
      const stored = await backend.documents.get(paymentPath(record.id));
      const current = stored.data ? parsePaymentRecord(record.id, stored.data) : null;
      if (current === null || current.state !== record.state) {
        throw new BackendError('failed-precondition', 'This payment has already been decided.');
      }
      if (tries >= MAX_TRIES) throw error;
    }
  }
}
