/*
 * Exercises the login page through its rendered fields and buttons, with the router and the auth
 * repository replaced by fakes. `renderLogin` builds the page around a chosen `requestOtp`, and
 * `submit` types a number and presses the button. The tests then look at three outcomes: what was
 * sent, where the router was told to go, and which text appeared in the field or the snackbar.
 * Requests that must stay open use a `deferred` promise that the test settles itself. The last
 * group checks the failure texts directly, without rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { snackbarProvider } from '@/core/widgets';
import { renderWithApp } from '@/test-utils/renderWithApp';

import { OtpAuthException, OtpChallengeResponse } from '../data/otp';
import { loginFailureMessage, LoginScreen } from './LoginScreen';
import { deferred, fakeAuth, fakeRouter, screenOverrides } from './testDoubles';

/**
 * One shared instance, so the expected router argument can name the same challenge that the fake
 * request answered with.
 */
const challenge = new OtpChallengeResponse('otp_1', 6, new Date(Date.now() + 60_000));

// The artwork is not what these tests look at; it stays unloaded.
jest.mock('expo-asset', () => ({
  Asset: { fromModule: () => ({ downloadAsync: () => new Promise(() => {}) }) },
}));

/**
 * Without an argument the request succeeds with `challenge`. `snackbar` is a function because the
 * message must be read after the action under test; it gives undefined while nothing is shown.
 */
function renderLogin(requestOtp: jest.Mock = jest.fn(async () => challenge)) {
  const router = fakeRouter();
  const auth = fakeAuth({ requestOtp });
  const result = renderWithApp(<LoginScreen />, { overrides: screenOverrides({ router, auth }) });
  const snackbar = () => result.container.read(snackbarProvider).store.getState().current?.text;
  return { ...result, router, auth, snackbar };
}

/**
 * The async `act` also runs the promise callbacks that follow the press, so with a fake that
 * answers at once the outcome can be checked as soon as this resolves.
 */
async function submit(typed: string) {
  fireEvent.changeText(screen.getByTestId('login-mobile'), typed);
  await act(async () => fireEvent.press(screen.getByTestId('request-login-otp')));
}

describe('LoginScreen', () => {
  it('shows its texts, Arabic in both languages except the subtitle', () => {
    renderLogin();
    // These texts are looked up literally because they do not come from the localizations; the
    // subtitle does, so it is left out of the list.
    for (const text of ['أهلاً بك', 'تسجيل الدخول', 'رح يصلك رمز التحقق برسالة SMS', 'الاستمرار', 'ما عندك حساب؟', 'سجل منشأتك الآن', 'بحاجة للمساعدة؟', 'تواصل مع الدعم الآن']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByTestId('velmora-logo-asset').props.accessibilityLabel).toBe('شعار فيلمورا VELMORA');
    expect(screen.getByTestId('jordan-flag-asset').props.accessibilityLabel).toBe('علم الأردن');
    // The login page is rendered here with no back button.
    expect(screen.queryByTestId('auth-back')).toBeNull();
  });

  // Each row fails for a different reason: no input, a 06 prefix instead of 07, and a proper 079
  // prefix with too few digits.
  it.each([
    ['empty', ''],
    ['a landline', '065123456'],
    ['too short', '079123'],
  ])('shows the field message and sends nothing for %s', async (_label, typed) => {
    const { auth, router } = renderLogin();
    await submit(typed);
    expect(screen.getByText('أدخل رقم موبايل أردنيًا صحيحًا يبدأ بـ 07.')).toBeTruthy();
    // The local check has to stop the flow before the repository is reached, not merely show a
    // message beside a request.
    expect(auth.requestOtp).not.toHaveBeenCalled();
    expect(router.push).not.toHaveBeenCalled();
  });

  it('sends the canonical number typed with Arabic-Indic digits and opens the code screen', async () => {
    const { auth, router } = renderLogin();
    // The typed digits read 079 000 0001. Spaces are removed, the digits become 0790000001, and
    // the leading 0 gives way to +962, which makes +962790000001.
    await submit('٠٧٩ ٠٠٠ ٠٠٠١');
    expect(auth.requestOtp).toHaveBeenCalledWith('+962790000001', 'login');
    expect(router.push).toHaveBeenCalledWith('/verify-mobile', { purpose: 'login', phone: '+962790000001', challenge });
    expect(screen.queryByText('أدخل رقم موبايل أردنيًا صحيحًا يبدأ بـ 07.')).toBeNull();
    // Busy is cleared after the push too, so the button works again on return.
    expect(screen.getByText('الاستمرار')).toBeTruthy();
  });

  it("asks for the code from the keyboard's action key, as the button does", async () => {
    const { auth, router } = renderLogin();
    const field = screen.getByTestId('login-mobile');
    expect(field.props.returnKeyType).toBe('go');
    fireEvent.changeText(field, '0790000001');
    // `submitEditing` is the event of the keyboard's action key, so this path reaches the request
    // without touching the button.
    await act(async () => fireEvent(field, 'submitEditing'));
    expect(auth.requestOtp).toHaveBeenCalledWith('+962790000001', 'login');
    expect(router.push).toHaveBeenCalledWith('/verify-mobile', { purpose: 'login', phone: '+962790000001', challenge });
  });

  it('drops letters and a 21st character as they are typed', () => {
    renderLogin();
    const field = screen.getByTestId('login-mobile');
    // The letter and the # are dropped and the digits keep their order: 07a9#1 becomes 0791.
    fireEvent.changeText(field, '07a9#1');
    expect(field.props.value).toBe('0791');
    // Twenty digits are accepted in full; the following change offers twenty-one and the value
    // must still be twenty long. The field limits length only here, so a number that is too long
    // for a mobile can be typed and is left to validation.
    fireEvent.changeText(screen.getByTestId('login-mobile'), '1'.repeat(20));
    fireEvent.changeText(screen.getByTestId('login-mobile'), '1'.repeat(21));
    expect(screen.getByTestId('login-mobile').props.value).toBe('1'.repeat(20));
  });

  it('sends one request for two quick presses and shows the spinner meanwhile', async () => {
    // Left unsettled, this keeps the request running while the button is pressed again.
    const answer = deferred<OtpChallengeResponse>();
    const { auth, router } = renderLogin(jest.fn(() => answer.promise));
    fireEvent.changeText(screen.getByTestId('login-mobile'), '0790000001');
    fireEvent.press(screen.getByTestId('request-login-otp'));
    // The second press comes before pending promise callbacks have had a turn, the third after
    // they have. Both moments must be covered, as the busy state may not have reached the screen
    // at the second press.
    fireEvent.press(screen.getByTestId('request-login-otp'));
    await act(async () => {});
    fireEvent.press(screen.getByTestId('request-login-otp'));
    await act(async () => {});
    expect(auth.requestOtp).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('request-login-otp-progress')).toBeTruthy();
    await act(async () => answer.resolve(challenge));
    expect(router.push).toHaveBeenCalledTimes(1);
    // The spinner may go slightly later than the push, so its removal is waited for instead of
    // being checked at once.
    await waitFor(() => expect(screen.queryByTestId('request-login-otp-progress')).toBeNull());
  });

  it('shows one message for a failed request and keeps the number', async () => {
    // The server's own text is expected in the snackbar, although the error also carries a code.
    const { snackbar, router } = renderLogin(
      jest.fn(() => Promise.reject(new OtpAuthException('OTP_RATE_LIMITED', { message: 'حاول بعد قليل.' }))),
    );
    await submit('0790000001');
    expect(snackbar()).toBe('حاول بعد قليل.');
    expect(router.push).not.toHaveBeenCalled();
    // The number must survive a failure so that the customer can try again without typing it anew.
    expect(screen.getByTestId('login-mobile').props.value).toBe('0790000001');
    expect(screen.getByText('الاستمرار')).toBeTruthy();
  });

  it('does not navigate when the answer arrives after the screen left', async () => {
    const answer = deferred<OtpChallengeResponse>();
    const { router, unmount } = renderLogin(jest.fn(() => answer.promise));
    fireEvent.changeText(screen.getByTestId('login-mobile'), '0790000001');
    fireEvent.press(screen.getByTestId('request-login-otp'));
    // Unmounting while the request is open, then answering it, shows that a late success cannot
    // move the customer to the code page.
    unmount();
    await act(async () => answer.resolve(challenge));
    expect(router.push).not.toHaveBeenCalled();
  });

  it('pushes the registration form and answers the support button with a message', async () => {
    const { router, snackbar } = renderLogin();
    fireEvent.press(screen.getByTestId('create-establishment-account'));
    expect(router.push).toHaveBeenCalledWith('/registration/business');
    fireEvent.press(screen.getByTestId('contact-support'));
    expect(snackbar()).toBe('قناة الدعم قيد الإعداد.');
  });
});

describe('loginFailureMessage', () => {
  // The rows follow the order of the decision: a non-empty server message wins over the code, an
  // empty one counts as absent, a code without its own text gets the general sending failure, and
  // an error of another class gets the connection text.
  it.each([
    ['the server message first', new OtpAuthException('INVALID_JORDAN_MOBILE', { message: 'رسالة الخادم' }), 'رسالة الخادم'],
    ['an invalid number', new OtpAuthException('INVALID_JORDAN_MOBILE'), 'أدخل رقم موبايل أردنيًا صحيحًا؛ الهاتف الأرضي غير مقبول.'],
    ['no SMS provider', new OtpAuthException('OTP_PROVIDER_NOT_CONFIGURED'), 'خدمة الرسائل القصيرة غير مهيأة حاليًا.'],
    ['no response at all', new OtpAuthException('OTP_REQUEST_FAILED'), 'تعذر إرسال رسالة التحقق. حاول مرة أخرى.'],
    ['another code', new OtpAuthException('ACCOUNT_NOT_FOUND'), 'تعذر إرسال رسالة التحقق. حاول مرة أخرى.'],
    ['an empty server message', new OtpAuthException('OTP_PROVIDER_NOT_CONFIGURED', { message: '' }), 'خدمة الرسائل القصيرة غير مهيأة حاليًا.'],
    ['any other failure', new TypeError('bad answer'), 'تعذر طلب الرمز. تحقق من الاتصال وحاول مرة أخرى.'],
  ])('%s', (_label, error, message) => {
    expect(loginFailureMessage(error)).toBe(message);
  });
});
