/*
 * Checks how request statuses become jobs and how payment records, matched to a job by its order
 * key, decide that job's state and the sum outstanding. The statuses are shared by both groups of
 * tests: the first uses them as they stand, the second puts a price on the cement order before
 * deriving the jobs again. Tests pick jobs by position, so adding or reordering statuses shifts
 * what they look at.
 */
import type { QueryDocument } from '../../backend/port';
import { paymentRecordsOf } from './paymentRecords';
import { jobsOfStatuses, paymentSummary, summaryText } from './paymentSummary';
import { nth } from '../../../test-support/nth';

const asha = 'AshaAshaAshaAshaAshaAshaAsha';
const ravi = 'RaviRaviRaviRaviRaviRaviRavi';
/**
 * The ordered statuses share this one time, so sorting jobs by it is a tie, and the stable sort
 * leaves them in list order.
 */
const ordered = new Date(2021, 4, 1, 11, 0, 0);
/**
 * The id joins customer, date and time with "~", while the order key derived from it has a space
 * before the time.
 */
const status = (uid: string, date: string, item: string, state: string, extra = {}) => ({
  id: `${uid}~${date}~10:00:00`,
  data: { customer: uid, name: 'x', item, kind: '1', state, ...extra },
});
const statuses: QueryDocument[] = [
  status(asha, '01-05-2021', 'Tile fixing', 'ordered', { amount: '2500', orderedAt: ordered }),
  status(asha, '02-05-2021', 'Painting', 'accepted', {
    amount: '2000',
    orderedAt: ordered,
    acceptedAt: ordered,
  }),
  status(asha, '03-05-2021', 'Cement', 'ordered', { kind: '2', orderedAt: ordered }),
  // Quoted and never ordered: no job.
  status(asha, '06-05-2021', 'Putty', 'quoted', { amount: '500', quotedAt: ordered }),
  // Cancelled once ordered: still a job, as its order line stays.
  status(ravi, '04-05-2021', 'Plumbing', 'cancelled', {
    amount: '1000',
    orderedAt: ordered,
    cancelledAt: ordered,
  }),
  { id: 'broken', data: { state: 'nothing' } },
];

/**
 * The customer is the part of the order key before its first "~", so a record and its job name the
 * same one.
 */
const record = (id: string, request: string, amount: string, state: string, method = 'upi') => {
  const [customer = ''] = request.split('~');
  return { id, data: { customer, request, method, amount, state } };
};

describe('payment state per job and the total outstanding', () => {
  const jobs = jobsOfStatuses(statuses);

  it('makes one job per request ordered, priced by its quoted amount', () => {
    expect(jobs.map((job) => [job.key, job.items, job.price])).toEqual([
      [`${asha}~01-05-2021 10:00:00`, ['Tile fixing'], 2500],
      [`${asha}~02-05-2021 10:00:00`, ['Painting'], 2000],
      [`${asha}~03-05-2021 10:00:00`, ['Cement'], null],
      [`${ravi}~04-05-2021 10:00:00`, ['Plumbing'], 1000],
    ]);
  });

  it('tells unpaid, claimed and paid apart, and sums what remains of known prices', () => {
    // The second job costs 2000: 500 by card is settled, the claimed 1500 is not, so 1500 remains.
    // The rejected 1000 counts as neither settled nor claimed. The total is 0 + 1500 + 1000 =
    // 2500, the job without a price adding nothing.
    const records = paymentRecordsOf([
      record('a', nth(jobs, 0).key, '2500', 'received'),
      record('b', nth(jobs, 1).key, '500', 'paid', 'card'),
      record('c', nth(jobs, 1).key, '1500', 'claimed'),
      record('d', nth(jobs, 2).key, '300', 'unverified', 'card'),
      record('e', nth(jobs, 3).key, '1000', 'rejected'),
    ]);
    const summary = paymentSummary(jobs, records);
    expect(
      summary.jobs.map((job) => [job.state, job.settled, job.claimed, job.outstanding]),
    ).toEqual([
      ['paid', 2500, 0, 0],
      ['claimed', 500, 1500, 1500],
      ['claimed', 0, 300, null],
      ['unpaid', 0, 0, 1000],
    ]);
    expect(summaryText(summary)).toBe(
      'Outstanding Rs.2500 · 1 unpaid · 2 claimed · 1 without a price',
    );
  });

  // Outstanding is null here, not 0, so the state cannot become paid; the 12.5 settled makes it
  // part paid.
  it('never counts a job without a price as paid, whatever came in for it', () => {
    const records = paymentRecordsOf([record('a', nth(jobs, 2).key, '12.5', 'received')]);
    const summary = paymentSummary([nth(jobs, 2)], records);
    expect(summary.jobs[0]).toMatchObject({ state: 'part', settled: 12.5, outstanding: null });
    expect(summaryText(summary)).toBe(
      'Outstanding Rs.0 · 0 unpaid · 0 claimed · 1 part paid · 1 without a price',
    );
  });
});

describe('a direct order against the price the office set', () => {
  const cement = `${asha}~03-05-2021 10:00:00`;
  // Turns the key's space back into "~" to find the cement status by id, and copies that status
  // with the price so that the shared list stays unchanged.
  const priced = (price: number) =>
    jobsOfStatuses(
      statuses.map((doc) =>
        doc.id === cement.replace(' ', '~')
          ? { ...doc, data: { ...doc.data, price: String(price) } }
          : doc,
      ),
    );

  it("takes the set price for the direct order alone; quoted prices stay the lines'", () => {
    expect(priced(1200).map((job) => job.price)).toEqual([2500, 2000, 1200, 1000]);
  });

  // Only settled payments lower the 1200: 400 received leaves 800, and a claim of 800 beside it
  // changes the state but not the remainder. Paying 1500 would give -300, which is held at 0.
  it.each([
    ['nothing paid', [], 'unpaid', 1200],
    ['a part received', [['400', 'received']], 'part', 800],
    [
      'a part by card and the rest claimed',
      [
        ['400', 'paid'],
        ['800', 'claimed'],
      ],
      'claimed',
      800,
    ],
    [
      'paid in two parts',
      [
        ['400', 'paid'],
        ['800', 'received'],
      ],
      'paid',
      0,
    ],
    ['paid more than the price', [['1500', 'received']], 'paid', 0],
    ['a payment the office rejected', [['1200', 'rejected']], 'unpaid', 1200],
    ['a card success not verified', [['1200', 'unverified']], 'claimed', 1200],
  ] as const)('%s', (_name, payments, state, outstanding) => {
    const records = paymentRecordsOf(
      payments.map(([amount, paid], index) => record(`r${index}`, cement, amount, paid)),
    );
    const summary = paymentSummary(priced(1200), records);
    expect(summary.jobs[2]).toMatchObject({ state, outstanding });
    expect(summary.unpriced).toBe(0);
  });
});
