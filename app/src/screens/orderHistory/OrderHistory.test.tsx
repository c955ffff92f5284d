import { fireEvent, screen, within } from '@testing-library/react-native';
import { createRecordingBackend } from '../../../test-support/recordingBackend';
import { openLink } from '../../platform/linkLauncher';
import { renderForCustomer, signedInUserdata, uid } from '../../../test-support/customerHarness';
import { OrderHistory } from './OrderHistory';

jest.mock('../../platform/linkLauncher', () => ({ openLink: jest.fn(async () => true) }));
const launcher = jest.mocked(openLink);

const direct = '~05-03-2021 14:07:09~Cement~urgent ,Quantity: 10 bags, A,B ,~0';
const quoted = '~06-03-2021 10:00:00~Tile fixing~cracked ,~https://h/a.jpg~https://h/b.jpg~2500';
const longPrice = '~07-03-2021 09:30:00~Painting~two rooms ,~123456';

async function renderOrders(orders: string[]) {
  return renderForCustomer(
    () => <OrderHistory />,
    createRecordingBackend(),
    signedInUserdata(orders),
  );
}

beforeEach(() => launcher.mockClear());

describe('orders tab', () => {
  it('says so when there are no orders', async () => {
    await renderOrders([]);
    expect(screen.getByText('You havent placed any orders')).toBeOnTheScreen();
  });

  it('lists the newest order first with its pictures and price text', async () => {
    await renderOrders([direct, quoted, longPrice]);
    const entries = screen.getAllByTestId('order-entry');
    const prices = [
      '**Price will be said during delivery**',
      'Quoated Price Rs.2500',
      '**Price will be said during delivery**',
    ];
    expect(entries).toHaveLength(prices.length);
    prices.forEach((price, index) =>
      expect(within(entries[index]).getByTestId('order-price')).toHaveTextContent(price),
    );
    expect(within(entries[1]).getByTestId('picture-count')).toHaveTextContent('2 images');
    expect(within(entries[1]).getAllByTestId('request-picture')).toHaveLength(2);
    expect(within(entries[2]).queryByTestId('picture-count')).toBeNull();
  });

  it.each([
    ['a direct order', direct, ''],
    ['a quoted order', quoted, '2500'],
    ['a six-character price', longPrice, ''],
  ])('opens the payment page for %s with the amount %j', async (_case, line, amount) => {
    await renderOrders([line]);
    await fireEvent.press(screen.getByTestId('order-pay'));
    expect(screen.getByTestId('price-enter-amount')).toHaveDisplayValue(amount);
  });

  it('closes the payment page and hands the UPI link to the launcher', async () => {
    await renderOrders([quoted]);
    await fireEvent.press(screen.getByTestId('order-pay'));
    await fireEvent.changeText(screen.getByTestId('price-enter-crew'), '  Ravi&am=1 ');
    await fireEvent.press(screen.getByTestId('price-enter-pay'));

    expect(screen.queryByTestId('price-enter')).toBeNull();
    expect(launcher).toHaveBeenCalledWith(
      'upi://pay?pa=tavrine@okbank&pn=TAVRINE%20HOME%20SERVICES' +
        `&tn=tavrine%20crewname%20Ravi%26am%3D1,%20my%20id%20name%20${uid}&am=2500&cu=INR`,
    );
  });

  it('closes the payment page on cancel without a link', async () => {
    await renderOrders([direct]);
    await fireEvent.press(screen.getByTestId('order-pay'));
    await fireEvent.press(screen.getByTestId('price-enter-cancel'));
    expect(screen.queryByTestId('price-enter')).toBeNull();
    expect(launcher).not.toHaveBeenCalled();
  });
});
