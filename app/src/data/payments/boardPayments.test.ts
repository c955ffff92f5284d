/*
 * Builds job statuses and payment records as stored documents, runs them through the summary and
 * looks each job up as a board row does, by its status key. This covers the whole path from stored
 * texts to the text on the row, including the step from status key to order key.
 */
import type { QueryDocument } from '../../backend/port';
import { jobsByOrderKey, rowPayment } from './boardPayments';
import { paymentRecordsOf } from './paymentRecords';
import { jobsOfStatuses, paymentSummary } from './paymentSummary';
import { storedStatusKey } from '../requests/requestKeys';

const asha = 'AshaAshaAshaAshaAshaAshaAsha';

describe('payment state of a board row', () => {
  const at = new Date(2021, 4, 1, 11, 0, 0);
  // The extra fields are spread last, so a case can override the kind and state given here.
  const status = (date: string, item: string, extra: object) => ({
    id: `${asha}~${date}~10:00:00`,
    data: { customer: asha, name: 'Asha', item, kind: '1', state: 'ordered', ...extra },
  });
  const statuses: QueryDocument[] = [
    status('01-05-2021', 'Tile fixing', { amount: '2500', orderedAt: at }),
    status('02-05-2021', 'Painting', { amount: '1500', orderedAt: at }),
    status('03-05-2021', 'Cement', { orderedAt: at }),
    status('04-05-2021', 'Putty', { amount: '800', orderedAt: at }),
    status('05-05-2021', 'Sand', { state: 'requested', requestedAt: at }),
  ];
  // The request joins date and time with a space where the status id has "~"; a row finds its job
  // only if both lead to the same order key.
  const payment = (id: string, date: string, amount: string, state: string) => ({
    id,
    data: { customer: asha, request: `${asha}~${date} 10:00:00`, method: 'upi', amount, state },
  });
  const records = paymentRecordsOf([
    payment('A', '01-05-2021', '1000', 'received'),
    payment('B', '02-05-2021', '1500', 'claimed'),
    payment('C', '04-05-2021', '800', 'paid'),
    // A record the office refused pays nothing.
    payment('D', '03-05-2021', '500', 'rejected'),
  ]);
  const jobs = jobsByOrderKey(paymentSummary(jobsOfStatuses(statuses), records));

  // A received 1000 of 2500 leaves 1500 outstanding, while a claim of the full 1500 lowers nothing
  // until it is decided. The third job has no amount, so its outstanding sum is null and the text
  // says that no price is set.
  it.each([
    ['01-05-2021', { state: 'part', text: 'Part paid · Rs.1500 outstanding' }],
    ['02-05-2021', { state: 'claimed', text: 'Payment claimed · Rs.1500 outstanding' }],
    ['03-05-2021', { state: 'unpaid', text: 'Unpaid · no price set' }],
    ['04-05-2021', { state: 'paid', text: 'Paid' }],
    // A quote request not ordered is no job.
    ['05-05-2021', undefined],
  ])('request of %s', (date, expected) => {
    expect(rowPayment(jobs, storedStatusKey(`${asha}~${date}~10:00:00`))).toEqual(expected);
  });

  // This status has no amount, so the 900 comes from its price field; 400 received leaves 500.
  it('reads the price set on a direct order from its status', () => {
    const done = status('03-05-2021', 'Cement', {
      kind: '2',
      state: 'done',
      orderedAt: at,
      doneAt: at,
      price: '900',
    });
    const priced = jobsByOrderKey(
      paymentSummary(
        jobsOfStatuses([done]),
        paymentRecordsOf([payment('E', '03-05-2021', '400', 'received')]),
      ),
    );
    expect(rowPayment(priced, storedStatusKey(`${asha}~03-05-2021~10:00:00`))).toEqual({
      state: 'part',
      text: 'Part paid · Rs.500 outstanding',
    });
  });
});
