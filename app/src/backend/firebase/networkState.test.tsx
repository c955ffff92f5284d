/*
 * Follows a network report from NetInfo's listener through networkState and networkConnection to
 * what the app shows. The table checks only the resulting online flag for combinations of the two
 * NetInfo fields. The last test places the same connection under the real banner and moves fake
 * time past its delay.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, render, screen } from '@testing-library/react-native';
import { createRecordingBackend } from '../../../test-support/recordingBackend';
import { OFFLINE_BANNER_DELAY_MS, OfflineBanner } from '../../widgets/OfflineBanner';
import { BackendProvider } from '../BackendProvider';
import { networkConnection } from './networkConnection';
import { networkState } from './networkState';

/** The hosted backend's connection over the phone's network state, which the test reports. */
function phoneConnection() {
  const listeners: ((state: NetInfoState) => void)[] = [];
  jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
    listeners.push(listener);
    return () => undefined;
  });
  // The mock has to be in place by now: networkConnection subscribes while it runs, and `report`
  // reaches only listeners captured then.
  const connection = networkConnection(networkState);
  const report = (state: Partial<NetInfoState>) => {
    for (const listener of listeners) listener(state as NetInfoState);
  };
  return { connection, report };
}

describe("the hosted backend's connection on a phone", () => {
  it.each([
    [{ isConnected: false, isInternetReachable: false }, false],
    [{ isConnected: true, isInternetReachable: false }, false],
    [{ isConnected: true, isInternetReachable: true }, true],
    // Reachability is checked after the connection comes up: until then it is not known.
    [{ isConnected: true, isInternetReachable: null }, true],
    [{ isConnected: null, isInternetReachable: null }, true],
  ])('reads %p as online: %p', (state, online) => {
    const { connection, report } = phoneConnection();
    // Only an explicit false counts as offline: connected with reachability null gives true &&
    // true, while one false in either field is enough.
    report(state);
    expect(connection.isOnline()).toBe(online);
  });

  it('shows the offline banner while the phone has no network, and drops it when it is back', async () => {
    jest.useFakeTimers();
    try {
      const { connection, report } = phoneConnection();
      await render(
        <BackendProvider backend={{ ...createRecordingBackend(), connection }}>
          <OfflineBanner />
        </BackendProvider>,
      );
      await act(async () => report({ isConnected: false, isInternetReachable: false }));
      // The banner waits this long before it appears, so without the advance it would not be there
      // yet.
      await act(async () => jest.advanceTimersByTime(OFFLINE_BANNER_DELAY_MS));
      expect(screen.getByTestId('offline-banner')).toBeOnTheScreen();

      // No time is advanced after this report: the banner has to go at once.
      await act(async () => report({ isConnected: true, isInternetReachable: true }));
      expect(screen.queryByTestId('offline-banner')).toBeNull();
    } finally {
      // Restored even when an expectation fails, or later tests would run on fake time.
      jest.useRealTimers();
    }
  });
});
