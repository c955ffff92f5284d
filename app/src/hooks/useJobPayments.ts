// Every job's payment state, from the customers' order lines, the prices set on direct orders
// (in the request statuses the board reads already) and the payment records, followed live;
// with the jobs also by order key, so a work board row finds its own, and the customers' phones
// the same profiles hold, which the board searches.
import { useMemo, useState } from 'react';
import type { QueryDocument, QuerySpec } from '../backend/port';
import { jobsByOrderKey } from '../data/payments/boardPayments';
import { Collections, ProfileFields } from '../data/layout';
import { allPaymentsQuery, paymentRecordsOf } from '../data/payments/paymentRecords';
import type { JobPayment, PaymentSummary } from '../data/payments/paymentSummary';
import { directPricesOf } from '../data/requests/directPrice';
import type { OrderKey } from '../data/requests/requestKeys';
import { jobsOfProfiles, paymentSummary } from '../data/payments/paymentSummary';
import type { LiveResult } from './liveResult';
import { useQuery } from './useQuery';

const profilesQuery: QuerySpec = { kind: 'collection', collection: Collections.users };

export interface JobPayments {
  summary: PaymentSummary;
  byOrderKey: ReadonlyMap<OrderKey, JobPayment>;
  /** Each customer's phone by user id. */
  phones: ReadonlyMap<string, string>;
}

function phonesOf(profiles: readonly QueryDocument[]): ReadonlyMap<string, string> {
  const phones = new Map<string, string>();
  for (const profile of profiles) {
    const phone = profile.data[ProfileFields.phno];
    if (typeof phone === 'string' && phone !== '') phones.set(profile.id, phone);
  }
  return phones;
}

function samePrices(a: ReadonlyMap<OrderKey, number>, b: ReadonlyMap<OrderKey, number>) {
  if (a.size !== b.size) return false;
  for (const [key, price] of a) if (b.get(key) !== price) return false;
  return true;
}

/** The same map while the prices stay the same: a status write that sets no price (most of
 *  them) then neither rebuilds the summary nor draws the board's rows again. */
function useStablePrices(prices: ReadonlyMap<OrderKey, number>): ReadonlyMap<OrderKey, number> {
  const [kept, keep] = useState(prices);
  if (samePrices(kept, prices)) return kept;
  keep(prices);
  return prices;
}

/** `statuses`: the request status documents, null while they load. */
export function useJobPayments(statuses: readonly QueryDocument[] | null): LiveResult<JobPayments> {
  const profiles = useQuery(profilesQuery);
  const payments = useQuery(allPaymentsQuery);
  const found = useMemo(() => directPricesOf(statuses ?? []), [statuses]);
  const prices = useStablePrices(found);
  return useMemo((): LiveResult<JobPayments> => {
    if (profiles.status !== 'ready') return profiles;
    if (payments.status !== 'ready') return payments;
    const summary = paymentSummary(
      jobsOfProfiles(profiles.data.docs, prices),
      paymentRecordsOf(payments.data.docs),
    );
    return {
      status: 'ready',
      data: { summary, byOrderKey: jobsByOrderKey(summary), phones: phonesOf(profiles.data.docs) },
    };
  }, [profiles, payments, prices]);
}
