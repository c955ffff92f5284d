/*
 * Renders the customer's main screen on a recording backend and checks that taps, swipes and app
 * bar actions lead to the right page and title. `renderMain` holds the profile read open until a
 * test calls `finishRead`, so the tabs can be checked both before and after the profile arrives.
 * Taps go through the bottom bar, while swipes are reported straight to the pager's own handler.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRecordingBackend } from '../../../test-support/recordingBackend';
import { Userdata } from '../../models/userData';
import { MainScreen } from './MainScreen';
import { renderForCustomer, uid } from '../../../test-support/customerHarness';
import { nth } from '../../../test-support/nth';

/**
 * The last test expects this text back unchanged in `userdata.orders`, commas and spaces included.
 */
const order = '~05-03-2021 14:07:09~Cement~urgent ,Quantity: 10 bags, A,B ,~0';
const profileDoc = {
  name: 'Asha Rao',
  address: '12 MG Road, Pune',
  phno: '9876543210',
  email: 'asha@tavrine.test',
  order_history: [order],
  payment_history: [],
};

/** A profile read the test completes itself, to see the tabs before and after it. */
async function renderMain() {
  const backend = createRecordingBackend({ [`users/${uid}`]: profileDoc });
  await backend.auth.signIn('asha@tavrine.test', 'secret12');
  // Replaces the account that signing in produced, so that its id matches the `users/${uid}`
  // document above.
  backend.auth.currentUser = () => ({ uid, email: 'asha@tavrine.test' });
  // Does nothing until a read begins; each read then puts its own resolver here, so only the
  // latest one can be finished.
  let finishRead = () => {};
  // Kept before the replacement below, which would otherwise call itself.
  const get = backend.documents.get;
  backend.documents.get = (path) =>
    new Promise((resolve) => {
      finishRead = () => resolve(get(path));
    });
  // Answers at once with a missing document, so watchers are not held up by the delayed read.
  backend.documents.watchDocument = (_path, onNext) => {
    onNext({ id: uid, exists: false, data: undefined });
    return () => {};
  };
  const userdata = new Userdata();
  userdata.startSession(uid);
  const rendered = await renderForCustomer(() => <MainScreen />, backend, userdata);
  // The bar takes taps only once it has been laid out, as on a device.
  await fireEvent(screen.getByTestId('main-bottom-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } },
  });
  // The arrow looks `finishRead` up when called; returning the variable itself could hand out the
  // empty starting function. `act` lets the resulting state updates settle before the test goes
  // on.
  return { ...rendered, backend, finishRead: () => act(async () => finishRead()) };
}

/** Reports a swipe as the native pager does once it has settled on a page. */
async function swipeTo(position: number) {
  // The pager is found by its handler prop, and the first match is used.
  const pagers = screen.container.queryAll((node) => node.props.onPageSelected !== undefined);
  await fireEvent(nth(pagers, 0), 'pageSelected', { nativeEvent: { position } });
}

describe('customer main screen', () => {
  it('keeps the bottom bar, the pages and the app bar in step both ways', async () => {
    await renderMain();
    expect(screen.getByTestId('main-title')).toHaveTextContent('TAVRINE');
    expect(screen.getByTestId('main-chat')).toBeOnTheScreen();

    await fireEvent.press(screen.getByTestId('main-tab-orders'));
    expect(screen.getByTestId('main-title')).toHaveTextContent('Your Orders');
    expect(screen.getByTestId('main-payment-history')).toBeOnTheScreen();
    expect(screen.queryByTestId('main-chat')).toBeNull();
    expect(screen.getByTestId('order-history')).toBeOnTheScreen();

    // Position 0 is home and 3 is account, as the titles expected after each swipe show.
    await swipeTo(0);
    expect(screen.getByTestId('main-title')).toHaveTextContent('TAVRINE');
    expect(screen.getByTestId('main-chat')).toBeOnTheScreen();

    await swipeTo(3);
    expect(screen.getByTestId('main-title')).toHaveTextContent('Profile');
    // A tap straight after a swipe shows that the bar carries on from the page the swipe chose.
    await fireEvent.press(screen.getByTestId('main-tab-quote'));
    expect(screen.getByTestId('main-title')).toHaveTextContent('Quotation');
    expect(screen.getByText(' No data')).toBeOnTheScreen();
  });

  it.each([
    ['chat', 'main-chat', 'home', 'route-chat'],
    ['payment history', 'main-payment-history', 'orders', 'route-history'],
  ])('opens the %s from the app bar', async (_case, action, tab, route) => {
    await renderMain();
    // For chat this taps the tab already shown, which changes nothing; payment history needs the
    // move, as its button exists only on orders.
    await fireEvent.press(screen.getByTestId(`main-tab-${tab}`));
    await fireEvent.press(screen.getByTestId(action));
    expect(screen.getByTestId(route)).toBeOnTheScreen();
  });

  it('shows the profile placeholders until the load, then the stored details and orders', async () => {
    const { finishRead, userdata } = await renderMain();
    await fireEvent.press(screen.getByTestId('main-tab-account'));
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Name');
    expect(screen.getByTestId('profile-address')).toHaveTextContent('Address');
    expect(screen.getByTestId('profile-phone')).toHaveTextContent('');

    await finishRead();
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Asha Rao');
    expect(screen.getByTestId('profile-address')).toHaveTextContent('12 MG Road, Pune');
    expect(screen.getByTestId('profile-phone')).toHaveTextContent('9876543210');
    expect(userdata.orders).toEqual([order]);

    await fireEvent.press(screen.getByTestId('main-tab-orders'));
    expect(screen.getByTestId('order-price')).toHaveTextContent(
      '**Price will be said during delivery**',
    );
  });
});
