/*
 * Signs in as a worker over seeded request documents and follows one queue from listing to
 * opening. The helpers turn a clock time into the matching document key, request id and status
 * record, so a request's status and its details under `quote_user` point at each other. Ages are
 * taken back from the current time, which keeps the expected waiting texts stable.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { customer, renderSignedIn, settle } from '../../../test-support/staffHarness';

const id = (time: string) => `16-05-2021 ${time}`;
const key = (time: string) => `${customer}~16-05-2021~${time}`;
const minutesAgo = (count: number) => new Date(Date.now() - count * 60_000);
/**
 * `extra` is spread last, so it can replace a default such as the name as well as add a field.
 */
const status = (item: string, state: string, requestedAt: Date, extra = {}) => ({
  customer,
  name: 'Asha',
  item,
  kind: '1',
  state,
  requestedAt,
  ...extra,
});

describe('worker queue', () => {
  it('lists every request waiting for a quote, oldest first, and opens one without a key', async () => {
    // Seeded newest first, so the expected order has to come from sorting; the `quoted` record
    // must drop out, which leaves 2 of 3.
    await renderSignedIn('worker', {
      [`request_status/${key('10:00:00')}`]: status('Plumbing', 'requested', minutesAgo(5), {
        name: ' ',
      }),
      [`request_status/${key('09:00:00')}`]: status('Tile fixing', 'with_worker', minutesAgo(150)),
      [`request_status/${key('08:00:00')}`]: status('Painting', 'quoted', minutesAgo(300), {
        amount: '900',
      }),
      [`quote_user/${customer}`]: {
        name: 'Asha',
        address: 'MG Road',
        phone_number: '98',
        [id('09:00:00')]: [`~${id('09:00:00')}~Tile fixing~Broken tiles ,`],
      },
    });
    await settle();
    expect(screen.getByText('Waiting for a quote (2)')).toBeOnTheScreen();
    expect(screen.getByTestId('worker-queue-row-0')).toHaveTextContent(
      /Tile fixing.*Asha · 16-05-2021 09:00:00 · waiting 2 h 30 min/,
    );
    // The name here is a single blank, which has to count as no name.
    expect(screen.getByTestId('worker-queue-row-1')).toHaveTextContent(
      /Plumbing.*Customer without a name · .*waiting 5 min/,
    );
    // The key field is still empty, so the page that opens next got its key from the row.
    expect(screen.getByTestId('quote-key').props.value).toBe('');

    await fireEvent.press(screen.getByTestId('worker-queue-row-0'));
    await settle();
    expect(screen.getByTestId('screen-QDetails')).toBeOnTheScreen();
    expect(screen.getByText('Broken tiles ,')).toBeOnTheScreen();
  });
});
