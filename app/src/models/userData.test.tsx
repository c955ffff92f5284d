/*
 * Drives Userdata by hand first, then through both hooks under a real SharedStateProvider. The
 * direct tests pin which changes call listeners, that the order list is shared and not copied, and
 * when startSession clears the profile. The hook tests build on this: a subscriber renders again
 * only because setNameAdd notifies, and it sees the silent changes made in the same synchronous
 * step.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SharedStateProvider } from './SharedStateProvider';
import { Userdata } from './userData';
import { useUserdata, useUserdataWithoutSubscribing } from './useUserdata';

describe('Userdata', () => {
  // Listeners are called synchronously inside the change, so the count can be read right after it.
  // The second row writes the values a new Userdata already holds and still expects one call,
  // because setNameAdd does not compare old and new.
  it.each([
    { operation: 'setNameAdd', change: (u: Userdata) => u.setNameAdd('A', 'K', '98'), calls: 1 },
    {
      operation: 'setNameAdd, same values',
      change: (u: Userdata) => u.setNameAdd('', '', ''),
      calls: 1,
    },
    { operation: 'setPhUid', change: (u: Userdata) => u.setPhUid('9876543210', 'uid1'), calls: 0 },
    { operation: 'oldorder', change: (u: Userdata) => u.oldorder(['a~b']), calls: 0 },
    { operation: 'setOrder', change: (u: Userdata) => u.setOrder('a~b'), calls: 0 },
  ])('$operation notifies $calls time(s)', ({ change, calls: notifications }) => {
    const userdata = new Userdata();
    const listener = jest.fn();
    userdata.addListener(listener);
    change(userdata);
    expect(listener).toHaveBeenCalledTimes(notifications);
  });

  it('installs the given list itself and appends to it without notifying', () => {
    const userdata = new Userdata();
    const listener = jest.fn();
    userdata.addListener(listener);
    const lines = ['first'];
    userdata.oldorder(lines);
    userdata.setOrder('second');
    // toBe compares identity: setOrder pushes into the caller's own array, so lines grows from one
    // entry to two.
    expect(userdata.orders).toBe(lines);
    expect(lines).toEqual(['first', 'second']);
    expect(listener).not.toHaveBeenCalled();
  });

  it('stops calling a removed listener', () => {
    const userdata = new Userdata();
    const listener = jest.fn();
    const remove = userdata.addListener(listener);
    remove();
    userdata.setNameAdd('a', 'b', 'c');
    expect(listener).not.toHaveBeenCalled();
  });

  it('forgets the previous account when another one signs in', () => {
    const userdata = new Userdata();
    userdata.setNameAdd('Asha', 'Kochi', '9876543210');
    userdata.oldorder(['line']);
    userdata.setPhUid('9876543210', 'first');
    userdata.startSession('second');
    expect(userdata).toMatchObject({ name: '', address: '', ph: '', uid: 'second', orders: [] });
  });

  // One row for each half of startSession's early return. After a sign-out the uid stays 'first'
  // as well, which is what lets the same account be recognised when it comes back.
  it.each([
    ['a sign-out', ''],
    ['the same account signing in again', 'first'],
  ])('keeps the profile on %s', (_case, uid) => {
    const userdata = new Userdata();
    userdata.setNameAdd('Asha', 'Kochi', '9876543210');
    userdata.oldorder(['line']);
    // Needed for the second row: without a stored uid, startSession('first') would look like a
    // change of account and clear the profile.
    userdata.setPhUid('9876543210', 'first');
    userdata.startSession(uid);
    expect(userdata).toMatchObject({
      name: 'Asha',
      address: 'Kochi',
      ph: '9876543210',
      uid: 'first',
      orders: ['line'],
    });
  });
});

describe('useUserdata', () => {
  let shared: Userdata | undefined;
  const renders: string[] = [];

  function Subscriber() {
    const userdata = useUserdata();
    shared = userdata;
    const seen = `${userdata.name}|${userdata.orders.length}|${userdata.uid}`;
    renders.push(seen);
    return <Text testID="subscriber">{seen}</Text>;
  }

  function Reader() {
    const userdata = useUserdataWithoutSubscribing();
    return <Text testID="reader">{userdata.name}</Text>;
  }

  beforeEach(() => {
    shared = undefined;
    // Emptied in place because Subscriber keeps pushing to this same array.
    renders.length = 0;
  });

  it('renders subscribers once after a whole profile load and leaves readers alone', async () => {
    await render(
      <SharedStateProvider>
        <Subscriber />
        <Reader />
      </SharedStateProvider>,
    );
    expect(renders).toEqual(['|0|']);
    // All three calls share one act callback. Only setNameAdd notifies, and it does so before the
    // orders and uid are set; React renders after the callback, so that one render reads
    // 'Asha|2|uid-1'. With each call in its own act, the screen would stop at 'Asha|0|'.
    await act(() => {
      shared!.setNameAdd('Asha', 'Kochi', '9876543210');
      shared!.oldorder(['one', 'two']);
      shared!.setPhUid('9876543210', 'uid-1');
    });
    expect(renders).toEqual(['|0|', 'Asha|2|uid-1']);
    expect(screen.getByTestId('subscriber')).toHaveTextContent('Asha|2|uid-1');
    // The shared name is 'Asha' by now, but Reader has no subscription and its parent did not
    // render again, so it keeps its first text.
    expect(screen.getByTestId('reader')).toHaveTextContent('');
  });

  it('gives every screen under one provider the same instance', async () => {
    const seen: Userdata[] = [];
    function Collector() {
      seen.push(useUserdataWithoutSubscribing());
      return null;
    }
    await render(
      <SharedStateProvider>
        <Collector />
        <Collector />
      </SharedStateProvider>,
    );
    expect(seen[0]).toBe(seen[1]);
  });
});
