import { act, fireEvent, screen } from '@testing-library/react-native';
import { HomeScreen } from './HomeScreen';
import { openedWith, renderCatalogueRoute } from '../../../test-support/renderCatalogueRoute';

// The home tab is a page of the customer's main screen; a stack route stands in for it here.
const renderHome = () => renderCatalogueRoute('/notifications-screen', HomeScreen);

describe('home tab', () => {
  // Pressed by what the customer reads, so a caption moved to another button fails here.
  it.each([
    { text: 'Click for service', route: '/page2', opened: null },
    { text: 'Click for products', route: '/products-screen', opened: null },
    { text: 'Chat with us', route: 'chatfromcustomer', opened: null },
    { text: 'Search for services/product', route: '/search-screen', opened: { tag: 'searchbox' } },
  ] as const)('"$text" opens $route with $opened', async ({ text, route, opened }) => {
    await renderHome();
    await fireEvent.press(screen.getByText(text));
    expect(openedWith(route)).toEqual(opened);
  });

  it('stays put when equipment hire is tapped', async () => {
    await renderHome();
    await fireEvent.press(screen.getByText('Click for equipments hire'));
    expect(screen.getByTestId('home-screen')).toBeOnTheScreen();
    expect(screen.queryByTestId(/^opened-/)).toBeNull();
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
