import { fireEvent, render, screen } from '@testing-library/react-native';
import { CHUNK_RETRY_MS, lazyScreen } from './lazyScreen';

// Stands for the screens' chunk; unreachable at first (as when the server is down), so the
// native preload at import fails too.
let mockChunkReachable = false;
jest.mock('./laterScreens', () => {
  if (!mockChunkReachable) throw new Error('The chunk could not be fetched.');
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    SignedInApp: ({ route }: { route: { params: { uid: string } } }) => (
      <MockText testID="screen-signed-in">{route.params.uid}</MockText>
    ),
  };
});

type Props = { route: { params: { uid: string } } };

describe('lazy screens', () => {
  it('offers another try after a failed fetch and tries again by itself, then shows the screen with its props', async () => {
    const SignedInApp = lazyScreen('SignedInApp', 'Opening your account…') as unknown as (
      props: Props,
    ) => React.JSX.Element;
    await render(<SignedInApp route={{ params: { uid: 'q-1' } }} />);
    expect(await screen.findByTestId('screen-loading-failed')).toHaveTextContent(
      'This page could not be loaded.',
    );
    expect(screen.queryByTestId('screen-signed-in')).toBeNull();
    await fireEvent.press(screen.getByTestId('screen-loading-retry'));
    // The tap's own fetch fails as well, which starts a new pause of 3,000 ms before the automatic
    // try.
    expect(await screen.findByTestId('screen-loading-failed')).toBeTruthy();

    // The link comes back; nobody taps.
    mockChunkReachable = true;
    // Waits up to 3,000 + 2,000 = 5,000 ms; the query's default of one second would run out before
    // the retry timer fires.
    expect(
      await screen.findByTestId('screen-signed-in', {}, { timeout: CHUNK_RETRY_MS + 2_000 }),
    ).toHaveTextContent('q-1');
    expect(screen.queryByTestId('screen-loading')).toBeNull();
  });

  it('renders a screen whose chunk is already there without the placeholder', async () => {
    const SignedInApp = lazyScreen('SignedInApp', 'Opening your account…') as unknown as (
      props: Props,
    ) => React.JSX.Element;
    await render(<SignedInApp route={{ params: { uid: 'q-2' } }} />);
    // Read without waiting, so a placeholder on the first render would fail here.
    expect(screen.getByTestId('screen-signed-in')).toHaveTextContent('q-2');
    expect(screen.queryByTestId('screen-loading')).toBeNull();
  });
});
