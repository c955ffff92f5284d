/*
 * Renders the whole app with its settings loader and backend factory mocked, and checks what
 * reaches the screen when either step of start-up fails. The settings parser stays real: one test
 * feeds it settings without workerUid, the other gives it complete ones and lets the backend
 * factory reject.
 */
import { render, screen } from '@testing-library/react-native';
import MyApp from '../../App';
import { createBackend } from '../backend/createBackend';
import { loadSettings } from './loadSettings';
import { parseAppSettings } from './settings';

// Jest hoists these calls above the imports, so App already gets the mocks when it loads.
jest.mock('./loadSettings', () => ({ loadSettings: jest.fn() }));
jest.mock('../backend/createBackend', () => ({ createBackend: jest.fn() }));

const loadSettingsMock = jest.mocked(loadSettings);
const createBackendMock = jest.mocked(createBackend);

describe('start-up', () => {
  beforeEach(() => {
    loadSettingsMock.mockReset();
    createBackendMock.mockReset();
  });

  it('shows the setting that is missing instead of the app, and builds no backend', async () => {
    // Parsing inside the async function turns a throw into a rejected promise; parsed out here, it
    // would end the test before the render.
    loadSettingsMock.mockImplementation(async () =>
      parseAppSettings({ adminUid: 'AdminAdminAdminAdminAdmin123' }),
    );
    await render(<MyApp />);
    expect(await screen.findByTestId('startup-error')).toBeOnTheScreen();
    expect(screen.getByTestId('startup-error-message')).toHaveTextContent(
      'The setting "workerUid" is missing.',
    );
    expect(createBackendMock).not.toHaveBeenCalled();
    expect(screen.queryByTestId('screen-AuthScreen')).toBeNull();
  });

  it('shows why the backend could not start', async () => {
    loadSettingsMock.mockResolvedValue(
      parseAppSettings({
        adminUid: 'AdminAdminAdminAdminAdmin123',
        workerUid: 'WorkerWorkerWorkerWorker1234',
        paymentKeyId: 'rzp_test_1234567890ABCD',
        merchantUpiId: 'tavrine@okbank',
        merchantPayeeName: 'TAVRINE',
        serverUrl: 'http://127.0.0.1:1',
      }),
    );
    createBackendMock.mockRejectedValue(new Error('The backend could not be reached.'));
    await render(<MyApp />);
    expect(await screen.findByText('The backend could not be reached.')).toBeOnTheScreen();
  });
});
