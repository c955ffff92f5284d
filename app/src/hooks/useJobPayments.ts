// Every job's payment state, from the customers' order lines and the payment records, followed
// live; with the jobs also by order key, so a work board row finds its own.
import { useMemo } from 'react';
import type { QuerySpec } from '../backend/port';
import { jobsByOrderKey } from '../data/payments/boardPayments';
import { Collections } from '../data/layout';
import { allPaymentsQuery, paymentRecordsOf } from '../data/payments/paymentRecords';
import type { JobPayment, PaymentSummary } from '../data/payments/paymentSummary';
import type { OrderKey } from '../data/requests/requestKeys';
import { jobsOfProfiles, paymentSummary } from '../data/payments/paymentSummary';
import type { LiveResult } from './liveResult';
import { useQuery } from './useQuery';

const profilesQuery: QuerySpec = { kind: 'collection', collection: Collections.users };

export interface JobPayments {
  summary: PaymentSummary;
  byOrderKey: ReadonlyMap<OrderKey, JobPayment>;
}

export function useJobPayments(): LiveResult<JobPayments> {
  const profiles = useQuery(profilesQuery);
  const payments = useQuery(allPaymentsQuery);
  return useMemo((): LiveResult<JobPayments> => {
    if (profiles.status !== 'ready') return profiles;
    if (payments.status !== 'ready') return payments;
    const summary = paymentSummary(
      jobsOfProfiles(profiles.data.docs),
      paymentRecordsOf(payments.data.docs),
    );
    return { status: 'ready', data: { summary, byOrderKey: jobsByOrderKey(summary) } };
  }, [profiles, payments]);
}
