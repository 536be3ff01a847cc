/*
 * Renders the brands grid on a fake repository whose brands mock supplies the list, and checks the
 * loading, filled, failed and empty screens. Deferred promises hold an answer back, so that the
 * spinner and the refresh indicator can be seen before the test lets the list arrive.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Dimensions, StyleSheet } from 'react-native';

import { override } from '@/core/container';
import { renderWithApp } from '@/test-utils/renderWithApp';

import { catalogBrandRepositoryProvider, type CatalogBrandRepository } from '../data/catalogRepository';
import { CatalogBrand } from '../domain/catalogModels';
import { BrandsScreen } from './BrandsScreen';
import { catalogOverrides, deferred, fakeRouter } from './testDoubles';

// A promise that never settles keeps asset loading from changing the screen during a test.
jest.mock('expo-asset', () => ({
  Asset: { fromModule: () => ({ downloadAsync: () => new Promise(() => {}) }) },
}));

const brand = (id: string, name: string, logoUrl: string | null = null) => new CatalogBrand(id, name, logoUrl);

function renderBrands(brands: jest.Mock) {
  const router = fakeRouter();
  // The grid needs the list only; the single-brand method is a bare mock that fills the
  // repository's shape.
  const repository = { brands, brand: jest.fn() } as unknown as CatalogBrandRepository;
  renderWithApp(<BrandsScreen />, {
    overrides: [...catalogOverrides({ router }), override(catalogBrandRepositoryProvider, repository)],
  });
  return { router };
}

/**
 * Looked up afresh on each call, so the refresh control's props are those of the latest render.
 */
const grid = () => screen.getByTestId('catalog-brands-grid');

describe('BrandsScreen', () => {
  it('shows a spinner, then the brands in order in a grid that opens a brand', async () => {
    const list = deferred<CatalogBrand[]>();
    const { router } = renderBrands(jest.fn(() => list.promise));
    expect(within(screen.getByTestId('store-header')).getByText('العلامات التجارية')).toBeTruthy();
    // Checked while the list is still pending: the frame around the spinner already has its title,
    // without the menu or the bottom bar.
    expect(screen.queryByTestId('store-header-menu')).toBeNull();
    expect(screen.queryByTestId('store-browse-bottom-bar')).toBeNull();
    expect(screen.getByTestId('brands-loading')).toBeTruthy();

    await act(async () => list.resolve([brand('7', 'Nido'), brand('3', 'Al Ameed', '/media/ameed.png'), brand('9', 'Tiffany')]));
    expect(await screen.findByTestId('catalog-brands-grid')).toBeTruthy();
    // Three a row (12 of padding each side, two gaps of 12), each narrower than high.
    const width = (Dimensions.get('window').width - 48) / 3;
    expect(StyleSheet.flatten(screen.getByTestId('brand-7').props.style)).toMatchObject({ width, aspectRatio: 0.85 });
    // The ids 7, 3, 9 follow neither number nor name order, so sorting anywhere on the way would
    // fail this. The anchored pattern leaves out other ids such as brand-logo-3.
    expect(screen.getAllByTestId(/^brand-\d+$/).map((tile) => tile.props.testID)).toEqual(['brand-7', 'brand-3', 'brand-9']);
    expect(within(screen.getByTestId('brand-7')).getByText('Nido')).toBeTruthy();
    // No logo: the storefront placeholder; a logo: the image itself.
    expect(within(screen.getByTestId('brand-7')).getByTestId('store-media-fallback')).toBeTruthy();
    expect(within(screen.getByTestId('brand-3')).getByTestId('brand-logo-3')).toBeTruthy();
    fireEvent.press(screen.getByTestId('brand-3'));
    expect(router.push).toHaveBeenCalledWith('/brands/3');
  });

  it('offers only Retry after a failure, which loads the brands again', async () => {
    // The first load fails and the second succeeds, so the tile can only come from the load that
    // Retry starts.
    const brands = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce([brand('1', 'Nido')]);
    renderBrands(brands);
    const retry = await screen.findByTestId('brands-retry');
    expect(within(retry).getByText('إعادة المحاولة')).toBeTruthy();
    await act(async () => fireEvent.press(retry));
    expect(await screen.findByTestId('brand-1')).toBeTruthy();
    expect(brands).toHaveBeenCalledTimes(2);
  });

  it('says so when there are no brands', async () => {
    renderBrands(jest.fn(async () => []));
    expect(await screen.findByText('لا توجد علامات تجارية متاحة')).toBeTruthy();
    expect(screen.queryByTestId('catalog-brands-grid')).toBeNull();
  });

  it('keeps the refresh indicator of the grid until the new list has arrived', async () => {
    // The first list arrives at once and the second is held, which keeps the refresh running long
    // enough to observe.
    const second = deferred<CatalogBrand[]>();
    const brands = jest.fn().mockResolvedValueOnce([brand('1', 'Nido')]).mockReturnValueOnce(second.promise);
    renderBrands(brands);
    await screen.findByTestId('brand-1');
    // Calls the handler directly, in place of a pull gesture.
    await act(async () => grid().props.refreshControl.props.onRefresh());
    // The indicator may turn on a render later than the call, hence the wait.
    await waitFor(() => expect(grid().props.refreshControl.props.refreshing).toBe(true));
    await act(async () => second.resolve([brand('1', 'Nido'), brand('2', 'Puck')]));
    expect(await screen.findByTestId('brand-2')).toBeTruthy();
    expect(grid().props.refreshControl.props.refreshing).toBe(false);
  });
});
