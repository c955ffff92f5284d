// The payment state of the work board's jobs. A board row names its request by the status key
// (user id "~" date "~" time), a payment record by the order key (user id "~" request id), so
// a row finds its job through the order key its status key stands for.
import type { JobPayment, JobPaymentState, PaymentSummary } from './paymentSummary';
import { jobStateTexts } from './paymentSummary';
import { type OrderKey, orderKeyOfStatus, type StatusKey } from '../requests/requestKeys';

/** The jobs of a summary by their order key. */
export function jobsByOrderKey(summary: PaymentSummary): ReadonlyMap<OrderKey, JobPayment> {
  return new Map(summary.jobs.map((job) => [job.key, job]));
}

/** What a job's payment line says: "Unpaid · Rs.1500 outstanding", "Part paid · no price
 *  set", "Paid". */
export function jobPaymentText(job: JobPayment): string {
  if (job.state === 'paid') return jobStateTexts.paid;
  const outstanding =
    job.outstanding === null ? ' · no price set' : ` · Rs.${String(job.outstanding)} outstanding`;
  return `${jobStateTexts[job.state]}${outstanding}`;
}

export interface RowPayment {
  state: JobPaymentState;
  text: string;
}

/** The payment state of the job a board row stands for; none for a request not ordered. */
export function rowPayment(
  jobs: ReadonlyMap<OrderKey, JobPayment>,
  statusKey: StatusKey,
): RowPayment | undefined {
  const key = orderKeyOfStatus(statusKey);
  const job = key === null ? undefined : jobs.get(key);
  return job === undefined ? undefined : { state: job.state, text: jobPaymentText(job) };
}
