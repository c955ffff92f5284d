// One payment record followed live: the administrator reads it by its id; a customer, whose
// rules allow only the query on its own records, finds it among them.
import {
  customerPaymentsQuery,
  parsePaymentRecord,
  type PaymentRecord,
  paymentPath,
  paymentRecordsOf,
} from '../data/payments/paymentRecords';
import type { LiveResult } from './liveResult';
import { useDocument } from './useDocument';
import { useQuery } from './useQuery';
import { useSession } from './useSession';

export function usePaymentRecord(id: string): LiveResult<PaymentRecord | null> {
  const { uid, role } = useSession();
  const byId = useDocument(role === 'admin' ? paymentPath(id) : null);
  const own = useQuery(role === 'customer' && uid !== '' ? customerPaymentsQuery(uid) : null);
  if (role === 'admin') {
    if (byId.status !== 'ready') return byId;
    const data = byId.data.data;
    return { status: 'ready', data: data === undefined ? null : parsePaymentRecord(id, data) };
  }
  if (role !== 'customer') return { status: 'ready', data: null };
  if (own.status !== 'ready') return own;
  const record = paymentRecordsOf(own.data.docs).find((each) => each.id === id) ?? null;
  return { status: 'ready', data: record };
}
