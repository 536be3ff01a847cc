/*
 * Runs the offers screen from button press to HTTP request, with the transport, router and cart
 * replaced. Each test gives renderOffers a table of page bodies, and an axios adapter serves them
 * to a SpecialOffersRepository, so JSON reading and paging run as in the app. The adapter looks a
 * page up when it is requested, so a test can change the table between requests, or put a deferred
 * promise there to hold an answer back. Assertions read the rendered screen, the log of requested
 * pages, the snackbar and the query cache of the container.
 */
import { AxiosError, create, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { override } from '@/core/container';
import { snackbarProvider } from '@/core/widgets';
import { cartProvider } from '@/features/cart';
import { productProvider } from '@/features/catalog';
import {
  catalogOverrides,
  catalogProduct,
  deferred,
  emptyCart,
  fakeCart,
  fakeRouter,
} from '@/features/catalog/presentation/testDoubles';
import { renderWithApp } from '@/test-utils/renderWithApp';

import { SpecialOffersRepository, specialOffersGatewayProvider } from '../data/specialOffersRepository';
import { SpecialOffersScreen } from './SpecialOffersScreen';

// The download promise never settles, so code that waits for an asset stays pending for the whole
// test.
jest.mock('expo-asset', () => ({
  Asset: { fromModule: () => ({ downloadAsync: () => new Promise(() => {}) }) },
}));

/**
 * Only the id and the price vary. The price fills both the effective and the discount field, below
 * the regular price of 4.
 */
const unit = (id: number, price: string) => ({
  id,
  name: `u${id}`,
  type: 'pack',
  pieces_count: 6,
  regular_price: '4',
  effective_price: price,
  discount_price: price,
  minimum_quantity: 1,
  quantity_step: 1,
  available_for_purchase: true,
});
/** Offer `id` of product `id`, whose product has two units; the offer is for the second, at 2.500. */
const offer = (id: number) => ({
  id: `o${id}`,
  product: {
    id,
    name: `Offer product ${id}`,
    is_available: true,
    selling_units: [unit(1, '3'), unit(2, '2.5')],
  },
  selling_unit: unit(2, '2.5'),
});
/**
 * One page body as the repository reads it: paged([1], 1, 3) holds offer 1 and has more pages,
 * because 1 < 3.
 */
const paged = (ids: number[], current: number, last: number) => ({
  data: ids.map(offer),
  meta: { current_page: current, last_page: last },
});

/**
 * To the compiler this union is simply unknown; its members name the cases that the adapter tells
 * apart at run time.
 */
type Answer = unknown | Promise<unknown> | Error;

/**
 * The real offers repository over an HTTP client whose transport answers each page from `pages`;
 * a page may be a body, a promise of one, or an error.
 */
function renderOffers(pages: Record<number, Answer>, { canPop = true, cart = fakeCart() } = {}) {
  // Page numbers in the order they were requested. They are logged before the answer is awaited,
  // so a request still pending counts too.
  const asked: number[] = [];
  const client = create({
    adapter: async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
      const page = Number(config.params.page);
      asked.push(page);
      // Await passes a plain body through and waits for a promise, so both kinds of entry share
      // this line.
      const answer = await pages[page];
      // A page with no entry fails like an Error entry: the AxiosError carries no response, as
      // when the network is down.
      if (answer instanceof Error || answer === undefined)
        throw new AxiosError('offline', 'ERR_NETWORK', config);
      return { data: answer, status: 200, statusText: 'OK', headers: {}, config };
    },
  });
  const router = fakeRouter();
  // Must be set before the render, because the screen asks canPop once, on its first render, and
  // keeps the answer.
  router.canPop.mockReturnValue(canPop);
  const overrides = [
    ...catalogOverrides({ router, cart }),
    override(specialOffersGatewayProvider, new SpecialOffersRepository(client)),
  ];
  const result = renderWithApp(<SpecialOffersScreen />, { overrides });
  // A function rather than a value, so each call reads the message current at that moment.
  const snackbar = () => result.container.read(snackbarProvider).store.getState().current?.text;
  return { ...result, asked, router, snackbar, overrides };
}

/**
 * queryAll gives an empty array when no card matches, so the same helper can check for none, one
 * or a repeat.
 */
const cards = (id: number) => screen.queryAllByTestId(`product-card-${id}`);

describe('SpecialOffersScreen', () => {
  // The third body answers the request for page 1 although its "meta" says page 2 of 2: the
  // decision rests on "meta" alone, and 2 < 2 is false.
  it.each([
    ['"meta" says page 1 of 3', paged([1], 1, 3), true],
    [
      'there is no "meta", even with 20 offers',
      { data: Array.from({ length: 20 }, (_, i) => offer(i + 1)) },
      false,
    ],
    ['"meta" says page 2 of 2', paged([1], 2, 2), false],
  ])('offers "Load more" only when %s', async (_, body, shown) => {
    renderOffers({ 1: body });
    expect(await screen.findByText('Offer product 1')).toBeTruthy();
    expect(screen.queryByText('تحميل المزيد') !== null).toBe(shown);
  });

  it('requests the next page once for two quick presses and shows an offer repeated on it twice', async () => {
    // Page 2 is held open so that both presses happen while its request is pending.
    const second = deferred<unknown>();
    const { asked } = renderOffers({ 1: paged([1, 2], 1, 2), 2: second.promise });
    await screen.findByText('Offer product 1');
    fireEvent.press(screen.getByTestId('offers-load-more'));
    fireEvent.press(screen.getByTestId('offers-load-more'));
    // Lets the pending promise steps run, so that a second request, if there were one, would be in
    // the log by now.
    await act(async () => {});
    expect(asked).toEqual([1, 2]);
    expect(screen.getByTestId('offers-loading-more')).toBeTruthy();
    expect(screen.getByTestId('offers-load-more')).toBeDisabled();
    // Page 2 repeats offer 2, which makes the rows 1, 2, 2, 3. Its "meta" says 2 of 2, so the
    // button goes away.
    await act(async () => second.resolve(paged([2, 3], 2, 2)));
    expect(cards(2)).toHaveLength(2);
    expect(cards(3)).toHaveLength(1);
    expect(screen.queryByTestId('offers-load-more')).toBeNull();
  });

  it('replaces the list with the error of a failed next page; Retry loads page 1 again', async () => {
    const { asked } = renderOffers({ 1: paged([1], 1, 3), 2: new Error('offline') });
    await screen.findByText('Offer product 1');
    await act(async () => fireEvent.press(screen.getByTestId('offers-load-more')));
    expect(await screen.findByText('تعذر تحميل العروض الخاصة')).toBeTruthy();
    expect(cards(1)).toHaveLength(0);
    await act(async () => fireEvent.press(screen.getByTestId('offers-retry')));
    expect(await screen.findByText('Offer product 1')).toBeTruthy();
    // Page 1 on opening, the failed page 2, then page 1 from Retry; the failed page is not asked
    // for again.
    expect(asked).toEqual([1, 2, 1]);
  });

  it("shows an offer's card with the offered unit only", async () => {
    renderOffers({ 1: paged([1], 1, 1) });
    await screen.findByText('Offer product 1');
    // The product in the JSON has units 1 at 3 and 2 at 2.5. SpecialOffer.fromJson replaces that
    // list with the offered unit 2, so its price shows and option 1 is missing from the selector.
    expect(screen.getByTestId('effective-price')).toHaveTextContent('2.500 JOD');
    fireEvent.press(screen.getByTestId('selling-unit-selector'));
    expect(await screen.findByTestId('selling-unit-option-2')).toBeTruthy();
    expect(screen.queryByTestId('selling-unit-option-1')).toBeNull();
  });

  it('shows the empty text, and the loaded list again at a new visit while page 1 is asked for anew', async () => {
    const fresh = deferred<unknown>();
    const pages: Record<number, Answer> = { 1: { data: [], meta: { current_page: 1, last_page: 1 } } };
    const { asked, unmount, container, overrides } = renderOffers(pages);
    expect(await screen.findByText('لا توجد عروض خاصة متاحة حالياً')).toBeTruthy();
    // Takes effect at the next request, since the adapter reads this table each time it is called.
    pages[1] = paged([1], 1, 1);
    // Calls the refresh handler through the prop, in place of a pull gesture.
    await act(async () => screen.getByTestId('offers-empty').props.refreshControl.props.onRefresh());
    expect(await screen.findByText('Offer product 1')).toBeTruthy();
    unmount();

    pages[1] = fresh.promise;
    // Mounting in the same container is what keeps the list: the offers live there, outside the
    // screen that was unmounted.
    renderWithApp(<SpecialOffersScreen />, { container, overrides });
    // The kept list, no spinner in its place, while the fresh page 1 is on its way.
    expect(screen.getByText('Offer product 1')).toBeTruthy();
    expect(screen.queryByTestId('offers-loading')).toBeNull();
    await act(async () => {});
    // First visit, pull to refresh, second visit: one request each.
    expect(asked).toEqual([1, 1, 1]);
    // The answer replaces the kept list instead of joining it, so the card of offer 1 disappears.
    await act(async () => fresh.resolve(paged([4], 1, 1)));
    expect(screen.getByText('Offer product 4')).toBeTruthy();
    expect(cards(1)).toHaveLength(0);
  });

  it('adds an offer with "Added to cart"; a refusal shows the general message, reloads the cart only, keeps the picker', async () => {
    const refusal = new AxiosError('refused', 'ERR_BAD_REQUEST', undefined, undefined, {
      status: 422,
      data: { error: { code: 'OFFER_ENDED', message: 'انتهى العرض.' } },
    } as AxiosResponse);
    // The first add succeeds and the second is refused, so one render covers both outcomes.
    const add = jest.fn().mockResolvedValueOnce(emptyCart()).mockRejectedValueOnce(refusal);
    const { snackbar, container } = renderOffers({ 1: paged([1], 1, 1) }, { cart: fakeCart(add) });
    await screen.findByText('Offer product 1');
    fireEvent.press(screen.getByTestId('add-to-cart-1'));
    await act(async () => fireEvent.press(screen.getByTestId('confirm-cart-1')));
    await act(async () => {});
    // The JSON ids 1 and 2 arrive here as strings; the quantity is the number 1.
    expect(add).toHaveBeenCalledWith('1', '2', 1);
    expect(snackbar()).toBe('تمت الإضافة إلى السلة');

    const cartKey = cartProvider(container).queryKey;
    // Seeds both cache entries as fresh, so an invalidated flag found later can only come from the
    // refused add.
    container.queryClient.setQueryData(cartKey, emptyCart());
    const productKey = productProvider(container, '1').queryKey;
    container.queryClient.setQueryData(productKey, catalogProduct('1'));
    fireEvent.press(screen.getByTestId('add-to-cart-1'));
    await act(async () => fireEvent.press(screen.getByTestId('confirm-cart-1')));
    await act(async () => {});
    // The text differs from the message in the 422 body, which shows that the server's reason is
    // not passed on.
    expect(snackbar()).toBe('تعذر إتمام العملية. حاول مرة أخرى.');
    expect(container.queryClient.getQueryState(cartKey)?.isInvalidated).toBe(true);
    expect(container.queryClient.getQueryState(productKey)?.isInvalidated).toBe(false);
    // The confirm button belongs to the picker, so finding it enabled means the picker stayed open
    // for another try.
    expect(screen.getByTestId('confirm-cart-1')).toBeEnabled();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'shows Back, which pops, only when a screen is below (%s); the cart button pushes "/cart"',
    async (canPop, backs) => {
      const { router } = renderOffers({ 1: paged([1], 1, 1) }, { canPop });
      expect(await screen.findByText('العروض الخاصة')).toBeTruthy();
      const back = screen.queryAllByTestId('offers-back');
      expect(back).toHaveLength(backs);
      // With no Back button the array is empty and nothing is pressed, which fits the expected
      // zero pops.
      back.forEach((button) => fireEvent.press(button));
      expect(router.pop).toHaveBeenCalledTimes(backs);
      fireEvent.press(screen.getByTestId('offers-cart'));
      expect(router.push).toHaveBeenCalledWith('/cart');
    },
  );
});
