import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppContainer, override } from '@/core/container';
import { appLocaleProvider, switchAppLanguage } from '@/core/localization';
import { appRouterProvider, type AppRouter } from '@/core/routing';
import { customerSessionProvider } from '@/core/session';
import { appRouting } from '@/routes';
import { renderWithApp } from '@/test-utils/renderWithApp';

import { customerOrderProvider } from '../application/orders';
import { customerOrdersGatewayProvider, type CustomerOrdersGateway } from '../data/customerOrdersRepository';
import { CustomerOrder, CustomerOrderPage, type CustomerOrderScope } from '../domain/orderModels';
import { MyOrdersScreen } from './MyOrdersScreen';
import { OrderDetailsScreen } from './OrderDetailsScreen';
import { OrderColors } from './orderColors';

const summary = (id: string, changes: Record<string, unknown> = {}) => ({
  id,
  order_number: `ORD-${id}`,
  status: 'received',
  status_label: 'تم الاستلام',
  created_at: '2025-03-07T10:00:00',
  ...changes,
});
const page = (...orders: ReturnType<typeof summary>[]) => CustomerOrderPage.fromJson({ orders, next_cursor: null });
const order = (changes: Record<string, unknown> = {}) =>
  CustomerOrder.fromJson({ order_number: 'ORD-7', status: 'received', status_label: 'مستلم', final_total: '13.6', timeline: [], ...changes });

function setUp(gateway: Partial<Record<keyof CustomerOrdersGateway, jest.Mock>>) {
  const router = { go: jest.fn(), push: jest.fn(), pop: jest.fn(), canPop: jest.fn(() => true), currentPath: jest.fn(() => '/orders') };
  const fake = {
    list: gateway.list ?? jest.fn(async () => CustomerOrderPage.empty),
    order: gateway.order ?? jest.fn(async () => order()),
  };
  const container = new AppContainer({
    overrides: [
      ...appRouting,
      override(customerOrdersGatewayProvider, fake as unknown as CustomerOrdersGateway),
      override(appRouterProvider, router as unknown as AppRouter),
    ],
  });
  const session = container.read(customerSessionProvider);
  session.activate('token', session.beginAuthentication());
  return { container, router, gateway: fake };
}

const colourOf = (testID: string, key: 'backgroundColor' | 'borderColor' = 'backgroundColor') =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style)[key];

describe('MyOrdersScreen', () => {
  it('lays the tabs out right to left in both languages, "All" first, and fetches the tapped scope', async () => {
    const list = jest.fn(async (_token: string, scope: CustomerOrderScope) => page(summary(`${scope}-1`)));
    const { container } = setUp({ list });
    renderWithApp(<MyOrdersScreen />, { container });
    await screen.findByTestId('order-all-1');
    const tabs = screen.getByTestId('orders-tabs');
    for (const language of ['ar', 'en']) {
      expect(StyleSheet.flatten(tabs.props.style).direction).toBe('rtl');
      expect(within(tabs).getAllByRole('tab').map((tab) => tab.props.testID)).toEqual([
        'orders-tab-all',
        'orders-tab-current',
        'orders-tab-previous',
      ]);
      if (language === 'ar') act(() => switchAppLanguage(container.read(appLocaleProvider)));
    }
    expect(screen.getByText('All')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByTestId('orders-tab-current')));
    expect(await screen.findByTestId('order-current-1')).toBeTruthy();
    expect(screen.getByTestId('orders-tab-current').props.accessibilityState.selected).toBe(true);
    await act(async () => fireEvent.press(screen.getByTestId('orders-tab-current')));
    expect(list.mock.calls.map(([token, scope]) => [token, scope])).toEqual([
      ['token', 'all'],
      ['token', 'current'],
    ]);
  });

  it.each([
    ['no delivery status', {}, 0],
    ['assigned', { delivery_status: 'assigned' }, 1],
    ['out for delivery', { delivery_status: 'out_for_delivery' }, 2],
    ['delivered, even with a cancelled order status', { delivery_status: 'delivered', status: 'cancelled' }, 3],
    ['an unknown delivery status', { delivery_status: 'weighing' }, 0],
  ])('draws the progress line for %s', async (_, changes, step) => {
    const { container } = setUp({ list: jest.fn(async () => page(summary('1', changes))) });
    renderWithApp(<MyOrdersScreen />, { container });
    await screen.findByTestId('order-1');
    for (let k = 0; k < 4; k += 1) {
      expect(screen.getByTestId(`order-progress-dot-${k}`).props.accessibilityState.checked).toBe(k <= step);
    }
    for (let k = 0; k < 3; k += 1) {
      expect(screen.getByTestId(`order-progress-connector-${k}`).props.accessibilityState.checked).toBe(k < step);
    }
    expect(screen.getByText('ORD-1')).toBeTruthy();
    expect(screen.getByText('2025/03/07')).toBeTruthy();
  });

  it('shows an exceptional order by its label twice, in red, without a progress line, and opens an order on tap', async () => {
    const { container, router } = setUp({
      list: jest.fn(async () => page(summary('9', { delivery_status: 'postponed', delivery_status_label: 'مؤجل' }))),
    });
    renderWithApp(<MyOrdersScreen />, { container });
    await screen.findByTestId('order-9');
    expect(screen.getAllByText('مؤجل')).toHaveLength(2);
    expect(screen.queryByTestId('order-progress')).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('order-9-label').props.style).color).toBe(OrderColors.red);
    fireEvent.press(screen.getByTestId('order-9'));
    expect(router.push).toHaveBeenCalledWith('/orders/9');
  });

  it('shows the empty section, and a failed page with Retry that fetches it again', async () => {
    const list = jest
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(CustomerOrderPage.empty);
    const { container } = setUp({ list });
    renderWithApp(<MyOrdersScreen />, { container });
    expect(await screen.findByText('تعذر تحميل الطلبات')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('orders-retry')));
    expect(await screen.findByText('لا توجد طلبات في هذا القسم')).toBeTruthy();
    expect(screen.queryByTestId('orders-retry')).toBeNull();
    expect(list).toHaveBeenCalledTimes(2);
  });

  it('refetches the page on pull to refresh', async () => {
    const list = jest
      .fn()
      .mockResolvedValueOnce(page(summary('1')))
      .mockResolvedValueOnce(page(summary('1'), summary('2')));
    const { container } = setUp({ list });
    renderWithApp(<MyOrdersScreen />, { container });
    await screen.findByTestId('order-1');
    await act(async () => screen.getByTestId('orders-list').props.refreshControl.props.onRefresh());
    expect(await screen.findByTestId('order-2')).toBeTruthy();
  });
});

describe('OrderDetailsScreen', () => {
  it('shows the number, status and final total, and the server timeline with its colours and lines', async () => {
    const { container } = setUp({
      order: jest.fn(async () =>
        order({
          delivery_status: 'out_for_delivery',
          delivery_status_label: 'في الطريق إليك',
          timeline: [
            { key: 'r', title: 'استلام', description: 'd1', state: 'completed', occurred_at: '2024-03-07T14:05:00' },
            { key: 'o', title: 'خرج للتوصيل', description: 'd2', state: 'current', occurred_at: null },
            { key: 'd', title: 'التسليم', description: 'd3', state: 'upcoming' },
          ],
        }),
      ),
    });
    renderWithApp(<OrderDetailsScreen orderId="7" />, { container });
    expect(await screen.findByTestId('order-details')).toBeTruthy();
    expect(screen.getByTestId('order-details-number-value')).toHaveTextContent('ORD-7');
    expect(screen.getByTestId('order-details-status-value')).toHaveTextContent('في الطريق إليك');
    expect(screen.getByTestId('order-details-total-value')).toHaveTextContent('13.600 JOD');
    expect(screen.getByText('تتبع حالة الطلب')).toBeTruthy();
    expect(screen.getByText('2024-03-07 14:05')).toBeTruthy();
    expect(screen.getByTestId('order-timeline-line-0')).toBeTruthy();
    expect(screen.getByTestId('order-timeline-line-1')).toBeTruthy();
    expect(screen.queryByTestId('order-timeline-line-2')).toBeNull();
    expect(colourOf('order-timeline-marker-0')).toBe(OrderColors.brightGreen);
    expect(colourOf('order-timeline-marker-1')).toBe(OrderColors.brightGreen);
    expect(colourOf('order-timeline-marker-2', 'borderColor')).toBe(OrderColors.lightGrey);
    expect(colourOf('order-timeline-marker-2')).toBe('#FFFFFF');
  });

  it.each([
    ['postponed', 'تم تأجيل التوصيل', OrderColors.red, 'priority-high'],
    [null, 'تم استلام الطلب', OrderColors.brightGreen, 'check'],
    ['assigned', 'تم استلام الطلب', OrderColors.brightGreen, 'check'],
  ])('without a timeline and delivery status %s, shows one step "%s"', async (status, title, colour, icon) => {
    const { container } = setUp({ order: jest.fn(async () => order({ delivery_status: status })) });
    renderWithApp(<OrderDetailsScreen orderId="7" />, { container });
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText('سيتم تحديث حالة الطلب عند توفر معلومات جديدة.')).toBeTruthy();
    expect(colourOf('order-timeline-marker-0', 'borderColor')).toBe(colour);
    expect(screen.getByTestId(`order-timeline-icon-${icon}`)).toBeTruthy();
    expect(screen.queryByTestId('order-timeline-line-0')).toBeNull();
    expect(screen.queryByTestId('order-timeline-event-1')).toBeNull();
  });

  it('shows the kept order at once and refreshes it in the background', async () => {
    const refreshed = order({ delivery_status: 'out_for_delivery', delivery_status_label: 'في الطريق' });
    let answer!: (value: CustomerOrder) => void;
    const fetchOrder = jest
      .fn()
      .mockResolvedValueOnce(order({ status_label: 'مستلم' }))
      .mockImplementationOnce(() => new Promise<CustomerOrder>((resolve) => (answer = resolve)));
    const { container } = setUp({ order: fetchOrder });
    await container.queryClient.fetchQuery(customerOrderProvider(container, '7'));
    renderWithApp(<OrderDetailsScreen orderId="7" />, { container });
    expect(screen.getByTestId('order-details-status-value')).toHaveTextContent('مستلم');
    await waitFor(() => expect(fetchOrder).toHaveBeenCalledTimes(2));
    await act(async () => answer(refreshed));
    await waitFor(() => expect(screen.getByTestId('order-details-status-value')).toHaveTextContent('في الطريق'));
  });

  it('shows the error text of a failed order, without a retry', async () => {
    const { container } = setUp({ order: jest.fn(async () => Promise.reject(new Error('offline'))) });
    renderWithApp(<OrderDetailsScreen orderId="7" />, { container });
    expect(await screen.findByText('تعذر إتمام العملية. حاول مرة أخرى.')).toBeTruthy();
    expect(screen.queryByText('إعادة المحاولة')).toBeNull();
  });
});
