/*
 * Runs the checkout screen against a stub gateway and router, from reading the summary to opening
 * the success page. setUp builds a container that outlives a single render, so a test can unmount
 * the screen and render it again as a second visit with the same shared state. Deferred answers
 * hold a read or a placement open while the test looks at the screen in between. Much of the suite
 * guards one rule: an attempt whose outcome is unknown is repeated exactly, under the same key,
 * while a refused one may be changed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AxiosError, AxiosHeaders } from 'axios';

import { AppContainer, override } from '@/core/container';
import { appLocaleProvider, switchAppLanguage } from '@/core/localization';
import { appRouterProvider, type AppRouter } from '@/core/routing';
import { snackbarProvider } from '@/core/widgets';
import { appRouting } from '@/routes';
import { deferred } from '@/test-utils/deferred';
import { renderWithApp } from '@/test-utils/renderWithApp';

import { cartSnapshotProvider } from '../application/cart';
import { checkoutSummaryProvider } from '../application/checkoutSummary';
import { cartGatewayProvider, type CartGateway } from '../data/cartRepository';
import { CartModel, CheckoutSummary, CreatedOrder } from '../domain/cartModels';
import { CheckoutScreen } from './CheckoutScreen';

// The native random source is not there under jest; each visit's key still has to be its own.
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual<typeof import('node:crypto')>('node:crypto').randomUUID() }));

/**
 * The figures add up, 10 + 1.6 = 11.6 and 11.6 + 2 = 13.6, so each row has its own amount to
 * check. Cash stands first, which makes it the method used when nothing is picked.
 */
const summaryJson = {
  subtotal_before_tax: '10',
  tax_amount: '1.6',
  total_after_tax: '11.6',
  delivery_fee: '2',
  final_total: '13.6',
  estimated_delivery_time: 'خلال 24 ساعة',
  delivery_location: { address: 'عمّان، شارع المدينة' },
  payment_methods: [
    { value: 'cash', label: 'نقداً عند التسليم' },
    { value: 'credit', label: 'آجل' },
  ],
};
/**
 * The merge is shallow, so a test that passes payment_methods replaces the whole list.
 */
const summary = (changes: Partial<typeof summaryJson> = {}) => CheckoutSummary.fromJson({ ...summaryJson, ...changes });

/**
 * The error has no response, so the client cannot tell whether the server placed the order.
 */
const noAnswer = () => new AxiosError('Network Error', 'ERR_NETWORK', { headers: new AxiosHeaders() });
/**
 * Here the server did answer, so the outcome is known and the message in the body can be shown to
 * the customer.
 */
function refusal(status: number, message: string) {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError('failed', 'ERR_BAD_REQUEST', config, null, {
    status,
    statusText: '',
    headers: {},
    config,
    data: { error: { code: 'X', message } },
  });
}

/**
 * Summaries are served in order, and each entry may be a value, a promise the test settles later,
 * or an error to throw. The list needs at least one entry.
 */
function setUp({
  summaries = [summary()],
  checkout = jest.fn(async () => new CreatedOrder('41', 'ORD 41/7')),
}: {
  summaries?: (CheckoutSummary | Promise<CheckoutSummary> | Error)[];
  checkout?: jest.Mock;
} = {}) {
  let served = 0;
  const gateway = {
    summary: jest.fn(async () => {
      // The last entry repeats once the list runs out: with two entries, calls one, two and three
      // take indexes 0, 1 and 1.
      const next = summaries[Math.min(served, summaries.length - 1)]!;
      served += 1;
      if (next instanceof Error) throw next;
      return next;
    }),
    checkout,
  };
  // The stub records navigation without performing it, so the checkout screen stays mounted after
  // a successful order and its state can still be checked.
  const router = { go: jest.fn(), push: jest.fn(), pop: jest.fn(), canPop: jest.fn(() => true), currentPath: jest.fn(() => '/checkout') };
  const container = new AppContainer({
    overrides: [
      ...appRouting,
      override(cartGatewayProvider, gateway as unknown as CartGateway),
      override(appRouterProvider, router as unknown as AppRouter),
    ],
  });
  // Reads the message from the snackbar's store, and gives undefined when there is none.
  const snackbar = () => container.read(snackbarProvider).store.getState().current?.text;
  return { container, gateway, router, snackbar };
}

const render = (container: AppContainer) => renderWithApp(<CheckoutScreen />, { container });
const submitButton = () => screen.getByTestId('checkout-submit');
/**
 * An element without an accessibility state counts as enabled.
 */
const isDisabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;
const checked = (value: string) => screen.getByTestId(`payment-method-${value}`).props.accessibilityState?.checked === true;

/**
 * The second, empty act gives promises started by the press time to settle, so that a rejected
 * placement has reached the snackbar before the test goes on.
 */
async function press(testID: string) {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await act(async () => {});
}

describe('CheckoutScreen', () => {
  it('shows the address, totals, delivery and the final total the customer pays, in both languages', async () => {
    const { container } = setUp();
    render(container);
    expect(await screen.findByText('عمّان، شارع المدينة')).toBeTruthy();
    for (const [label, testID, amount] of [
      ['المجموع قبل الضريبة', 'checkout-subtotal', '10.000 JOD'],
      ['الضريبة', 'checkout-tax', '1.600 JOD'],
      ['المجموع بعد الضريبة', 'checkout-total-after-tax', '11.600 JOD'],
      ['التوصيل', 'checkout-delivery-fee', '2.000 JOD'],
      ['الإجمالي النهائي', 'checkout-final-total', '13.600 JOD'],
    ]) {
      expect(screen.getByTestId(testID!)).toHaveTextContent(`${label}${amount}`);
    }
    expect(screen.getByText('خلال 24 ساعة')).toBeTruthy();
    expect(screen.getByText('وقت التوصيل')).toBeTruthy();
    expect(screen.getByText('سلة المشتريات')).toBeTruthy();
    // Nothing has been picked yet, so the first method in the list is the one checked.
    expect(checked('cash')).toBe(true);

    act(() => switchAppLanguage(container.read(appLocaleProvider)));
    expect(screen.getByTestId('checkout-final-total')).toHaveTextContent('Final total13.600 JOD');
    expect(screen.getByText('Order note (optional)')).toBeTruthy();
    expect(screen.getByText('Continue')).toBeTruthy();
  });

  it('reads the summary afresh on every visit and shows no kept price meanwhile', async () => {
    const fresh = deferred<CheckoutSummary>();
    const { container, gateway } = setUp({ summaries: [summary({ final_total: '13.6' }), fresh.promise] });
    // Fills the query cache before the screen mounts, as an earlier visit would. This is the first
    // gateway call, and the mount makes the second.
    await container.queryClient.fetchQuery(checkoutSummaryProvider(container));
    render(container);
    await act(async () => {});
    expect(gateway.summary).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('checkout-loading')).toBeTruthy();
    // The kept 13.6 is in the cache at this point but must stay hidden, since the fresh answer
    // turns out to be 20.25.
    expect(screen.queryByText('13.600 JOD')).toBeNull();
    await act(async () => fresh.resolve(summary({ final_total: '20.25' })));
    await screen.findByTestId('checkout-form');
    expect(screen.getByTestId('checkout-final-total-value')).toHaveTextContent('20.250 JOD');
    expect(isDisabled('checkout-submit')).toBe(false);
  });

  it('keeps the button disabled while the summary reloads', async () => {
    const reload = deferred<CheckoutSummary>();
    const { container, gateway } = setUp({ summaries: [summary(), reload.promise] });
    render(container);
    await screen.findByTestId('checkout-form');
    await act(async () => {
      // The promise is not awaited because it waits for the refetch, which cannot finish until
      // reload is resolved further down.
      void container.queryClient.invalidateQueries({ queryKey: checkoutSummaryProvider(container).queryKey });
    });
    await waitFor(() => expect(isDisabled('checkout-submit')).toBe(true));
    // A press during the reload must not send an order at a total that is about to change from
    // 13.6 to 99.
    await press('checkout-submit');
    expect(gateway.checkout).not.toHaveBeenCalled();
    await act(async () => reload.resolve(summary({ final_total: '99' })));
    await waitFor(() => expect(isDisabled('checkout-submit')).toBe(false));
    expect(screen.getByTestId('checkout-final-total-value')).toHaveTextContent('99.000 JOD');
  });

  it('offers Retry for a failed summary, which loads it again', async () => {
    const { container, gateway } = setUp({ summaries: [refusal(500, 'الخادم غير متاح'), summary()] });
    render(container);
    expect(await screen.findByText('الخادم غير متاح')).toBeTruthy();
    await press('checkout-retry');
    expect(await screen.findByTestId('checkout-form')).toBeTruthy();
    // Two reads in all: the failed one was not repeated by itself, and Retry made just one more.
    expect(gateway.summary).toHaveBeenCalledTimes(2);
  });

  it('places the order with the chosen method and the trimmed note, once for two taps, and opens the success page', async () => {
    // Left open so that the placement is still on its way during the extra presses below.
    const answer = deferred<CreatedOrder>();
    const checkout = jest.fn(() => answer.promise);
    const { container, router } = setUp({ checkout });
    // Put in place so that the null check at the end shows that success cleared it.
    container.read(cartSnapshotProvider).set(CartModel.fromJson({ items: [], total_after_tax: '11.6' }));
    render(container);
    await screen.findByTestId('checkout-form');
    await press('payment-method-credit');
    expect(checked('credit')).toBe(true);
    fireEvent.changeText(screen.getByTestId('checkout-note'), '  عند الباب  ');
    // Two presses with no wait for promises between them, then a third after a flush, must
    // together give one gateway call.
    fireEvent.press(submitButton());
    fireEvent.press(submitButton());
    await act(async () => {});
    await press('checkout-submit');
    expect(checkout).toHaveBeenCalledTimes(1);
    expect(checkout).toHaveBeenCalledWith('credit', 'عند الباب', expect.any(String));
    // While it is on its way, the choice stays as sent.
    await press('payment-method-cash');
    expect(checked('credit')).toBe(true);

    await act(async () => answer.resolve(new CreatedOrder('41', 'ORD 41/7')));
    // The blank and the slash in 'ORD 41/7' are encoded as %20 and %2F, so neither can break up
    // the address.
    expect(router.go).toHaveBeenCalledWith('/checkout/success/41?number=ORD%2041%2F7');
    expect(container.read(cartSnapshotProvider).getState()).toBeNull();
    // The placement is no longer pending here, so the button stays disabled only because the visit
    // remembers that its order went through.
    expect(isDisabled('checkout-submit')).toBe(true);
  });

  it('after a lost answer, locks the note and method to what was sent and retries exactly that under the same key', async () => {
    // The first attempt gets no answer and the second succeeds, which is the case where a new key
    // could place the order twice.
    const checkout = jest
      .fn()
      .mockRejectedValueOnce(noAnswer())
      .mockResolvedValueOnce(new CreatedOrder('41', 'ORD-41'));
    const { container, router, snackbar } = setUp({ checkout });
    render(container);
    await screen.findByTestId('checkout-form');
    fireEvent.changeText(screen.getByTestId('checkout-note'), 'first note');
    await press('checkout-submit');
    expect(snackbar()).toBe('تعذر تأكيد طلبك. تحقق من الاتصال واضغط الاستمرار مرة أخرى، ولن يُسجل الطلب مرتين.');
    expect(screen.getByTestId('checkout-locked')).toBeTruthy();

    // The customer tries to change the order: the form keeps showing what was sent.
    fireEvent.changeText(screen.getByTestId('checkout-note'), 'edited note');
    await press('payment-method-credit');
    expect(screen.getByTestId('checkout-note').props.value).toBe('first note');
    expect(screen.getByTestId('checkout-note').props.editable).toBe(false);
    expect(checked('cash')).toBe(true);

    await press('checkout-submit');
    expect(checkout).toHaveBeenCalledTimes(2);
    // Compares all the arguments, the key included, so the retry is the same request in full.
    expect(checkout.mock.calls[1]).toEqual(checkout.mock.calls[0]);
    expect(checkout.mock.calls[1]![0]).toBe('cash');
    expect(checkout.mock.calls[1]![1]).toBe('first note');
    expect(router.go).toHaveBeenCalledWith('/checkout/success/41?number=ORD-41');
  });

  it('after refusals the form stays editable; all three attempts share one key and a blank note is sent as null', async () => {
    const checkout = jest
      .fn()
      .mockRejectedValueOnce(refusal(422, 'بعض المنتجات غير متوفرة'))
      .mockRejectedValueOnce(refusal(422, 'بعض المنتجات غير متوفرة'))
      .mockResolvedValueOnce(new CreatedOrder('5', ''));
    const { container, router, snackbar } = setUp({ checkout });
    render(container);
    await screen.findByTestId('checkout-form');
    fireEvent.changeText(screen.getByTestId('checkout-note'), 'x');
    await press('checkout-submit');
    expect(snackbar()).toBe('بعض المنتجات غير متوفرة');
    // A refusal is a known outcome, so nothing is locked and the customer may change the order.
    expect(screen.queryByTestId('checkout-locked')).toBeNull();
    await press('checkout-submit');
    // Only blanks: trimming leaves nothing, and the gateway must then get null rather than an
    // empty string.
    fireEvent.changeText(screen.getByTestId('checkout-note'), '   ');
    await press('payment-method-credit');
    await press('checkout-submit');
    expect(checkout.mock.calls.map(([method, note]) => [method, note])).toEqual([
      ['cash', 'x'],
      ['cash', 'x'],
      ['credit', null],
    ]);
    // A set of size one means the three keys are equal. The key belongs to the visit, so it stays
    // the same even though the third attempt has another method and note.
    expect(new Set(checkout.mock.calls.map((call) => call[2])).size).toBe(1);
    expect(router.go).toHaveBeenCalledWith('/checkout/success/5?number=');
  });

  it('a visit after a lost answer resumes that placement, locked, under its key', async () => {
    const checkout = jest
      .fn()
      .mockRejectedValueOnce(noAnswer())
      .mockResolvedValueOnce(new CreatedOrder('8', 'N8'));
    const { container, router } = setUp({ checkout });
    const first = render(container);
    await screen.findByTestId('checkout-form');
    fireEvent.changeText(screen.getByTestId('checkout-note'), 'sent');
    await press('payment-method-credit');
    await press('checkout-submit');
    // Unmounting drops the screen's own state, but the container lives on and with it the
    // unsettled placement.
    first.unmount();

    render(container);
    await screen.findByTestId('checkout-form');
    expect(screen.getByTestId('checkout-locked')).toBeTruthy();
    // The new visit starts with an empty note of its own, so 'sent' can come only from the locked
    // request.
    expect(screen.getByTestId('checkout-note').props.value).toBe('sent');
    expect(checked('credit')).toBe(true);
    await press('checkout-submit');
    expect(checkout.mock.calls[1]).toEqual(checkout.mock.calls[0]);
    expect(router.go).toHaveBeenCalledWith('/checkout/success/8?number=N8');
  });

  it('a new visit sends a new key', async () => {
    // Each attempt is refused, so the first visit leaves nothing unsettled for the second to
    // resume.
    const checkout = jest.fn().mockRejectedValue(refusal(422, 'm'));
    const { container } = setUp({ checkout });
    const first = render(container);
    await screen.findByTestId('checkout-form');
    await press('checkout-submit');
    first.unmount();
    render(container);
    await screen.findByTestId('checkout-form');
    await press('checkout-submit');
    expect(checkout.mock.calls[0]![2]).not.toBe(checkout.mock.calls[1]![2]);
  });

  it('keeps the button disabled without payment methods', async () => {
    // With an empty list there is no method to fall back on, so there is nothing to send.
    const { container, gateway } = setUp({ summaries: [summary({ payment_methods: [] })] });
    render(container);
    await screen.findByTestId('checkout-form');
    expect(isDisabled('checkout-submit')).toBe(true);
    await press('checkout-submit');
    expect(gateway.checkout).not.toHaveBeenCalled();
  });

  it('falls back to the first method when the picked one leaves the summary', async () => {
    // The second list lacks credit, the picked method. Cliq wins because it now stands first,
    // although cash is still offered and was the earlier default.
    const { container, gateway } = setUp({
      summaries: [summary(), summary({ payment_methods: [{ value: 'cliq', label: 'CliQ' }, { value: 'cash', label: 'نقداً' }] })],
    });
    render(container);
    await screen.findByTestId('checkout-form');
    await press('payment-method-credit');
    await act(async () => {
      // This can be awaited, unlike the held reload above, because the second summary is answered
      // at once.
      await container.queryClient.invalidateQueries({ queryKey: checkoutSummaryProvider(container).queryKey });
    });
    await waitFor(() => expect(checked('cliq')).toBe(true));
    await press('checkout-submit');
    expect(gateway.checkout).toHaveBeenCalledWith('cliq', null, expect.any(String));
  });
});
