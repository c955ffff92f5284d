// Every job's payment state, from the requests' statuses the board follows (the quoted amounts
// and the prices set on direct orders) and the payment records, followed live; with the jobs
// also by order key, so a work board row finds its own.
import { useMemo, useState } from 'react';
import type { QuerySnapshot } from '../backend/port';
import { jobsByOrderKey } from '../data/payments/boardPayments';
import { allPaymentsQuery, paymentRecordsOf } from '../data/payments/paymentRecords';
import type { Job, JobPayment, PaymentSummary } from '../data/payments/paymentSummary';
import type { OrderKey } from '../data/requests/requestKeys';
import { jobsOfStatuses, paymentSummary } from '../data/payments/paymentSummary';
import type { LiveResult } from './liveResult';
import { useQuery } from './useQuery';

export interface JobPayments {
  summary: PaymentSummary;
  byOrderKey: ReadonlyMap<OrderKey, JobPayment>;
}

const sameJobs = (a: readonly Job[], b: readonly Job[]) =>
  a.length === b.length &&
  a.every((job, index) => {
    const other = b[index];
    return (
      other !== undefined &&
      job.key === other.key &&
      job.price === other.price &&
      job.items.join('\n') === other.items.join('\n')
    );
  });

/** The same jobs while no job comes, goes or changes its price: a status write that moves a
 *  request along (most of them) then neither rebuilds the summary nor draws the rows again. */
function useStableJobs(jobs: readonly Job[] | null): readonly Job[] | null {
  const [kept, keep] = useState(jobs);
  if (kept === jobs || (kept !== null && jobs !== null && sameJobs(kept, jobs))) return kept;
  keep(jobs);
  return jobs;
}

export function useJobPayments(statuses: LiveResult<QuerySnapshot>): LiveResult<JobPayments> {
  const payments = useQuery(allPaymentsQuery);
  const found = useMemo(
    () => (statuses.status === 'ready' ? jobsOfStatuses(statuses.data.docs) : null),
    [statuses],
  );
  const jobs = useStableJobs(found);
  // Not the statuses themselves once they are there: they change with every status write.
  const pending = statuses.status === 'ready' ? null : statuses;
  return useMemo((): LiveResult<JobPayments> => {
    if (pending !== null) return pending;
    if (payments.status !== 'ready') return payments;
    const summary = paymentSummary(jobs ?? [], paymentRecordsOf(payments.data.docs));
    return { status: 'ready', data: { summary, byOrderKey: jobsByOrderKey(summary) } };
  }, [pending, payments, jobs]);
}
