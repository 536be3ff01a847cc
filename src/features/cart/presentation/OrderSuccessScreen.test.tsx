/*
 * Checks the page shown after an order is placed: its texts, its two ways onward and its hold on
 * the system back button. Most of the tests use a stub router that only records calls. The last
 * ones use the real router with the app's route table, to check that the order number survives the
 * trip through the address.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, StyleSheet } from 'react-native';

import { AppContainer, override } from '@/core/container';
import { appRouterProvider, AppRouter, href } from '@/core/routing';
import { appRouteTable, appRouting } from '@/routes';
import { renderWithApp } from '@/test-utils/renderWithApp';

import { OrderSuccessScreen } from './OrderSuccessScreen';

function setUp() {
  // canPop answers false, as when the page has nothing beneath it to go back to.
  const router = { go: jest.fn(), push: jest.fn(), pop: jest.fn(), canPop: jest.fn(() => false), currentPath: jest.fn(() => '/') };
  const container = new AppContainer({ overrides: [...appRouting, override(appRouterProvider, router as unknown as AppRouter)] });
  return { container, router };
}

const isDisabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

describe('OrderSuccessScreen', () => {
  it('confirms the order with its number, right to left, and leads to its tracking page or home', () => {
    const { container, router } = setUp();
    renderWithApp(<OrderSuccessScreen orderId="41" orderNumber="ORD 41" />, { container });
    for (const text of ['اكتمال الطلب', 'تم إرسال الطلب بنجاح', 'سيتم التحقق من الطلب', 'رقم الطلب: ', 'ORD 41']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The style may be a nested array, so it is flattened before the direction is read.
    expect(StyleSheet.flatten(screen.getByTestId('order-success-number').props.style).direction).toBe('rtl');
    expect(screen.queryByTestId('store-header-back')).toBeNull();
    fireEvent.press(screen.getByTestId('order-success-track'));
    expect(router.go).toHaveBeenCalledWith('/orders/41');
    fireEvent.press(screen.getByTestId('order-success-home'));
    // The track press has already called go, so only the latest call is compared.
    expect(router.go).toHaveBeenLastCalledWith('/home');
  });

  it('without an id, "Track order" is disabled; without a number, no number row', () => {
    const { container, router } = setUp();
    renderWithApp(<OrderSuccessScreen orderId="" orderNumber="" />, { container });
    expect(isDisabled('order-success-track')).toBe(true);
    // Without this check, an empty id could lead to a tracking address with no order in it.
    fireEvent.press(screen.getByTestId('order-success-track'));
    expect(router.go).not.toHaveBeenCalled();
    expect(screen.queryByTestId('order-success-number')).toBeNull();
  });

  it('holds the system back button', () => {
    const { container } = setUp();
    // Placed before the render, because the screen registers its handler as it mounts.
    const spy = jest.spyOn(BackHandler, 'addEventListener');
    renderWithApp(<OrderSuccessScreen orderId="1" orderNumber="N" />, { container });
    const [event, handler] = spy.mock.calls.at(-1)!;
    expect(event).toBe('hardwareBackPress');
    // Returning true tells React Native that the press was handled, so the default back action
    // does not run.
    expect((handler as () => boolean)()).toBe(true);
  });

  // A blank in a query may be written as %20 or as a plus, and both must be read back as a blank.
  // In the second row %2F is the slash and %D8%A8 the Arabic letter in UTF-8.
  it.each([
    ['as the app writes it', href('/checkout/success/:id', { id: '41' }, { number: 'ORD 41/ب' })],
    ['with a plus for the blank', '/checkout/success/41?number=ORD+41%2F%D8%A8'],
  ])('an order number with a blank arrives intact %s', (_, location) => {
    const { params } = new AppRouter(appRouteTable).linking.resolve(location);
    expect(params).toMatchObject({ id: '41', number: 'ORD 41/ب' });
  });
});
