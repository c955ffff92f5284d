import type { QueryDocument } from '../../backend/port';
import { jobsByOrderKey, rowPayment } from './boardPayments';
import { paymentRecordsOf } from './paymentRecords';
import { jobsOfProfiles, paymentSummary } from './paymentSummary';
import { directPricesOf } from '../requests/directPrice';
import { storedStatusKey } from '../requests/requestKeys';

const asha = 'AshaAshaAshaAshaAshaAshaAsha';

describe('payment state of a board row', () => {
  const profiles: QueryDocument[] = [
    {
      id: asha,
      data: {
        order_history: [
          '~01-05-2021 10:00:00~Tile fixing~x ,~2500',
          '~02-05-2021 10:00:00~Painting~y ,~1500',
          '~03-05-2021 10:00:00~Cement~w ,~0',
          '~04-05-2021 10:00:00~Putty~w ,~800',
        ],
      },
    },
  ];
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
  const jobs = jobsByOrderKey(paymentSummary(jobsOfProfiles(profiles), records));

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

  it('reads the price set on a direct order from its status', () => {
    const statuses: QueryDocument[] = [
      { id: `${asha}~03-05-2021~10:00:00`, data: { state: 'done', kind: '2', price: '900' } },
    ];
    const priced = jobsByOrderKey(
      paymentSummary(
        jobsOfProfiles(profiles, directPricesOf(statuses)),
        paymentRecordsOf([payment('E', '03-05-2021', '400', 'received')]),
      ),
    );
    expect(rowPayment(priced, storedStatusKey(`${asha}~03-05-2021~10:00:00`))).toEqual({
      state: 'part',
      text: 'Part paid · Rs.500 outstanding',
    });
  });
});
