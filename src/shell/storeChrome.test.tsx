/*
 * Renders the store's frame, header and bottom bar inside the app wrapper and checks them through
 * their test IDs. A fake router fixes the current path and records navigation, so a test decides
 * which items look selected and then reads which router method a press reached. The drawer has no
 * direct render here: it is opened through the header's menu button inside a StoreScreenFrame.
 * Window width comes from a mocked hook, which lets the bar's geometry be checked against fixed
 * numbers. Tests start in Arabic, which is why some keys and labels below are Arabic.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, StyleSheet } from 'react-native';

import { override } from '@/core/container';
import { appLocaleProvider } from '@/core/localization';
import { appRouterProvider, type AppRouter } from '@/core/routing';
import { renderWithApp } from '@/test-utils/renderWithApp';

import { StoreBottomNavigationBar } from './StoreBottomNavigationBar';
import { StoreHeader } from './StoreHeader';
import { storeNavBarShape } from './storeNavGeometry';
import { StoreScreenFrame } from './StoreScreenFrame';

// Jest hoists this call above the imports, so the components get the mocked hook. `__esModule`
// makes a default import resolve to the mock function itself.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(() => ({ width: 390, height: 844, scale: 2, fontScale: 1 })),
}));
/**
 * The same mock function the components call, fetched so that a test can set another width before
 * it renders.
 */
const useWindowDimensions = jest.requireMock('react-native/Libraries/Utilities/useWindowDimensions')
  .default as jest.Mock;

/**
 * The path and `canPop` are fixed when the router is made: a recorded `go` or `push` does not
 * change what `currentPath` returns, so selection stays as it was after a press.
 */
function fakeRouter(currentPath: string, canPop = false) {
  const router = {
    currentPath: jest.fn(() => currentPath),
    canPop: jest.fn(() => canPop),
    pop: jest.fn(),
    go: jest.fn(),
    push: jest.fn(),
  };
  return { router, overrides: [override(appRouterProvider, router as unknown as AppRouter)] };
}

/**
 * The few members of a rendered tree element that these tests read; `findAll` walks the element's
 * whole subtree.
 */
interface Node {
  readonly type: unknown;
  readonly props: Record<string, any>;
  findAll(predicate: (node: Node) => boolean): Node[];
}
/**
 * A function rather than a constant, because the tree exists only after a render.
 */
const root = () => screen.UNSAFE_root as unknown as Node;
/** The keys of the composite (non-host) elements that match, once each, in tree order. */
const keysOf = (nodes: Node[]) =>
  nodes.map((node) => node.props.testID as string).filter((key, index, all) => all.indexOf(key) === index);

/**
 * Merges nested style arrays into one object, with later entries winning, so that single
 * properties can be compared.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

/**
 * Needs a rendered header with a menu button. `getByTestId` throws when the drawer did not appear,
 * so a caller never goes on with a closed one.
 */
function openDrawer() {
  fireEvent.press(screen.getByTestId('store-header-menu'));
  return screen.getByTestId('store-drawer');
}

function frame() {
  return (
    <StoreScreenFrame title="Title" current="home">
      {null}
    </StoreScreenFrame>
  );
}

describe('StoreDrawer', () => {
  // The slash in the prefix keeps only items keyed by a route, leaving out the scrim, the panel
  // and the language item. Composite and host elements can carry the same key, hence `keysOf`.
  const selectedKeys = () =>
    keysOf(
      root().findAll(
        (node) =>
          typeof node.props.testID === 'string' &&
          node.props.testID.startsWith('store-drawer-/') &&
          node.props.accessibilityState?.selected === true,
      ),
    );

  // An item covers its own path and the paths below it, split at a slash: "/catalog/categories/12"
  // selects "/catalog", while "/catalogue" and "/catalog-sale" merely begin with the same letters
  // and select nothing. "/account/delete" selects two items, since both it and its parent are in
  // the drawer.
  it.each([
    ['/home', ['store-drawer-/home']],
    ['/catalog', ['store-drawer-/catalog']],
    ['/catalog/categories/12', ['store-drawer-/catalog']],
    ['/catalogue', []],
    ['/catalog-sale', []],
    ['/brands/4', ['store-drawer-/brands']],
    ['/orders/77', ['store-drawer-/orders']],
    ['/account', ['store-drawer-/account']],
    ['/account/delete', ['store-drawer-/account', 'store-drawer-/account/delete']],
    ['/about', ['store-drawer-/about']],
    ['/logout', []],
  ])('on %s selects %j', (path, expected) => {
    renderWithApp(frame(), { overrides: fakeRouter(path).overrides });
    openDrawer();
    expect(selectedKeys().sort()).toEqual([...expected].sort());
  });

  it('lists every group and item in order, in both languages', () => {
    const { container } = renderWithApp(frame(), { overrides: fakeRouter('/home').overrides });
    // Opens the drawer on each call, so the drawer must be closed before the next one. A text
    // found more than once is kept at its first place.
    const texts = () =>
      (openDrawer() as unknown as Node)
        .findAll((node) => node.type === 'Text')
        .map((node) => node.props.children as unknown)
        .filter((child): child is string => typeof child === 'string')
        .filter((text, index, all) => all.indexOf(text) === index);
    // Checks only that these labels are present; the order is checked by the exact English list
    // below.
    expect(texts()).toEqual(
      expect.arrayContaining(['تصفّح المتجر', 'الرئيسية', 'حسابي', 'بروفايلي', 'معلومات التطبيق', 'تغيير لغة التطبيق', 'خروج']),
    );
    // Closes the drawer that `texts` left open, so that it can be opened afresh in English.
    fireEvent.press(screen.getByTestId('store-drawer-scrim'));
    act(() => container.read(appLocaleProvider).setState({ locale: 'en' }));
    expect(texts()).toEqual([
      'Browse the store',
      'Home',
      'Main categories',
      'Brands',
      'Search',
      'Favorites',
      'My orders',
      'My account',
      'Notifications',
      'My profile',
      'App information',
      'About Velmora',
      'Privacy policy',
      'Customer service',
      'Change app language',
      'Delete account',
      'Log out',
    ]);
  });

  it.each([
    // The header's menu button stands at the end in English: its drawer comes from there.
    [undefined, { end: 0 }, 'start'],
    ['end', { end: 0 }, 'start'],
    // The home header's menu button stands at the start.
    ['start', { start: 0 }, 'end'],
  ] as const)('drawerSide %s anchors the panel at %j', (side, anchor, otherEdge) => {
    renderWithApp(
      <StoreScreenFrame title="Title" current="home" drawerSide={side}>
        {null}
      </StoreScreenFrame>,
      { overrides: fakeRouter('/home').overrides },
    );
    openDrawer();
    const panel = flat(screen.getByTestId('store-drawer-panel').props.style);
    expect(panel).toMatchObject({ position: 'absolute', top: 0, bottom: 0, ...anchor });
    // With the opposite edge unset the panel is not stretched across the screen. Physical `left`
    // and `right` must stay unset too, because they would not follow the reading direction.
    expect(panel[otherEdge]).toBeUndefined();
    expect(panel.left).toBeUndefined();
    expect(panel.right).toBeUndefined();
  });

  it('the system back key closes the open drawer instead of going back', () => {
    // The spy has to be in place before the drawer opens and registers its handler.
    const spy = jest.spyOn(BackHandler, 'addEventListener');
    // `canPop` is true, so going back would be possible and the check that `pop` was not called
    // means something.
    const { router, overrides } = fakeRouter('/home', true);
    renderWithApp(frame(), { overrides });
    openDrawer();
    // Takes the latest registration, as React Native asks the newest back handler first; a handler
    // that returns true stops the older ones and the default action.
    const [event, handler] = spy.mock.calls.at(-1)!;
    expect(event).toBe('hardwareBackPress');
    let handled = false;
    act(() => {
      handled = (handler as () => boolean)();
    });
    expect(handled).toBe(true);
    expect(screen.queryByTestId('store-drawer')).toBeNull();
    expect(router.pop).not.toHaveBeenCalled();
    spy.mockRestore();
  });

  it('closes and then goes to the tapped item route', () => {
    const { router, overrides } = fakeRouter('/home');
    renderWithApp(frame(), { overrides });
    openDrawer();
    fireEvent.press(screen.getByTestId('store-drawer-/account/delete'));
    expect(screen.queryByTestId('store-drawer')).toBeNull();
    expect(router.go).toHaveBeenCalledWith('/account/delete');
  });

  it('switches the language and closes without navigating from "Change app language"', () => {
    const { router, overrides } = fakeRouter('/favorites');
    const { container } = renderWithApp(frame(), { overrides });
    openDrawer();
    // This item has no route, so its key is its label in the current language. After the switch
    // the same item is found under its English label, and pressing it again returns to Arabic.
    fireEvent.press(screen.getByTestId('store-drawer-تغيير لغة التطبيق'));
    expect(container.read(appLocaleProvider).getState().locale).toBe('en');
    expect(screen.queryByTestId('store-drawer')).toBeNull();
    expect(router.go).not.toHaveBeenCalled();
    expect(router.push).not.toHaveBeenCalled();
    expect(router.pop).not.toHaveBeenCalled();

    openDrawer();
    fireEvent.press(screen.getByTestId('store-drawer-Change app language'));
    expect(container.read(appLocaleProvider).getState().locale).toBe('ar');
  });
});

describe('StoreHeader', () => {
  it.each([
    ['pops when a screen is below', true, 'pop'],
    ['goes to /home when nothing is below', false, 'go'],
  ] as const)('back %s', (_case, canPop, expected) => {
    const { router, overrides } = fakeRouter('/favorites', canPop);
    renderWithApp(<StoreHeader title="Favorites" showBack />, { overrides });
    fireEvent.press(screen.getByTestId('store-header-back'));
    if (expected === 'pop') {
      expect(router.pop).toHaveBeenCalledTimes(1);
      expect(router.go).not.toHaveBeenCalled();
    } else {
      expect(router.go).toHaveBeenCalledWith('/home');
      expect(router.pop).not.toHaveBeenCalled();
    }
  });

  it('puts the back button at the left or among the actions, before the menu, and keeps the bar left to right in Arabic', () => {
    const { overrides } = fakeRouter('/cart');
    const { rerender } = renderWithApp(<StoreHeader title="عربة" showBack onMenu={() => {}} />, { overrides });
    // Keys in tree order, which is also the order from left to right because the bar's direction
    // is fixed to ltr.
    const order = () =>
      keysOf(
        root().findAll((node) =>
          ['store-header-back', 'store-header-title', 'store-header-menu'].includes(node.props.testID as string),
        ),
      );
    expect(order()).toEqual(['store-header-back', 'store-header-title', 'store-header-menu']);
    expect(flat(screen.getByTestId('store-header').props.style)).toMatchObject({ direction: 'ltr', backgroundColor: '#1E5A46' });
    expect(flat(screen.getByTestId('store-header-title').props.style)).toMatchObject({ writingDirection: 'rtl', fontSize: 23 });

    rerender(<StoreHeader title="عربة" showBack backInActions onMenu={() => {}} />);
    expect(order()).toEqual(['store-header-title', 'store-header-back', 'store-header-menu']);

    // Without `showBack` and `onMenu` neither button is rendered, leaving the title alone.
    rerender(<StoreHeader title="عربة" />);
    expect(order()).toEqual(['store-header-title']);
  });
});

describe('StoreBottomNavigationBar', () => {
  // At 375 the scale is 375 / 428 ≈ 0.876, so the width is about 394.63 and the left edge (375 −
  // 394.63) / 2 ≈ −9.82. From 428 up the scale stays 1: at 480 the edge is (480 − 450.4) / 2 =
  // 14.8.
  it.each([
    // screen width, bar width, bar height, left edge
    [375, 394.64, 107.24, -9.82],
    [480, 450.4, 122.4, 14.8],
    [428, 450.4, 122.4, -11.2],
  ])('at width %d is %d × %d with its left edge at %d', (width, barWidth, barHeight, left) => {
    useWindowDimensions.mockReturnValue({ width, height: 844, scale: 2, fontScale: 1 });
    renderWithApp(<StoreBottomNavigationBar current="home" />, { overrides: fakeRouter('/home').overrides });
    const shape = flat(screen.getByTestId('store-nav-bar-shape').props.style);
    // One decimal digit means a difference below 0.05 passes, which covers the rounding in the
    // table.
    expect(shape.width as number).toBeCloseTo(barWidth, 1);
    expect(shape.height as number).toBeCloseTo(barHeight, 1);
    expect(shape.left as number).toBeCloseTo(left, 1);
    expect(flat(screen.getByTestId('store-bottom-bar').props.style).height as number).toBeCloseTo(barHeight, 1);
  });

  it('draws the clipped shape from the contour, scaled on narrow screens', () => {
    const s = 375 / 428;
    // Pulls the coordinates out of the path data in order and drops the command letters.
    const numbers = (d: string) => (d.match(/-?\d+(\.\d+)?/g) ?? []).map(Number);
    const shape = numbers(storeNavBarShape(s, s));
    // start, the straight edge, the dip's lowest point and the bottom corners
    expect(shape.slice(0, 4)).toEqual([11.2 * s, 20.2 * s, 159.205 * s, 20.2 * s].map((v) => Math.round(v * 1000) / 1000));
    // The path rounds to three decimals, so the expected values must as well: 69.2 × 375 / 428
    // becomes 60.631.
    expect(shape).toContain(Math.round(69.2 * s * 1000) / 1000);
    expect(shape.slice(-4)).toEqual([439.2 * s, 120.2 * s, 11.2 * s, 120.2 * s].map((v) => Math.round(v * 1000) / 1000));
    expect(numbers(storeNavBarShape(1, 1))).toContain(225.7);
  });

  it('lays the slots out in the reading direction and goes to the tapped route', () => {
    const { router, overrides } = fakeRouter('/home');
    renderWithApp(<StoreBottomNavigationBar current="search" />, { overrides });
    // The pattern names the four slots and so leaves out the orders button, which is pressed
    // separately below.
    const slotKeys = keysOf(
      root().findAll((node) => /^store-nav-(home|search|favorites|notifications)$/.test(String(node.props.testID))),
    );
    expect(slotKeys).toEqual(['store-nav-home', 'store-nav-search', 'store-nav-favorites', 'store-nav-notifications']);
    expect(screen.getByTestId('store-nav-search').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId('store-nav-home').props.accessibilityState).toMatchObject({ selected: false });

    fireEvent.press(screen.getByTestId('store-nav-favorites'));
    fireEvent.press(screen.getByTestId('store-nav-orders'));
    expect(router.go.mock.calls).toEqual([['/favorites'], ['/orders']]);
  });

  // These sections have no button in the bar, so every button must report itself as not selected.
  it.each([['catalog'], ['brands']] as const)('highlights no slot on a %s screen', (current) => {
    renderWithApp(<StoreBottomNavigationBar current={current} />, { overrides: fakeRouter('/catalog').overrides });
    for (const item of ['home', 'search', 'favorites', 'notifications', 'orders']) {
      expect(screen.getByTestId(`store-nav-${item}`).props.accessibilityState).toMatchObject({ selected: false });
    }
  });
});
