/*
 * Checks which inbox changes are passed on to the device as alerts. The hook runs under the real
 * session provider, with a recording backend holding the inbox, and the platform module is mocked
 * so calls can be counted. Entries are written one at a time, because the hook compares each inbox
 * result with the one before it.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { BackendProvider } from '../backend/BackendProvider';
import { AppSettingsContext } from '../config/settings';
import { showAlert } from '../platform/deviceAlerts';
import { createRecordingBackend } from '../../test-support/recordingBackend';
import { testSettings } from '../../test-support/shellHarness';
import { SessionProvider } from './SessionProvider';
import { useDeviceAlerts } from './useDeviceAlerts';

// The hook chains a catch onto showAlert and uses onAlertOpened's return value as effect cleanup,
// so the mocks return a promise and a function.
jest.mock('../platform/deviceAlerts', () => ({
  showAlert: jest.fn(() => Promise.resolve()),
  onAlertOpened: jest.fn(() => () => undefined),
}));

const uid = 'CustomerCustomerCustomer1234';
const inbox = `notifications/${uid}/items`;
/**
 * The minute sets createdAt, which the hook compares to detect a repeated report.
 */
const entry = (kind: string, minute: number, read = false) => ({
  recipient: uid,
  kind,
  title: kind,
  body: `body of ${kind}`,
  route: 'Home',
  params: {},
  subject: 'x',
  createdAt: new Date(2021, 4, 16, 14, minute),
  read,
});

describe('the device told of new inbox entries', () => {
  it('shows each entry that arrives or is reported again, never those there at start or read', async () => {
    const backend = createRecordingBackend({ [`${inbox}/job_done~k`]: entry('job_done', 1) });
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AppSettingsContext.Provider value={testSettings}>
        <BackendProvider backend={backend}>
          <SessionProvider user={{ uid, email: 'a@example.com' }}>{children}</SessionProvider>
        </BackendProvider>
      </AppSettingsContext.Provider>
    );
    await renderHook(() => useDeviceAlerts(() => undefined), { wrapper });
    await act(async () => {});
    expect(showAlert).not.toHaveBeenCalled();

    await act(() => backend.documents.set(`${inbox}/quote_ready~k`, entry('quote_ready', 2)));
    await act(() =>
      backend.documents.set(`${inbox}/order_accepted~k`, entry('order_accepted', 3, true)),
    );
    // Same id as the seeded entry, but its time moves from minute 1 to 4, so it counts as news
    // again.
    await act(() => backend.documents.set(`${inbox}/job_done~k`, entry('job_done', 4)));
    expect(jest.mocked(showAlert).mock.calls.map(([alert]) => alert.id)).toEqual([
      'quote_ready~k',
      'job_done~k',
    ]);
  });
});
