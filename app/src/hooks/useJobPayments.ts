// Every job's payment state, from the requests' statuses the board follows and the payment
// records, followed live; with the jobs also by order key, so a work board row finds its own.
import { useMemo } from 'react';
import type { QuerySnapshot } from '../backend/port';
import { jobsByOrderKey } from '../data/payments/boardPayments';
import { allPaymentsQuery, paymentRecordsOf } from '../data/payments/paymentRecords';
import type { JobPayment, PaymentSummary } from '../data/payments/paymentSummary';
import type { OrderKey } from '../data/requests/requestKeys';
import { jobsOfStatuses, paymentSummary } from '../data/payments/paymentSummary';
import type { LiveResult } from './liveResult';
import { useQuery } from './useQuery';

export interface JobPayments {
  summary: PaymentSummary;
  byOrderKey: ReadonlyMap<OrderKey, JobPayment>;
}

export function useJobPayments(statuses: LiveResult<QuerySnapshot>): LiveResult<JobPayments> {
  const payments = useQuery(allPaymentsQuery);
  return useMemo((): LiveResult<JobPayments> => {
    if (statuses.status !== 'ready') return statuses;
    if (payments.status !== 'ready') return payments;
    const summary = paymentSummary(
      jobsOfStatuses(statuses.data.docs),
      paymentRecordsOf(payments.data.docs),
    );
    return { status: 'ready', data: { summary, byOrderKey: jobsByOrderKey(summary) } };
  }, [statuses, payments]);
}
