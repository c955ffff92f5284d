/*
 * Takes one mounted hook through a customer's visit by rerendering it with a map of statuses and
 * the name of the shown tab. The steps build on each other, because the hook remembers between
 * renders what each tab last showed; reordering them changes the expected badges.
 */
import { renderHook } from '@testing-library/react-native';
import { parseRequestStatus, type RequestStatus } from '../data/requests/requestStatus';
import { useTabBadges } from './useTabBadges';

/**
 * The time is the only part of the key that varies, so the same time with another state is the
 * same request moved on.
 */
const status = (time: string, state: string) =>
  parseRequestStatus(`U~16-05-2021~${time}`, { customer: 'U', state }) as RequestStatus;
const statuses = (...list: RequestStatus[]) => new Map(list.map((each) => [each.key, each]));

describe('tab badges', () => {
  it('marks a tab whose requests changed while another was shown, until it is shown', async () => {
    const first = statuses(status('10:00:00', 'requested'), status('09:00:00', 'ordered'));
    const { result, rerender } = await renderHook(
      ({ current, shown }: { current: ReadonlyMap<string, RequestStatus> | null; shown: string }) =>
        useTabBadges(current, shown),
      {
        initialProps: { current: null as ReadonlyMap<string, RequestStatus> | null, shown: 'home' },
      },
    );
    expect(result.current).toEqual({ quote: false, orders: false });

    await rerender({ current: first, shown: 'home' });
    // The first map after null becomes the baseline, so nothing is marked although neither tab was
    // shown.
    expect(result.current).toEqual({ quote: false, orders: false });

    // The quote moves on while the orders tab is shown: only the quotes tab is marked.
    const quoted = statuses(status('10:00:00', 'quoted'), status('09:00:00', 'ordered'));
    await rerender({ current: quoted, shown: 'orders' });
    expect(result.current).toEqual({ quote: true, orders: false });

    await rerender({ current: quoted, shown: 'quote' });
    expect(result.current).toEqual({ quote: false, orders: false });

    // Ordering the quote takes it off the quotes tab and onto the orders tab.
    const ordered = statuses(status('10:00:00', 'ordered'), status('09:00:00', 'ordered'));
    await rerender({ current: ordered, shown: 'quote' });
    expect(result.current).toEqual({ quote: false, orders: true });
    await rerender({ current: ordered, shown: 'home' });
    // Leaving for home clears nothing: the orders mark stays until that tab itself is shown.
    expect(result.current).toEqual({ quote: false, orders: true });
  });
});
