/*
 * Renders the home screen with a mocked gateway and router and checks its layout, the destinations
 * of taps, the banner and brand pagers, and its loading, failed, empty and refreshing states. The
 * helpers at the top build home records directly, without JSON, and each test hands renderHome a
 * load function that answers every request for the page. Tests wait for a testID that appears only
 * once the content has arrived, then press, scroll or pull and read the result from the tree.
 * Presses are judged by the paths the mocked router recorded.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { override } from '@/core/container';
import { appRouterProvider, type AppRouter } from '@/core/routing';
import { CatalogCategory, CatalogProduct } from '@/features/catalog';
import { StoreSectionDivider } from '@/shell';
import { deferred } from '@/test-utils/deferred';
import { renderWithApp } from '@/test-utils/renderWithApp';

import { homeGatewayProvider, type HomeGateway } from '../data/homeRepository';
import {
  HomeBanner,
  HomeBannerAction,
  HomeBrand,
  HomeContent,
  HomeSection,
  HomeSectionType,
} from '../domain/homeModels';
import { BannerSlider } from './homeScreen/BannerSlider';
import { BrandStrip } from './homeScreen/BrandStrip';
import { HomeActionCards } from './homeScreen/HomeActionCards';
import { HomeCategoryGrid } from './homeScreen/HomeCategoryGrid';
import { NewProductsStrip } from './homeScreen/NewProductsStrip';
import { HomeScreen } from './HomeScreen';

/**
 * Derived from the library's own root node, so the node type always fits the installed testing
 * library.
 */
type ReactTestInstance = typeof screen.UNSAFE_root;

// Leaves every asset download pending, so none can complete and update the tree during a test.
jest.mock('expo-asset', () => ({
  Asset: { fromModule: () => ({ downloadAsync: () => new Promise(() => {}) }) },
}));

const banner = (type: string, targetId: string | null = null, title = `banner ${type}`) =>
  new HomeBanner(title, `/storage/banners/${type}.svg`, new HomeBannerAction(type, targetId));
const category = (id: string) =>
  new CatalogCategory(id, `Category ${id}`, `storage/categories/${id}.svg`, []);
const product = (id: string) =>
  new CatalogProduct(id, `Product ${id}`, `/storage/products/${id}.svg`, true, null, null, null, [], []);
const brands = (count: number) =>
  Array.from({ length: count }, (_, i) => new HomeBrand(String(i + 1), `Brand ${i + 1}`, null));

/**
 * Lists not given stay empty, and nothing checks that a given list suits the type. The default
 * title contains the wire value, so a test can tell which section's title is on screen.
 */
function section(
  type: HomeSectionType,
  items: {
    banners?: HomeBanner[];
    categories?: CatalogCategory[];
    products?: CatalogProduct[];
    brands?: HomeBrand[];
  } = {},
  title = `title ${type.value}`,
) {
  return new HomeSection(
    title,
    type,
    items.banners ?? [],
    items.categories ?? [],
    items.products ?? [],
    items.brands ?? [],
  );
}

const content = (...sections: HomeSection[]) => new HomeContent(sections);

/**
 * Each call of load stands for one request of the page, so a mock with queued answers scripts the
 * first load and the reloads after it.
 */
function renderHome(load: jest.Mock) {
  const router = {
    go: jest.fn(),
    push: jest.fn(),
    pop: jest.fn(),
    canPop: jest.fn(() => true),
    currentPath: jest.fn(() => '/home'),
  };
  const gateway: HomeGateway = { content: load };
  renderWithApp(<HomeScreen />, {
    overrides: [
      override(appRouterProvider, router as unknown as AppRouter),
      override(homeGatewayProvider, gateway),
    ],
  });
  return { router };
}

/**
 * Gives one boolean per dot in tree order, true for the current page, and an empty array when no
 * dots are drawn. The pattern is anchored and ends in digits, so other ids that merely begin with
 * the prefix don't count.
 */
const dotStates = (prefix: string) =>
  screen
    .queryAllByTestId(new RegExp(`^${prefix}-\\d+$`))
    .map((dot) => dot.props.accessibilityState?.selected === true);

/**
 * Calls the refresh control's handler directly. Act awaits what the handler returns, so the
 * handler must not return a promise that lasts as long as the load: the test that holds back its
 * second load would hang here.
 */
async function pullToRefresh(testID: string) {
  const { refreshControl } = screen.getByTestId(testID).props;
  await act(async () => refreshControl.props.onRefresh());
}

describe('HomeScreen', () => {
  it('lays the kept sections out in server order, with a divider before each but the first and the action cards', async () => {
    // Identifies sections by component type, so these must be the same components the screen
    // renders.
    const names = new Map<unknown, string>([
      [BannerSlider, 'banners'],
      [HomeActionCards, 'actions'],
      [HomeCategoryGrid, 'categories'],
      [NewProductsStrip, 'products'],
      [BrandStrip, 'brands'],
      [StoreSectionDivider, 'divider'],
    ]);
    // Six sections go in and five are kept: the first product carousel has no items and disappears
    // together with its divider. That leaves three dividers, since neither the banners, being
    // first, nor the action cards get one.
    renderHome(
      jest.fn(async () =>
        content(
          section(HomeSectionType.bannerSlider, { banners: [banner('special_offers')] }),
          section(HomeSectionType.actionCards, { banners: [banner('new_products')] }),
          section(HomeSectionType.productCarousel),
          section(HomeSectionType.categoryGrid, { categories: [category('1')] }),
          section(HomeSectionType.productCarousel, { products: [product('5')] }),
          section(HomeSectionType.brandCarousel, { brands: brands(2) }),
        ),
      ),
    );
    await screen.findByTestId('home-sections');
    // findAll walks the tree from top to bottom, so the names come out in layout order.
    const order = screen.UNSAFE_root.findAll((node: ReactTestInstance) => names.has(node.type)).map(
      (node: ReactTestInstance) => names.get(node.type),
    );
    expect(order).toEqual([
      'banners',
      'actions',
      'divider',
      'categories',
      'divider',
      'products',
      'divider',
      'brands',
    ]);
    // Only the category grid and the brand carousel carry their title as a heading; the strip shows its own inside.
    expect(screen.getByText('title category_grid')).toBeTruthy();
    expect(screen.getByText('title brand_carousel')).toBeTruthy();
    // getByText throws on more than one match. Both product carousels have this title, so the line
    // also shows that the empty one isn't drawn.
    expect(screen.getByText('title product_carousel')).toBeTruthy();
    expect(screen.queryByText('title banner_slider')).toBeNull();
    expect(screen.queryByText('title action_cards')).toBeNull();
    expect(screen.getByTestId('store-nav-home').props.accessibilityState?.selected).toBe(true);
  });

  it('opens every kind of item with a push to its destination, and does nothing for an action without one', async () => {
    const { router } = renderHome(
      jest.fn(async () =>
        content(
          section(HomeSectionType.bannerSlider, {
            banners: [
              banner('category', '7'),
              banner('product', '9'),
              banner('category'),
              banner('unknown', '3'),
            ],
          }),
          section(HomeSectionType.actionCards, {
            banners: [banner('new_products'), banner('special_offers')],
          }),
          section(HomeSectionType.categoryGrid, { categories: [category('3')] }),
          section(HomeSectionType.productCarousel, { products: [product('11')] }),
          section(HomeSectionType.brandCarousel, { brands: brands(4) }),
        ),
      ),
    );
    await screen.findByTestId('home-sections');
    // Pairs each testID with the path its press must push, or null for no push. Banner 2 is a
    // category without a target and banner 3 has an unknown type, so neither has a destination.
    // Brand 4 lies on the second page of three brands, so pages other than the current one must be
    // rendered too.
    const taps: [string, string | null][] = [
      ['home-banner-0', '/catalog/categories/7'],
      ['home-banner-1', '/catalog/products/9'],
      ['home-banner-2', null],
      ['home-banner-3', null],
      ['home-action-new_products', '/catalog/products?sort=newest'],
      ['home-action-special_offers', '/offers'],
      ['home-category-3', '/catalog/categories/3'],
      ['home-product-11', '/catalog/products/11'],
      ['home-brand-4', '/brands/4'],
      ['home-header-cart', '/cart'],
    ];
    for (const [testID, destination] of taps) {
      // Clears earlier calls, so the check sees only the push of this press.
      router.push.mockClear();
      fireEvent.press(screen.getByTestId(testID));
      // The testID stands on both sides so that a failure names the item that was pressed.
      expect([testID, router.push.mock.calls]).toEqual([testID, destination === null ? [] : [[destination]]]);
    }
    expect(router.go).not.toHaveBeenCalled();
  });

  it('shows one page and one current dot for a single banner', async () => {
    renderHome(
      jest.fn(async () =>
        content(section(HomeSectionType.bannerSlider, { banners: [banner('special_offers')] })),
      ),
    );
    await screen.findByTestId('home-banner-0');
    expect(screen.queryByTestId('home-banner-1')).toBeNull();
    // A single banner still gets its dot, unlike a single page of brands, which shows none.
    expect(dotStates('home-banner-dot')).toEqual([true]);
  });

  it('makes the swiped-to banner page current', async () => {
    renderHome(
      jest.fn(async () =>
        content(section(HomeSectionType.bannerSlider, { banners: [banner('a'), banner('b'), banner('c')] })),
      ),
    );
    await screen.findByTestId('home-banner-pager');
    expect(dotStates('home-banner-dot')).toEqual([true, false, false]);
    // Arabic lays the pages from the right: the native offset of the second page counts from the left edge.
    const pageWidth = 390 * 0.92;
    // A page is 390 * 0.92 = 358.8 wide, which leaves 31.2 of the screen beside it. Three pages
    // and that rest make a content width of 31.2 + 1076.4 = 1107.6.
    const contentWidth = 390 - pageWidth + 3 * pageWidth;
    // The first page rests at the far right, at 1107.6 - 390 = 717.6. One page further the offset
    // is 717.6 - 358.8 = 358.8, which must select the second dot.
    fireEvent.scroll(screen.getByTestId('home-banner-pager'), {
      nativeEvent: {
        contentOffset: { x: contentWidth - 390 - pageWidth, y: 0 },
        contentSize: { width: contentWidth, height: 174 },
        layoutMeasurement: { width: 390, height: 174 },
      },
    });
    expect(dotStates('home-banner-dot')).toEqual([false, true, false]);
    // Size and colour follow within the 180 ms animation.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    // Flattening merges the style entries into one object, so the width read is the one in effect.
    const widths = [0, 1, 2].map(
      (i) => StyleSheet.flatten(screen.getByTestId(`home-banner-dot-${i}`).props.style).width,
    );
    expect(widths).toEqual([7, 9, 7]);
  });

  it('shows only the first two action cards, keyed by their action', async () => {
    renderHome(
      jest.fn(async () =>
        content(
          section(HomeSectionType.actionCards, {
            banners: [
              banner('new_products', null, 'New'),
              banner('special_offers', null, 'Offers'),
              banner('category', '1', 'Third'),
            ],
          }),
        ),
      ),
    );
    expect(await screen.findByText('New')).toBeTruthy();
    // The ids are built from the action types. Exactly two are expected, although the third banner
    // has a valid action and destination.
    expect(screen.getAllByTestId(/^home-action-/).map((card) => card.props.testID)).toEqual([
      'home-action-new_products',
      'home-action-special_offers',
    ]);
    expect(screen.queryByText('Third')).toBeNull();
  });

  // The columns are the brand count, the page count used only in the test name, the ids on each
  // page, the number of empty cells and the dot states. Seven brands need three pages, so 3 * 3 -
  // 7 = 2 cells stay empty; three brands fill one page, with no empty cell and no dots.
  it.each([
    [7, 3, [['1', '2', '3'], ['4', '5', '6'], ['7']], 2, [true, false, false]],
    [3, 1, [['1', '2', '3']], 0, []],
    [4, 2, [['1', '2', '3'], ['4']], 2, [true, false]],
  ])(
    'cuts %i brands into %i pages of three, with empty cells and dots only for more than one page',
    async (count, _pages, pages, empty, dots) => {
      renderHome(
        jest.fn(async () => content(section(HomeSectionType.brandCarousel, { brands: brands(count) }))),
      );
      await screen.findByTestId('home-brand-pager');
      const shown = pages.map((_, index) =>
        screen
          .getByTestId(`home-brand-page-${index}`)
          .findAll(
            (node: ReactTestInstance) =>
              typeof node.props.testID === 'string' &&
              /^home-brand-\d+$/.test(node.props.testID) &&
              typeof node.type === 'string',
          )
          .map((node: ReactTestInstance) => (node.props.testID as string).replace('home-brand-', '')),
      );
      expect(shown).toEqual(pages);
      // Page indexes start at 0, so the index equal to the number of pages must not exist.
      expect(screen.queryByTestId(`home-brand-page-${pages.length}`)).toBeNull();
      expect(screen.queryAllByTestId('home-brand-empty')).toHaveLength(empty);
      expect(dotStates('home-brand-dot')).toEqual(dots);
      expect(screen.getByTestId('home-brand-1').props.accessibilityLabel).toBe('Brand 1');
    },
  );

  it('gives sections of every type without items an empty body that can still be pulled, not the empty state', async () => {
    // The first answer has one section of each type, all without items; the second, loaded by the
    // pull, has a category to show.
    const load = jest
      .fn()
      .mockResolvedValueOnce(content(...HomeSectionType.values.map((type) => section(type))))
      .mockResolvedValueOnce(content(section(HomeSectionType.categoryGrid, { categories: [category('2')] })));
    renderHome(load);
    await screen.findByTestId('home-sections');
    expect(screen.queryByTestId('home-empty')).toBeNull();
    // Dividers belong to sections that are drawn, so with no section kept there must be none.
    expect(screen.UNSAFE_queryAllByType(StoreSectionDivider)).toHaveLength(0);
    await pullToRefresh('home-sections');
    expect(await screen.findByTestId('home-category-2')).toBeTruthy();
  });

  // The first answer is passed as a function, so the rejected promise is created only when the
  // screen loads and is handled there. A page without sections is treated like a failure and shows
  // the same message.
  it.each([
    ['a failure', () => Promise.reject(new Error('offline'))],
    ['a home without sections', async () => content()],
  ])('after %s shows the message and Retry, which loads the home page again', async (_label, first) => {
    const load = jest
      .fn()
      .mockImplementationOnce(first)
      .mockResolvedValueOnce(content(section(HomeSectionType.categoryGrid, { categories: [category('4')] })));
    renderHome(load);
    expect(await screen.findByText('تعذر تحميل الصفحة الرئيسية')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('home-retry')));
    expect(await screen.findByTestId('home-category-4')).toBeTruthy();
    // One failed or empty load and one from Retry. An automatic second attempt would have used up
    // the good answer before the press.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('lets a failed home page be pulled to refresh', async () => {
    const load = jest
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(content(section(HomeSectionType.categoryGrid, { categories: [category('4')] })));
    renderHome(load);
    // The failed state must itself offer a refresh control, since pullToRefresh reads it from this
    // element.
    await screen.findByTestId('home-empty');
    await pullToRefresh('home-empty');
    expect(await screen.findByTestId('home-category-4')).toBeTruthy();
  });

  it('keeps the refresh indicator until the new content has arrived', async () => {
    // Holds back the second load, so the indicator can be seen while the refresh is still running.
    const second = deferred<HomeContent>();
    const load = jest
      .fn()
      .mockResolvedValueOnce(content(section(HomeSectionType.categoryGrid, { categories: [category('1')] })))
      .mockReturnValueOnce(second.promise);
    renderHome(load);
    await screen.findByTestId('home-category-1');
    await pullToRefresh('home-sections');
    // Looks the element up again on each call, because props taken once would keep the old
    // refreshing value after a new render.
    const refreshing = () => screen.getByTestId('home-sections').props.refreshControl.props.refreshing;
    await waitFor(() => expect(refreshing()).toBe(true));
    await act(async () =>
      second.resolve(content(section(HomeSectionType.categoryGrid, { categories: [category('8')] }))),
    );
    expect(await screen.findByTestId('home-category-8')).toBeTruthy();
    // Checked once the new category is on screen: the indicator must end with the arrival of the
    // content.
    expect(refreshing()).toBe(false);
  });

  it('shows a progress indicator while loading; the header draws its images white and its menu opens the drawer', async () => {
    // The load never settles, so the screen stays in its loading state while the header is tested;
    // the header must work without any content.
    renderHome(jest.fn(() => new Promise(() => {})));
    expect(screen.getByTestId('home-loading')).toBeTruthy();
    for (const image of ['home-header-menu-image', 'home-header-logo', 'home-header-cart-image']) {
      // Searches below the image for the first node with an xml string, which is the SVG source as
      // handed to the renderer, with any recolouring done.
      const xml: string = screen
        .getByTestId(image)
        .findAll((node: ReactTestInstance) => typeof node.props.xml === 'string')[0]!.props.xml;
      const colours = [...xml.matchAll(/(?:fill|stroke|stop-color)="([^"]*)"/g)].map((match) => match[1]);
      // The value none paints nothing and is left out. The set must then equal white alone, so a
      // second colour fails, and so does an image in which no colour was found.
      expect([image, new Set(colours.filter((colour) => colour !== 'none'))]).toEqual([
        image,
        new Set(['#FFFFFF']),
      ]);
    }
    fireEvent.press(screen.getByTestId('store-header-menu'));
    expect(screen.getByTestId('store-drawer')).toBeTruthy();
  });
});
