/*
 * Runs the banner inside a real BackendProvider over a recording backend, switching the connection
 * with `setOnline` and moving a fake clock. One test goes through a drop that ends too early to
 * show and then one that lasts, so the second also proves that the first left nothing behind.
 */
import { act, render, screen } from '@testing-library/react-native';
import { BackendProvider } from '../backend/BackendProvider';
import { createRecordingBackend } from '../../test-support/recordingBackend';
import { OFFLINE_BANNER_DELAY_MS, OFFLINE_TEXT, OfflineBanner } from './OfflineBanner';

describe('OfflineBanner', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows while the connection stays down and goes once it is back; a brief drop stays silent', async () => {
    const backend = createRecordingBackend();
    await render(
      <BackendProvider backend={backend}>
        <OfflineBanner />
      </BackendProvider>,
    );
    expect(screen.queryByTestId('offline-banner')).toBeNull();

    await act(async () => backend.setOnline(false));
    // Stops 100 ms short of the delay, at 1400 of 1500 ms. The full delay after reconnecting then
    // carries the clock past the moment the first timer was due.
    await act(async () => jest.advanceTimersByTime(OFFLINE_BANNER_DELAY_MS - 100));
    await act(async () => backend.setOnline(true));
    await act(async () => jest.advanceTimersByTime(OFFLINE_BANNER_DELAY_MS));
    expect(screen.queryByTestId('offline-banner')).toBeNull();

    await act(async () => backend.setOnline(false));
    await act(async () => jest.advanceTimersByTime(OFFLINE_BANNER_DELAY_MS));
    expect(screen.getByTestId('offline-banner')).toHaveTextContent(OFFLINE_TEXT);

    // The clock is not moved here: the banner draws nothing as soon as it is online, without
    // waiting for its timer.
    await act(async () => backend.setOnline(true));
    expect(screen.queryByTestId('offline-banner')).toBeNull();
  });
});
