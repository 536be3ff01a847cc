/*
 * Checks that a product card on the web is drawn in stages: the name, price and add button come
 * with the first render, the picture and the heart only after timers have run. The module mock
 * puts the web version of the turn-taking wrapper in place, and fake timers hold the later turns
 * back until the test releases them.
 */
import { act, screen } from '@testing-library/react-native';

import { renderWithApp } from '@/test-utils/renderWithApp';

import { ProductCard } from './ProductCard';
import { catalogOverrides, catalogProduct, fakeFavorites } from './testDoubles';

// The web's turns, in place of the phones' immediate drawing.
jest.mock('@/core/widgets/MountInTurn', () => jest.requireActual('@/core/widgets/MountInTurn.web'));
jest.mock('expo-asset', () => ({
  Asset: { fromModule: () => ({ downloadAsync: () => new Promise(() => {}) }) },
}));

describe('ProductCard on the web', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws its name, price and buttons at once, and its picture and heart in a turn of their own', () => {
    const product = catalogProduct('1', { name: 'Rice' });
    renderWithApp(<ProductCard product={product} onTap={jest.fn()} onAdd={jest.fn(async () => {})} />, {
      overrides: catalogOverrides({ favorites: fakeFavorites() }),
    });
    expect(screen.getByText('Rice')).toBeTruthy();
    expect(screen.getByTestId('effective-price')).toBeTruthy();
    expect(screen.getByTestId('add-to-cart-1')).toBeTruthy();
    expect(screen.getByTestId('product-image-1')).toBeTruthy();
    // A loading view or a fallback view both count as a drawn picture; null means neither is there
    // yet.
    const picture = () =>
      screen.queryByTestId('store-media-loading') ?? screen.queryByTestId('store-media-fallback');
    expect(screen.queryByTestId('favorite-1')).toBeNull();
    expect(picture()).toBeNull();

    // Two timer steps are run inside act, so the state updates they cause are rendered before the
    // next checks.
    act(() => jest.advanceTimersToNextTimer(2));
    expect(screen.getByTestId('favorite-1')).toBeTruthy();
    expect(picture()).toBeTruthy();
  });
});
