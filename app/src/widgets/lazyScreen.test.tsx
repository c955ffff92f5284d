/*
 * Exercises a lazily loaded screen together with the real part loader, on real timers. A fake
 * import with a switchable link plays the network, so the tests can follow a failure through the
 * tapped and the automatic retry, and can count fetches.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { CHUNK_RETRY_MS, laterPart } from './laterPart';
import { lazyScreen } from './lazyScreen';

type Props = { route: { params: { uid: string } } };

function Account({ route }: Props) {
  return <Text testID="screen-signed-in">{route.params.uid}</Text>;
}

/** A part whose file can be made unreachable (as when the server is down), counting fetches. */
function partBehindLink(up: boolean) {
  // The object is shared with the import closure, so changing `up` later affects the next fetch.
  const link = { up, fetches: 0 };
  const part = laterPart(async () => {
    link.fetches += 1;
    if (!link.up) throw new Error('The chunk could not be fetched.');
    return { Account };
  });
  return { link, part };
}

describe('screens of a later part', () => {
  it('offers another try after a failed fetch and tries again by itself, then shows the screen with its props', async () => {
    const { link, part } = partBehindLink(false);
    const Screen = lazyScreen(part, 'Account', 'Opening your account…');
    await render(<Screen route={{ params: { uid: 'q-1' } }} />);
    expect(await screen.findByTestId('screen-loading-failed')).toHaveTextContent(
      'This page could not be loaded.',
    );
    expect(screen.queryByTestId('screen-signed-in')).toBeNull();
    // Compared relatively, because outside the web the part starts fetching on creation and timed
    // retries may add more.
    const fetchesBefore = link.fetches;
    await fireEvent.press(screen.getByTestId('screen-loading-retry'));
    expect(await screen.findByTestId('screen-loading-failed')).toBeTruthy();
    expect(link.fetches).toBeGreaterThan(fetchesBefore);

    // The link comes back; nobody taps.
    link.up = true;
    // The wait must outlast one full retry pause, 3,000 ms, with 2,000 ms to spare for the render.
    expect(
      await screen.findByTestId('screen-signed-in', {}, { timeout: CHUNK_RETRY_MS + 2_000 }),
    ).toHaveTextContent('q-1');
    expect(screen.queryByTestId('screen-loading')).toBeNull();
  });

  it('renders a screen whose part is already there without the placeholder, and fetches it once', async () => {
    const { link, part } = partBehindLink(true);
    // The view reads the loaded module in its initial state, so the part must be there before the
    // render for the first frame to show the screen.
    await part.load();
    const Screen = lazyScreen(part, 'Account', 'Opening your account…');
    await render(<Screen route={{ params: { uid: 'q-2' } }} />);
    expect(screen.getByTestId('screen-signed-in')).toHaveTextContent('q-2');
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    // Creation, the explicit load and the mount share one promise at most, so the import runs
    // once.
    expect(link.fetches).toBe(1);
  });
});
