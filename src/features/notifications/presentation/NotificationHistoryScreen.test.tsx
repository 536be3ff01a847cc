/*
 * Renders the notification history screen in an app container whose gateway and router are fakes,
 * and checks what the user sees and which gateway calls result. Each test scripts the gateway's
 * answers through `setUp`, sometimes with a deferred promise that holds a request in flight while
 * the screen is inspected or pressed again. The session is activated before rendering, so gateway
 * calls carry 'token'. Expected texts are Arabic until a test switches the language.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { AppContainer, override } from '@/core/container';
import { appLocaleProvider, switchAppLanguage } from '@/core/localization';
import { appRouterProvider, type AppRouter } from '@/core/routing';
import { customerSessionProvider } from '@/core/session';
import { appFont, BrandColors } from '@/core/theme';
import { snackbarProvider } from '@/core/widgets';
import { appRouting } from '@/routes';
import { deferred } from '@/test-utils/deferred';
import { renderWithApp } from '@/test-utils/renderWithApp';

import {
  customerNotificationsGatewayProvider,
  type CustomerNotificationsGateway,
} from '../data/customerNotificationsRepository';
import { CustomerNotification, CustomerNotificationPage } from '../domain/notificationModels';
import { unreadTileColor } from './notificationHistoryScreen/NotificationTile';
import { NotificationHistoryScreen } from './NotificationHistoryScreen';

// This download promise never settles, so code awaiting an asset cannot resume in the middle of a
// test.
jest.mock('expo-asset', () => ({
  Asset: { fromModule: () => ({ downloadAsync: () => new Promise(() => {}) }) },
}));

const READ = '2025-03-09T15:00:00Z';
/**
 * Entries go through `fromJson`, so `changes` takes the JSON key names (`read_at`, not `readAt`).
 * An entry is unread unless a test overrides that.
 */
const notification = (id: string, changes: Record<string, unknown> = {}) =>
  CustomerNotification.fromJson({
    id,
    event_type: 'announcement',
    title: `Title ${id}`,
    message: `Message ${id}`,
    occurred_at: '2025-03-09T14:05:00Z',
    read_at: null,
    ...changes,
  });
/**
 * The unread count is passed in, not counted from the entries, because the server's count may
 * cover pages not loaded yet. A null cursor means there is no further page.
 */
const page = (notifications: CustomerNotification[], unread: number, cursor: string | null = null) =>
  new CustomerNotificationPage(notifications, unread, cursor);
/**
 * `readOn` keeps the time of an entry already read, so this changes unread entries only.
 */
const readCopy = (n: CustomerNotification) => n.readOn(new Date(READ));

/**
 * Mocks passed in replace the defaults by name. The returned `gateway` is the merged fake, so a
 * test can also check calls to a default mock.
 */
function setUp(gateway: Partial<Record<keyof CustomerNotificationsGateway, jest.Mock>> = {}) {
  const router = {
    go: jest.fn(),
    push: jest.fn(),
    pop: jest.fn(),
    canPop: jest.fn(() => true),
    currentPath: jest.fn(() => '/notifications'),
  };
  // By default the list is empty, and `markRead` answers with a page holding just the entry that
  // was marked.
  const fake = {
    list: jest.fn(async () => CustomerNotificationPage.empty),
    markRead: jest.fn(async (id: string) => page([readCopy(notification(id))], 0)),
    markAllRead: jest.fn(async () => {}),
    ...gateway,
  };
  const container = new AppContainer({
    overrides: [
      ...appRouting,
      override(customerNotificationsGatewayProvider, fake as unknown as CustomerNotificationsGateway),
      override(appRouterProvider, router as unknown as AppRouter),
    ],
  });
  const session = container.read(customerSessionProvider);
  // The argument is evaluated first, so authentication has begun before the session is activated
  // with its result. Both come before the render, which needs the signed-in session for its first
  // load.
  session.activate('token', session.beginAuthentication());
  renderWithApp(<NotificationHistoryScreen />, { container });
  // A function, not a value: it reads the store when called, so it gives the snackbar text current
  // at that assertion, or undefined when there is none.
  const snackbar = () => container.read(snackbarProvider).store.getState().current?.text;
  return { container, gateway: fake, router, snackbar };
}

/**
 * A style prop may be a nested array; flattening gives the values that win.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/**
 * Reads the accessibility state, so it tests what a screen reader is told as well as whether the
 * button is enabled.
 */
const markAllEnabled = () =>
  !screen.getByTestId('notifications-mark-all-read').props.accessibilityState.disabled;
const isUnreadTile = (id: string) => style(`notification-${id}`).backgroundColor === unreadTileColor;

describe('NotificationHistoryScreen', () => {
  // Undoes the spy on Date.prototype even when its test fails; otherwise the shifted zone would
  // leak into later tests.
  afterEach(() => jest.restoreAllMocks());

  it('draws unread and read entries apart, with the time in the device zone, under the screen chrome', async () => {
    // A device five hours behind UTC.
    jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(300);
    // The first entry is unread and close after midnight UTC, so its local date differs from its
    // UTC date; the second is read and keeps the default time.
    setUp({
      list: jest.fn(async () =>
        page(
          [notification('1', { occurred_at: '2025-03-09T02:30:00Z' }), notification('2', { read_at: READ })],
          1,
        ),
      ),
    });
    // Waits for the list answer to be drawn; the synchronous queries below depend on it.
    await screen.findByTestId('notification-1');
    expect(screen.getByTestId('store-header-title')).toHaveTextContent('الإشعارات');
    expect(screen.getByTestId('store-header-back')).toBeTruthy();
    expect(screen.getByTestId('store-header-menu')).toBeTruthy();

    const unread = screen.getByTestId('notification-1');
    const read = screen.getByTestId('notification-2');
    expect(isUnreadTile('1')).toBe(true);
    expect(style('notification-2').backgroundColor).toBe(BrandColors.white);
    expect(StyleSheet.flatten(within(unread).getByText('Title 1').props.style).fontFamily).toBe(
      appFont('extraBold').fontFamily,
    );
    expect(StyleSheet.flatten(within(read).getByText('Title 2').props.style).fontFamily).toBe(
      appFont('bold').fontFamily,
    );
    expect(StyleSheet.flatten(within(unread).getByTestId('history-badge').props.style).backgroundColor).toBe(
      BrandColors.green,
    );
    expect(StyleSheet.flatten(within(read).getByTestId('history-badge').props.style).backgroundColor).toBe(
      BrandColors.white,
    );
    // A long message is cut after three lines.
    expect(within(unread).getByText('Message 1').props.numberOfLines).toBe(3);

    // 02:30 UTC is the evening before at five hours behind, and reads left to right.
    const time = within(unread).getByTestId('history-time');
    expect(time).toHaveTextContent('2025-03-08 21:30');
    // The direction is set two levels above the time text, so a wrapper added or removed in the
    // tile breaks this line. Left to right keeps date and clock in order within an Arabic layout.
    expect(StyleSheet.flatten(time.parent!.parent!.props.style).direction).toBe('ltr');
    // The default 14:05 UTC less 300 minutes is 09:05 on the same day.
    expect(within(read).getByTestId('history-time')).toHaveTextContent('2025-03-09 09:05');
  });

  it('shows the image of an entry that has one instead of the badge', async () => {
    setUp({
      list: jest.fn(async () => page([notification('1', { image_url: 'https://cdn.example/a.png' })], 1)),
    });
    await screen.findByTestId('notification-1');
    expect(screen.getByTestId('history-image-1')).toBeTruthy();
    // queryBy returns null for a missing element, where getBy would throw.
    expect(screen.queryByTestId('history-badge')).toBeNull();
  });

  it('enables "Mark all as read" only over a shown page with unread entries', async () => {
    // The three list calls in order: one held open for the loading state, one that fails on
    // refresh, and one that succeeds on retry with everything read.
    const first = deferred<CustomerNotificationPage>();
    const list = jest
      .fn()
      .mockImplementationOnce(() => first.promise)
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(page([notification('1', { read_at: READ })], 0));
    const { gateway } = setUp({ list });
    expect(screen.getByTestId('notifications-loading')).toBeTruthy();
    expect(markAllEnabled()).toBe(false);
    fireEvent.press(screen.getByTestId('notifications-mark-all-read'));
    // Lets pending promises run, so a call wrongly started by the press would show up in the next
    // assertion.
    await act(async () => {});
    expect(gateway.markAllRead).not.toHaveBeenCalled();

    await act(async () => first.resolve(page([notification('1')], 1)));
    expect(markAllEnabled()).toBe(true);

    // The pull gesture is replaced by calling the refresh control's handler directly. This is the
    // second list call, the one that rejects.
    await act(async () => screen.getByTestId('notifications-list').props.refreshControl.props.onRefresh());
    expect(await screen.findByText('تعذر تحميل الإشعارات')).toBeTruthy();
    // The failed refresh shows the error in place of the page, so there is nothing to mark even
    // though an unread entry had been loaded.
    expect(markAllEnabled()).toBe(false);

    await act(async () => fireEvent.press(screen.getByTestId('notifications-retry')));
    await screen.findByTestId('notification-1');
    // A page is shown again, but with an unread count of 0 the button stays disabled.
    expect(markAllEnabled()).toBe(false);
    expect(list).toHaveBeenCalledTimes(3);
  });

  it('marks every entry read at once, keeps "Load more", and is then disabled', async () => {
    // Keeps the request unanswered, so the second press below falls while the first is still
    // running.
    const marking = deferred();
    const { gateway } = setUp({
      list: jest.fn(async () =>
        page([notification('1'), notification('2', { read_at: READ }), notification('3')], 2, 'c2'),
      ),
      markAllRead: jest.fn(() => marking.promise),
    });
    await screen.findByTestId('notification-1');
    fireEvent.press(screen.getByTestId('notifications-mark-all-read'));
    await act(async () => {});
    await waitFor(() => expect(markAllEnabled()).toBe(false));
    // Pressed again while in flight; the single call asserted below shows that this press sends
    // nothing.
    fireEvent.press(screen.getByTestId('notifications-mark-all-read'));
    await act(async () => marking.resolve());
    expect(gateway.markAllRead).toHaveBeenCalledTimes(1);
    expect(gateway.markAllRead).toHaveBeenCalledWith('token');
    // The list mock would still answer with entries 1 and 3 unread, so the read look comes from
    // updating the loaded entries, not from loading them again.
    expect(['1', '2', '3'].map(isUnreadTile)).toEqual([false, false, false]);
    expect(markAllEnabled()).toBe(false);
    // The cursor 'c2' survives the marking, so further pages can still be loaded.
    expect(screen.getByTestId('notifications-load-more')).toBeTruthy();
  });

  it('says so when marking all fails, and leaves the entries unread', async () => {
    const { snackbar } = setUp({
      list: jest.fn(async () => page([notification('1')], 1)),
      markAllRead: jest.fn(async () => {
        throw new Error('offline');
      }),
    });
    await screen.findByTestId('notification-1');
    await act(async () => fireEvent.press(screen.getByTestId('notifications-mark-all-read')));
    expect(snackbar()).toBe('تعذر تحديث الإشعار. حاول مرة أخرى.');
    expect(isUnreadTile('1')).toBe(true);
    // The button comes back after the failure, so the user can try again.
    await waitFor(() => expect(markAllEnabled()).toBe(true));
  });

  it('marks a tapped unread entry read once, leaves a read one alone, and says so on failure', async () => {
    const answer = deferred<CustomerNotificationPage>();
    // The first marking is held open to test a double tap; the second one fails.
    const markRead = jest
      .fn()
      .mockImplementationOnce(() => answer.promise)
      .mockRejectedValueOnce(new Error('offline'));
    const { gateway, snackbar, router } = setUp({
      list: jest.fn(async () =>
        page([notification('1'), notification('2'), notification('3', { read_at: READ })], 2),
      ),
      markRead,
    });
    await screen.findByTestId('notification-1');
    fireEvent.press(screen.getByTestId('notification-1'));
    // A second tap on the same entry before the answer must not send another request.
    fireEvent.press(screen.getByTestId('notification-1'));
    await act(async () => {});
    expect(gateway.markRead.mock.calls).toEqual([['1', 'token']]);
    // The answer holds entry 1 alone with a count of 1. Entry 2 is still unread, so "Mark all as
    // read" stays enabled.
    await act(async () => answer.resolve(page([readCopy(notification('1'))], 1)));
    expect(isUnreadTile('1')).toBe(false);
    expect(markAllEnabled()).toBe(true);

    await act(async () => fireEvent.press(screen.getByTestId('notification-3')));
    // Still the one call from entry 1: tapping an entry already read sends nothing.
    expect(gateway.markRead).toHaveBeenCalledTimes(1);

    await act(async () => fireEvent.press(screen.getByTestId('notification-2')));
    expect(snackbar()).toBe('تعذر تحديث الإشعار. حاول مرة أخرى.');
    expect(isUnreadTile('2')).toBe(true);
    // Tapping these entries marks them at most; it does not leave the screen.
    expect(router.push).not.toHaveBeenCalled();
    expect(router.go).not.toHaveBeenCalled();
  });

  it('appends the next page with "Load more", shows no button on the last page, and says so when a page fails', async () => {
    const next = deferred<CustomerNotificationPage>();
    // First page, then a held second page, then a failing third; the cursor moves from 'c2' to
    // 'c3' along the way.
    const list = jest
      .fn()
      .mockResolvedValueOnce(page([notification('1')], 3, 'c2'))
      .mockImplementationOnce(() => next.promise)
      .mockRejectedValueOnce(new Error('offline'));
    const { snackbar } = setUp({ list });
    await screen.findByTestId('notification-1');
    fireEvent.press(screen.getByTestId('notifications-load-more'));
    // The held request keeps the progress indicator on screen long enough to be found.
    expect(await screen.findByTestId('notifications-loading-more')).toBeTruthy();
    expect(list).toHaveBeenLastCalledWith('token', { cursor: 'c2' });
    await act(async () => next.resolve(page([notification('2')], 2, 'c3')));
    expect(await screen.findByTestId('notification-2')).toBeTruthy();
    // The new page is added to the first one and does not replace it.
    expect(screen.getByTestId('notification-1')).toBeTruthy();

    await act(async () => fireEvent.press(await screen.findByTestId('notifications-load-more')));
    await waitFor(() => expect(snackbar()).toBe('تعذر تحميل المزيد من الإشعارات'));
    // A failed page keeps the entries already loaded and brings the button back, unlike a failed
    // refresh, which shows the full error.
    expect(screen.getByTestId('notification-2')).toBeTruthy();
    expect(await screen.findByTestId('notifications-load-more')).toBeTruthy();
    expect(list).toHaveBeenLastCalledWith('token', { cursor: 'c3' });
  });

  it('shows no "Load more" on the last page', async () => {
    setUp({ list: jest.fn(async () => page([notification('1')], 1, null)) });
    await screen.findByTestId('notification-1');
    expect(screen.queryByTestId('notifications-load-more')).toBeNull();
  });

  it('says there is nothing yet over a pullable area of 65% of the screen, in both languages', async () => {
    const list = jest.fn(async () => CustomerNotificationPage.empty);
    const { container } = setUp({ list });
    expect(await screen.findByText('لا توجد إشعارات حتى الآن')).toBeTruthy();
    const empty = screen.getByTestId('notifications-empty');
    // The height is a floating-point product, so it is compared approximately.
    expect(
      StyleSheet.flatten(within(empty).getByTestId('notifications-empty-box').props.style).height,
    ).toBeCloseTo(Dimensions.get('window').height * 0.65);
    expect(markAllEnabled()).toBe(false);
    // The empty state has a refresh control of its own, so the user can pull for news without any
    // entries; this makes the second list call.
    await act(async () => empty.props.refreshControl.props.onRefresh());
    expect(list).toHaveBeenCalledTimes(2);

    // Switches the language on the mounted screen, so the texts must follow without a new render
    // from the test.
    act(() => switchAppLanguage(container.read(appLocaleProvider)));
    expect(await screen.findByText('No notifications yet')).toBeTruthy();
    expect(screen.getByText('Mark all as read')).toBeTruthy();
    expect(screen.getByTestId('store-header-title')).toHaveTextContent('Notifications');
  });

  it('shows the English error with Retry', async () => {
    const list = jest
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(page([notification('1')], 1));
    const { container } = setUp({ list });
    // The switch comes right after the first render, so the load error is expected in English.
    act(() => switchAppLanguage(container.read(appLocaleProvider)));
    expect(await screen.findByText('Could not load notifications')).toBeTruthy();
    // Retry makes the second list call, which succeeds and replaces the error with the entry.
    await act(async () => fireEvent.press(screen.getByText('Retry')));
    expect(await screen.findByTestId('notification-1')).toBeTruthy();
  });
});
