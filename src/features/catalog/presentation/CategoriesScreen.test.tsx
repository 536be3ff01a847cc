/*
 * Renders the categories grid over a fake catalog and a fake router, and checks what it shows and
 * where its taps lead. One jest mock stands for the category request: its first queued answer
 * serves the load on mount, its second the reload by Retry or by a pull. The order in which a test
 * queues answers therefore decides what each load brings, and they must be queued before the
 * reload asks for them. Lists arrive after the first render, so the tests wait for a category's
 * name before they look at tiles.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithApp } from '@/test-utils/renderWithApp';

import { CatalogCategory } from '../domain/catalogModels';
import { CategoriesScreen } from './CategoriesScreen';
import { catalogOverrides, deferred, fakeCatalog, fakeRouter } from './testDoubles';

// The download stays pending for good, so nothing that waits for an asset can change the tree in
// the middle of a test.
jest.mock('expo-asset', () => ({
  Asset: { fromModule: () => ({ downloadAsync: () => new Promise(() => {}) }) },
}));

const category = (id: string, name: string) => new CatalogCategory(id, name, null, []);

function renderCategories(categories: jest.Mock) {
  const router = fakeRouter();
  const catalog = fakeCatalog({ categories });
  renderWithApp(<CategoriesScreen />, { overrides: catalogOverrides({ router, catalog }) });
  return { router, catalog };
}

/** Pulls a scrolling view down, as the refresh control does, and waits for the refresh to finish. */
async function pullToRefresh(testID: string) {
  // There is no gesture to simulate: the control is an element in the scrolling view's props, and
  // its handler is called directly. That works for the message view as well as for the grid.
  const { refreshControl } = screen.getByTestId(testID).props;
  await act(async () => refreshControl.props.onRefresh());
}

describe('CategoriesScreen', () => {
  it('shows the categories in order in a grid of three and opens one; the cart button opens the cart', async () => {
    const { router } = renderCategories(jest.fn(async () => [category('1', 'Dairy'), category('2', 'Oils'), category('3', 'Rice')]));
    expect(screen.getByText('الأقسام الرئيسية')).toBeTruthy();
    expect(await screen.findByText('Dairy')).toBeTruthy();
    // Matches come back in tree order, so this compares the order of the tiles as well as their
    // number.
    expect(screen.getAllByTestId(/^category-\d+$/).map((tile) => tile.props.testID)).toEqual(['category-1', 'category-2', 'category-3']);
    fireEvent.press(screen.getByTestId('category-2'));
    expect(router.push).toHaveBeenCalledWith('/catalog/categories/2');
    fireEvent.press(screen.getByTestId('categories-cart'));
    expect(router.push).toHaveBeenLastCalledWith('/cart');
    expect(screen.getByTestId('store-browse-bottom-bar')).toBeTruthy();
  });

  it('offers Retry after a failed load, which loads the categories again', async () => {
    // An automatic second attempt would use up the queued list and show Dairy without a tap. The
    // count of two below stands for the load on mount and the one Retry.
    const categories = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce([category('1', 'Dairy')]);
    renderCategories(categories);
    expect(await screen.findByText('تعذر تحميل المنتجات')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('categories-retry')));
    expect(await screen.findByText('Dairy')).toBeTruthy();
    expect(categories).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a failed list', jest.fn().mockRejectedValueOnce(new Error('offline'))],
    ['an empty list', jest.fn().mockResolvedValueOnce([])],
  ])('lets %s be pulled to refresh', async (_label, categories) => {
    // Queued behind the failure or the empty list from the table, so the load on mount takes that
    // one and the pull takes this. Both cases first show the same message text.
    categories.mockResolvedValueOnce([category('1', 'Dairy')]);
    renderCategories(categories);
    expect(await screen.findByText('تعذر تحميل المنتجات')).toBeTruthy();
    await pullToRefresh('categories-message');
    expect(await screen.findByText('Dairy')).toBeTruthy();
  });

  it('keeps the refresh indicator of the grid until the new list has arrived', async () => {
    // Holding the second answer back leaves time to see the indicator while the refresh is
    // running; an answer that was ready at once could end it before the check.
    const second = deferred<CatalogCategory[]>();
    const categories = jest.fn().mockResolvedValueOnce([category('1', 'Dairy')]).mockReturnValueOnce(second.promise);
    renderCategories(categories);
    await screen.findByText('Dairy');
    const refresh = screen.getByTestId('categories-grid').props.refreshControl;
    await act(async () => refresh.props.onRefresh());
    // The grid is looked up again because the element captured above keeps the props of its own
    // render, where refreshing was still false.
    await waitFor(() => expect(screen.getByTestId('categories-grid').props.refreshControl.props.refreshing).toBe(true));
    await act(async () => second.resolve([category('1', 'Dairy'), category('5', 'Tea')]));
    expect(await screen.findByText('Tea')).toBeTruthy();
    expect(screen.getByTestId('categories-grid').props.refreshControl.props.refreshing).toBe(false);
  });
});
