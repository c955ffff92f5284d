import { act, fireEvent, screen } from '@testing-library/react-native';
import { HomeScreen } from './HomeScreen';
import { openedWith, renderCatalogueRoute } from '../../../test-support/renderCatalogueRoute';

// The home tab is a page of the customer's main screen; a stack route stands in for it here.
const renderHome = () => renderCatalogueRoute('/notifications-screen', HomeScreen);

describe('home tab', () => {
  it.each([
    { press: 'home-services', route: '/page2', opened: null },
    { press: 'home-products', route: '/products-screen', opened: null },
    { press: 'home-chat', route: 'chatfromcustomer', opened: null },
    { press: 'search-box', route: '/search-screen', opened: { tag: 'searchbox' } },
  ] as const)('$press opens $route with $opened', async ({ press, route, opened }) => {
    await renderHome();
    await fireEvent.press(screen.getByTestId(press));
    expect(openedWith(route)).toEqual(opened);
  });

  it('stays put when equipment hire is tapped', async () => {
    await renderHome();
    await fireEvent.press(screen.getByTestId('home-equipment'));
    expect(screen.getByTestId('home-screen')).toBeOnTheScreen();
    expect(screen.queryByTestId(/^opened-/)).toBeNull();
  });

  it('shows its fixed texts and the carousel on "Civil Products"', async () => {
    await renderHome();
    for (const text of [
      'Search for services/product',
      'Click for service',
      'Click for products',
      'Click for equipments hire',
      'Have any query?',
      'Chat with us',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByTestId('home-slide-show').props.accessibilityLabel).toBe('Civil Products');
  });

  it('rests its carousel while another page covers the tab', async () => {
    jest.useFakeTimers();
    try {
      await renderHome();
      await fireEvent.press(screen.getByTestId('home-services'));
      await act(async () => {
        jest.advanceTimersByTime(4000);
      });
      const carousel = screen.getByTestId('home-slide-show', { includeHiddenElements: true });
      expect(carousel.props.accessibilityLabel).toBe('Civil Products');
    } finally {
      jest.useRealTimers();
    }
  });
});
