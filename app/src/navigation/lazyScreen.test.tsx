import { fireEvent, render, screen } from '@testing-library/react-native';
import { lazyScreen } from './lazyScreen';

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
  it('offers another try after a failed fetch, then shows the screen with its props', async () => {
    const SignedInApp = lazyScreen('SignedInApp') as unknown as (props: Props) => React.JSX.Element;
    await render(<SignedInApp route={{ params: { uid: 'q-1' } }} />);
    expect(await screen.findByTestId('screen-loading-failed')).toHaveTextContent(
      'This page could not be loaded.',
    );
    expect(screen.queryByTestId('screen-signed-in')).toBeNull();

    mockChunkReachable = true;
    await fireEvent.press(screen.getByTestId('screen-loading-retry'));
    expect(await screen.findByTestId('screen-signed-in')).toHaveTextContent('q-1');
    expect(screen.queryByTestId('screen-loading')).toBeNull();
  });

  it('renders a screen whose chunk is already there without the placeholder', async () => {
    const SignedInApp = lazyScreen('SignedInApp') as unknown as (props: Props) => React.JSX.Element;
    await render(<SignedInApp route={{ params: { uid: 'q-2' } }} />);
    expect(screen.getByTestId('screen-signed-in')).toHaveTextContent('q-2');
    expect(screen.queryByTestId('screen-loading')).toBeNull();
  });
});
