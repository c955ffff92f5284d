import { fireEvent, screen, within } from '@testing-library/react-native';
import { BackendError } from '../../backend/port';
import { customer, renderSignedIn, settle } from '../../../test-support/staffHarness';

const hours = (count: number) => new Date(Date.now() - count * 60 * 60 * 1000);
const key = (time: string) => `${customer}~16-05-2021~${time}`;
const status = (item: string, state: string, times: Record<string, Date>, extra = {}) => ({
  customer,
  name: 'Asha',
  item,
  kind: '1',
  state,
  ...times,
  ...extra,
});

const docs = {
  [`request_status/${key('09:00:00')}`]: status('Sand', 'ordered', { orderedAt: hours(1) }),
  [`request_status/${key('08:00:00')}`]: status('Tile fixing', 'requested', {
    requestedAt: hours(6),
  }),
  [`request_status/${key('07:00:00')}`]: status('Painting', 'accepted', {
    orderedAt: hours(9),
    acceptedAt: hours(8),
  }),
  [`request_status/${key('06:00:00')}`]: status('Plumbing', 'done', {
    orderedAt: hours(30),
    doneAt: hours(2),
  }),
  [`request_status/${key('05:00:00')}`]: status('Old job', 'done', { doneAt: hours(24 * 30) }),
};

const rowText = (testID: string) =>
  within(screen.getByTestId(testID))
    .getAllByText(/./)
    .map((node) => node.props.children)
    .join(' | ');

async function openBoard(prepare?: Parameters<typeof renderSignedIn>[2]) {
  const backend = await renderSignedIn('admin', docs, prepare);
  await settle();
  expect(screen.getByTestId('work-board-count')).toHaveTextContent('2');
  await fireEvent.press(screen.getByTestId('open-work-board'));
  await settle();
  return backend;
}

describe('work board', () => {
  it('lists waiting requests overdue first, jobs in progress and recent jobs done', async () => {
    await openBoard();
    expect(screen.getByTestId('board-summary')).toHaveTextContent('Promise: 4 h · 1 overdue');
    expect(rowText('board-waiting-row-0')).toMatch(
      /Asha · Tile fixing.*Quote request · 6 h.*Overdue/,
    );
    expect(rowText('board-waiting-row-1')).toMatch(/Asha · Sand.*New order · 1 h/);
    expect(
      within(screen.getByTestId('board-waiting-row-1')).queryByTestId('board-row-overdue'),
    ).toBeNull();
    expect(rowText('board-inProgress-row-0')).toMatch(/Painting/);
    expect(rowText('board-done-row-0')).toMatch(/Plumbing/);
    expect(screen.queryByText(/Old job/)).toBeNull();
  });

  it('marks a job done in one batch; a failed one stays in progress with the reason', async () => {
    let fail = true;
    const backend = await openBoard((fake) =>
      fake.failWhen((call) =>
        call.op === 'batch' && fail ? new BackendError('unavailable', 'Offline') : undefined,
      ),
    );
    await fireEvent.press(
      within(screen.getByTestId('board-inProgress-row-0')).getByTestId('board-row-done'),
    );
    await settle();
    expect(screen.getByTestId('board-snack')).toHaveTextContent(
      'Not marked done. Offline. Please try again.',
    );
    expect(rowText('board-inProgress-row-0')).toMatch(/Painting/);

    fail = false;
    await fireEvent.press(
      within(screen.getByTestId('board-inProgress-row-0')).getByTestId('board-row-done'),
    );
    await settle();
    expect(backend.docs.get(`request_status/${key('07:00:00')}`)).toMatchObject({ state: 'done' });
    expect(screen.getByTestId('board-inProgress-empty')).toBeOnTheScreen();
    expect(rowText('board-done-row-0')).toMatch(/Painting/);
  });

  it.each([
    ['a new order', 'board-waiting-row-1', 'Order Request'],
    ['a quote request', 'board-waiting-row-0', 'Quote Request'],
  ])('opens %s on the page the console opens it on', async (_case, row, title) => {
    await openBoard();
    await fireEvent.press(within(screen.getByTestId(row)).getByText(/^Asha · /));
    await settle();
    expect(screen.getByText(title)).toBeOnTheScreen();
  });
});
