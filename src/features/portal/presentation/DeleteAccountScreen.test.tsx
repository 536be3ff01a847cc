/*
 * Checks the account-deletion screen from the first press to the sign-out. Most tests render the
 * screen alone with a mocked router, then drive the dialog and read the calls recorded by the
 * request, sign-out and router mocks. The last test starts the app with its real router, because
 * staying on the page during a request depends on real navigation. The request begins slightly
 * after the confirming press, so the tests let pending work run before they count calls.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { override } from '@/core/container';
import { appLocaleProvider } from '@/core/localization';
import { appRouterProvider, type AppRouter } from '@/core/routing';
import { customerSessionProvider } from '@/core/session';
import { snackbarProvider } from '@/core/widgets';
import { authRepositoryProvider, type AuthGateway } from '@/features/auth';
import { deferred } from '@/test-utils/deferred';
import { findStartScreen, renderApp, renderWithApp } from '@/test-utils/renderWithApp';

import { customerPortalGatewayProvider, type CustomerPortalGateway } from '../data/customerPortalRepository';
import { DeleteAccountScreen } from './DeleteAccountScreen';

// The download promise never settles, so code waiting for an asset stays waiting and cannot cause
// a late update in the middle of a test.
jest.mock('expo-asset', () => ({
  Asset: { fromModule: () => ({ downloadAsync: () => new Promise(() => {}) }) },
}));

const FAILED = 'تعذر تسجيل طلب حذف الحساب.';

/**
 * Each fake carries just the one method these tests need. The casts hide the missing members from
 * the type checker, so a screen that starts calling another gateway method fails here at run time,
 * not at compile time.
 */
function doubles(requestAccountDeletion: jest.Mock, logout: jest.Mock) {
  const portal = { requestAccountDeletion } as unknown as CustomerPortalGateway;
  const auth = { logout } as unknown as AuthGateway;
  return [override(customerPortalGatewayProvider, portal), override(authRepositoryProvider, auth)];
}

/**
 * The default mocks are built on every call, so call counts do not carry over between tests. Both
 * succeed by default; a test passes its own mock to hold or reject a step.
 */
function renderDeletion({
  requestAccountDeletion = jest.fn(async () => {}),
  logout = jest.fn(async () => {}),
  locale = 'ar' as 'ar' | 'en',
} = {}) {
  // This router only records calls. Nothing leaves the screen after go, so the same elements stay
  // available for later checks.
  const router = {
    go: jest.fn(),
    push: jest.fn(),
    pop: jest.fn(),
    canPop: jest.fn(() => true),
    currentPath: jest.fn(() => '/'),
  };
  const result = renderWithApp(<DeleteAccountScreen />, {
    overrides: [
      ...doubles(requestAccountDeletion, logout),
      override(appRouterProvider, router as unknown as AppRouter),
    ],
  });
  // The locale is set after rendering through the shared container; act flushes the new texts
  // before the first query.
  act(() => result.container.read(appLocaleProvider).setState({ locale }));
  const session = result.container.read(customerSessionProvider);
  // beginAuthentication is evaluated first and its result goes into activate. The session has to
  // be active here so that the refusal test can show it was kept.
  act(() => session.activate('token', session.beginAuthentication()));
  // A function, not a value: each call reads the store again, so it can be polled in waitFor. It
  // gives undefined when no message is showing.
  const snackbar = () => result.container.read(snackbarProvider).store.getState().current?.text;
  return { ...result, router, requestAccountDeletion, logout, snackbar };
}

/**
 * The async act also runs the promise callbacks that the press sets off. getByTestId throws on a
 * missing id, so each press also proves that the control is there.
 */
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));

async function confirmDeletion() {
  await press('confirm-account-deletion');
  await press('account-deletion-confirm');
  // The request starts a tick after the press.
  await act(async () => {});
}

describe('DeleteAccountScreen', () => {
  it.each([
    [
      'ar',
      'حذف الحساب',
      'تأكيد طلب حذف الحساب',
      'هل تريد إرسال طلب حذف الحساب وإيقافه الآن؟',
      'إلغاء',
      'تأكيد',
    ],
    [
      'en',
      'Delete account',
      'Confirm account deletion request',
      'Do you want to request account deletion and disable it now?',
      'Cancel',
      'Confirm',
    ],
  ] as const)(
    'in %s asks before sending; Cancel and a tap outside send nothing',
    async (locale, title, button, question, cancel, confirm) => {
      const { requestAccountDeletion, router } = renderDeletion({ locale });
      expect(screen.getByTestId('store-header-title')).toHaveTextContent(title);
      expect(screen.getByTestId('confirm-account-deletion')).toHaveTextContent(button);
      expect(screen.queryByText(question)).toBeNull();

      await press('confirm-account-deletion');
      expect(screen.getByText(question)).toBeTruthy();
      expect(screen.getByTestId('account-deletion-cancel')).toHaveTextContent(cancel);
      expect(screen.getByTestId('account-deletion-confirm')).toHaveTextContent(confirm);
      await press('account-deletion-cancel');
      await press('confirm-account-deletion');
      // Cancel has closed the dialog, so it is opened a second time to try the backdrop
      // separately.
      await press('account-deletion-dialog-backdrop');
      // Without this extra tick the check below could pass merely because a wrongly sent request
      // had not started yet.
      await act(async () => {});
      expect(requestAccountDeletion).not.toHaveBeenCalled();
      expect(router.go).not.toHaveBeenCalled();
    },
  );

  // Once the request is recorded, a rejected sign-out must not count as a failed deletion: the
  // user still reaches /login and no message appears. Each row has its own mock, so the count of
  // one belongs to that row.
  it.each([
    ['succeeds', jest.fn(async () => {})],
    ['fails', jest.fn(async () => Promise.reject(new Error('keystore unavailable')))],
  ])('a recorded request signs out and lands on /login when the sign-out %s', async (_label, logout) => {
    const { requestAccountDeletion, router, snackbar } = renderDeletion({ logout });
    await confirmDeletion();
    await waitFor(() => expect(router.go).toHaveBeenCalledWith('/login'));
    expect(requestAccountDeletion).toHaveBeenCalledTimes(1);
    expect(logout).toHaveBeenCalledTimes(1);
    expect(snackbar()).toBeUndefined();
  });

  it('is busy while the request runs: the button shows progress and ignores presses', async () => {
    // The request stays pending until answer.resolve() below, which keeps the screen busy for as
    // long as the checks need.
    const answer = deferred();
    const { requestAccountDeletion, router } = renderDeletion({
      requestAccountDeletion: jest.fn(() => answer.promise),
    });
    await confirmDeletion();
    // The busy view and the normal button share this testID, so the lookup works in both states
    // and the missing label tells them apart.
    const button = screen.getByTestId('confirm-account-deletion');
    expect(button).not.toHaveTextContent('تأكيد طلب حذف الحساب');
    expect(button).toBeDisabled();
    await press('confirm-account-deletion');
    await act(async () => {});
    await act(async () => answer.resolve());
    expect(requestAccountDeletion).toHaveBeenCalledTimes(1);
    expect(router.go).toHaveBeenCalledWith('/login');
  });

  it('a refused request shows the message, stays, keeps the session and can be tried again', async () => {
    const requestAccountDeletion = jest.fn(async () => Promise.reject(new Error('500')));
    const { router, logout, snackbar, container } = renderDeletion({ requestAccountDeletion });
    await confirmDeletion();
    await waitFor(() => expect(snackbar()).toBe(FAILED));
    expect(router.go).not.toHaveBeenCalled();
    expect(logout).not.toHaveBeenCalled();
    // The sign-out follows a successful request only, so after a refusal the session is still
    // active and the user can retry.
    expect(container.read(customerSessionProvider).getState().isActive).toBe(true);
    expect(screen.getByTestId('confirm-account-deletion')).toHaveTextContent('تأكيد طلب حذف الحساب');
    // The second round goes through the dialog again, which takes the request count from 1 to 2.
    await confirmDeletion();
    expect(requestAccountDeletion).toHaveBeenCalledTimes(2);
  });

  it('in the app, Back while the request runs stays on the page; then it lands on /login', async () => {
    const answer = deferred();
    const { container } = renderApp({
      overrides: doubles(
        jest.fn(() => answer.promise),
        jest.fn(async () => {}),
      ),
    });
    const router = container.read(appRouterProvider);
    expect(await findStartScreen()).toBeTruthy();
    // The delete page is pushed on top of this one, so Back has somewhere to go. Otherwise staying
    // put would prove nothing.
    await act(async () => router.go('/registration/rejected'));
    await act(async () => router.push('/account/delete'));
    expect(await screen.findByTestId('confirm-account-deletion', {}, { timeout: 15_000 })).toBeTruthy();
    // Before anything is sent, Back works as usual.
    await act(async () => router.pop());
    expect(router.currentPath()).toBe('/registration/rejected');
    await act(async () => router.push('/account/delete'));
    expect(await screen.findByTestId('confirm-account-deletion', {}, { timeout: 15_000 })).toBeTruthy();

    await confirmDeletion();
    // Both ways back are tried, the app router's pop and the underlying navigation's goBack, since
    // holding one would not show that the other is held.
    await act(async () => router.pop());
    await act(async () => router.navigation.goBack());
    expect(router.currentPath()).toBe('/account/delete');
    await act(async () => answer.resolve());
    await waitFor(() => expect(router.currentPath()).toBe('/login'));
    // Nothing is left beneath /login, so Back cannot return to the deletion page after the
    // sign-out.
    expect(router.canPop()).toBe(false);
  });
});
