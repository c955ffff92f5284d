// The shell's shape from the first frame: the sign-in screen draws before start-up has
// finished and keeps what was typed; the part that loads after sign-in offers another try
// when it cannot be fetched.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Shell } from './Shell';
import type { Started } from './startupState';
import {
  createControlledBackend,
  customerUid,
  renderShell,
  testSettings,
} from '../../test-support/shellHarness';

// The signed-in part's chunk; unreachable at first (as when the server restarts), so the
// native preload at import fails too and the first test sees the failure.
let mockChunkReachable = false;
jest.mock('./laterScreens', () => {
  if (!mockChunkReachable) throw new Error('The chunk could not be fetched.');
  return jest.requireActual('./laterScreens');
});

describe('the part loaded after sign-in', () => {
  it('offers another try when it cannot be fetched, then shows the console', async () => {
    const backend = createControlledBackend();
    await renderShell(backend);
    await act(() => backend.emit({ uid: customerUid, email: 'asha@tavrine.test' }));
    expect(await screen.findByTestId('screen-loading-failed')).toHaveTextContent(
      'This page could not be loaded.',
    );
    expect(screen.queryByTestId('screen-MainScreen')).toBeNull();

    mockChunkReachable = true;
    await fireEvent.press(screen.getByTestId('screen-loading-retry'));
    expect(await screen.findByTestId('screen-MainScreen')).toBeOnTheScreen();
  });
});

describe('the shell before start-up has finished', () => {
  it('shows the sign-in form at once, keeps the typing and sends a submit once the backend is there', async () => {
    let finish: (started: Started) => void = () => {};
    const whenStarted = new Promise<Started>((resolve) => (finish = resolve));
    const view = await render(<Shell startup={{ started: null, whenStarted }} />);
    expect(screen.getByTestId('screen-AuthScreen')).toBeOnTheScreen();

    await fireEvent.changeText(screen.getByTestId('auth-email'), 'asha@tavrine.test');
    await fireEvent.changeText(screen.getByTestId('auth-password'), 'secret12');
    await fireEvent.press(screen.getByTestId('auth-submit'));
    expect(screen.getByTestId('auth-busy')).toBeOnTheScreen();

    const backend = createControlledBackend();
    const started = { settings: testSettings, backend };
    await act(async () => {
      finish(started);
      await view.rerender(<Shell startup={{ started, whenStarted }} />);
    });
    expect(backend.auth.signIn).toHaveBeenCalledWith('asha@tavrine.test', 'secret12');
    expect(await screen.findByTestId('screen-MainScreen')).toBeOnTheScreen();
  });

  it('keeps what was typed when start-up finishes before the first authentication event', async () => {
    const backend = createControlledBackend();
    const started = { settings: testSettings, backend };
    const whenStarted = Promise.resolve(started);
    const view = await render(<Shell startup={{ started: null, whenStarted }} />);
    await fireEvent.changeText(screen.getByTestId('auth-email'), 'asha@tavrine.test');
    await act(async () => view.rerender(<Shell startup={{ started, whenStarted }} />));
    await act(() => backend.emit(null));
    expect(screen.getByTestId('auth-email')).toHaveDisplayValue('asha@tavrine.test');
  });
});
