import { act, fireEvent, screen } from '@testing-library/react-native';

import { snackbarProvider } from '@/core/widgets';
import { renderWithApp } from '@/test-utils/renderWithApp';

import type { OtpVerificationArguments } from '../application/otpVerificationArguments';
import { SessionDestination } from '../application/sessionDestination';
import { OtpAuthException, OtpChallengeResponse, type OtpPurpose } from '../data/otp';
import {
  messageFor,
  OtpVerificationScreen,
  remainingSeconds,
  verificationFailureMessage,
} from './OtpVerificationScreen';
import { deferred, fakeAuth, fakeCoordinator, fakeRouter, screenOverrides } from './testDoubles';

// The artwork is not what these tests look at; it stays unloaded.
jest.mock('expo-asset', () => ({
  Asset: { fromModule: () => ({ downloadAsync: () => new Promise(() => {}) }) },
}));

const NOW = Date.parse('2030-05-01T10:00:00Z');
const challengeIn = (ms: number, codeLength = 6, id = 'otp_1') =>
  new OtpChallengeResponse(id, codeLength, new Date(Date.now() + ms));

function renderOtp(
  args: Partial<OtpVerificationArguments> = {},
  { auth = fakeAuth(), coordinator = fakeCoordinator() } = {},
) {
  const router = fakeRouter();
  const full: OtpVerificationArguments = {
    purpose: 'login',
    phone: '+962790000001',
    challenge: challengeIn(60_000),
    ...args,
  };
  const result = renderWithApp(<OtpVerificationScreen arguments={full} />, {
    overrides: screenOverrides({ router, auth, coordinator }),
  });
  const snackbar = () => result.container.read(snackbarProvider).store.getState().current?.text;
  return { ...result, router, auth, coordinator, snackbar };
}

const resendLabel = () => screen.getByTestId('resend-otp');
const typeCode = (code: string) => fireEvent.changeText(screen.getByTestId('otp-code'), code);
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('remainingSeconds', () => {
  it.each([
    ['30.9 s ahead', 30_900, 30],
    ['just under a second', 999, 0],
    ['in the past', -5_000, 0],
    ['far in the past, truncated toward zero then clamped', -900, 0],
    ['two hours ahead', 7_200_000, 999],
    ['exactly 999 s', 999_000, 999],
  ])('%s', (_label, ahead, seconds) => {
    expect(remainingSeconds(new Date(NOW + ahead), NOW)).toBe(seconds);
  });
});

describe('OtpVerificationScreen countdown', () => {
  it('counts down from a time 30.9 s ahead and enables resend only at 0', () => {
    renderOtp({ challenge: challengeIn(30_900) });
    expect(resendLabel()).toHaveTextContent('إعادة الإرسال بعد 30 ثانية');
    expect(resendLabel()).toBeDisabled();
    act(() => jest.advanceTimersByTime(1000));
    expect(resendLabel()).toHaveTextContent('إعادة الإرسال بعد 29 ثانية');
    act(() => jest.advanceTimersByTime(29_000));
    expect(resendLabel()).toHaveTextContent('إعادة إرسال الرمز عبر SMS');
    expect(resendLabel()).toBeEnabled();
  });

  it('enables resend at once for a time in the past', () => {
    renderOtp({ challenge: challengeIn(-10_000) });
    expect(resendLabel()).toHaveTextContent('إعادة إرسال الرمز عبر SMS');
    expect(resendLabel()).toBeEnabled();
  });

  it('shows 999 for a time two hours ahead until the real remainder drops below', () => {
    renderOtp({ challenge: challengeIn(7_200_000) });
    expect(resendLabel()).toHaveTextContent('إعادة الإرسال بعد 999 ثانية');
    act(() => jest.advanceTimersByTime(7_200_000 - 998_000));
    expect(resendLabel()).toHaveTextContent('إعادة الإرسال بعد 998 ثانية');
  });

  it('has no resend button without a challenge', () => {
    renderOtp({ challenge: null });
    expect(screen.queryByTestId('resend-otp')).toBeNull();
  });
});

describe('OtpVerificationScreen code field', () => {
  it('takes exactly code-length digits; the subtitle still says 6', async () => {
    const coordinator = fakeCoordinator({
      verifyOtpAndResolve: jest.fn(async () => new SessionDestination('/home')),
    });
    renderOtp({ challenge: challengeIn(60_000, 4) }, { coordinator });
    expect(screen.getByText('أدخل رمز التحقق المكوّن من 6 أرقام')).toBeTruthy();
    typeCode('12a3');
    await press('verify-otp');
    expect(screen.getByText('أدخل رمز التحقق المكوّن من 4 أرقام.')).toBeTruthy();
    expect(coordinator.verifyOtpAndResolve).not.toHaveBeenCalled();
    typeCode('123456');
    expect(screen.getByTestId('otp-code').props.value).toBe('1234');
    await press('verify-otp');
    expect(coordinator.verifyOtpAndResolve).toHaveBeenCalledWith('otp_1', '1234', '+962790000001');
  });
});

describe('OtpVerificationScreen verify', () => {
  it.each([
    ['an approved establishment', new SessionDestination('/home'), '/home'],
    ['one under review', new SessionDestination('/registration/pending'), '/registration/pending'],
    ['a suspended one, with its reason', new SessionDestination('/registration/suspended', 'a b'), '/registration/suspended?reason=a+b'],
  ])('signs %s in and replaces the stack with its destination', async (_label, destination, location) => {
    const coordinator = fakeCoordinator({ verifyOtpAndResolve: jest.fn(async () => destination) });
    const { router } = renderOtp({}, { coordinator });
    typeCode('123456');
    await press('verify-otp');
    expect(router.go).toHaveBeenCalledWith(location);
    expect(router.push).not.toHaveBeenCalled();
  });

  it('keeps the code and shows the message of a wrong code', async () => {
    const coordinator = fakeCoordinator({
      verifyOtpAndResolve: jest.fn(() => Promise.reject(new OtpAuthException('OTP_INVALID'))),
    });
    const { router, snackbar } = renderOtp({}, { coordinator });
    typeCode('000000');
    await press('verify-otp');
    expect(snackbar()).toBe('رمز التحقق غير صحيح.');
    expect(screen.getByTestId('otp-code').props.value).toBe('000000');
    expect(router.go).not.toHaveBeenCalled();
  });

  it('fails without a challenge as an invalid session, sending nothing', async () => {
    const { coordinator, snackbar } = renderOtp({ challenge: null });
    typeCode('123456');
    await press('verify-otp');
    expect(snackbar()).toBe('جلسة التحقق غير صالحة. اطلب رمزًا جديدًا.');
    expect(coordinator.verifyOtpAndResolve).not.toHaveBeenCalled();
  });

  it('links a number, then resolves the destination', async () => {
    const auth = fakeAuth({ verifyPhoneLink: jest.fn(async () => {}) });
    const coordinator = fakeCoordinator({ resolveAuthenticated: jest.fn(async () => new SessionDestination('/home')) });
    const { router } = renderOtp({ purpose: 'phoneLink' }, { auth, coordinator });
    typeCode('123456');
    await press('verify-otp');
    expect(auth.verifyPhoneLink).toHaveBeenCalledWith({ challengeId: 'otp_1', code: '123456', phone: '+962790000001' });
    expect(router.go).toHaveBeenCalledWith('/home');
  });

  it('submits nothing for a registration yet and says so', async () => {
    const { auth, coordinator, router, snackbar } = renderOtp({ purpose: 'registration', name: 'مخبز' });
    typeCode('123456');
    await press('verify-otp');
    expect(snackbar()).toBe('إرسال طلب التسجيل غير متاح بعد في هذا الإصدار.');
    expect(auth.verifyOtp).not.toHaveBeenCalled();
    expect(coordinator.verifyOtpAndResolve).not.toHaveBeenCalled();
    expect(router.go).not.toHaveBeenCalled();
  });

  it('ignores presses while busy and disables editing the number', async () => {
    const answer = deferred<SessionDestination>();
    const coordinator = fakeCoordinator({ verifyOtpAndResolve: jest.fn(() => answer.promise) });
    const { router } = renderOtp({}, { coordinator });
    typeCode('123456');
    fireEvent.press(screen.getByTestId('verify-otp'));
    fireEvent.press(screen.getByTestId('verify-otp'));
    expect(coordinator.verifyOtpAndResolve).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('edit-mobile')).toBeDisabled();
    await act(async () => answer.resolve(new SessionDestination('/home')));
    expect(router.go).toHaveBeenCalledTimes(1);
  });

  it('does not navigate after the screen left', async () => {
    const answer = deferred<SessionDestination>();
    const coordinator = fakeCoordinator({ verifyOtpAndResolve: jest.fn(() => answer.promise) });
    const { router, unmount } = renderOtp({}, { coordinator });
    typeCode('123456');
    fireEvent.press(screen.getByTestId('verify-otp'));
    unmount();
    await act(async () => answer.resolve(new SessionDestination('/home')));
    expect(router.go).not.toHaveBeenCalled();
  });

  it('pops back to the number when editing it', async () => {
    const { router } = renderOtp();
    await press('edit-mobile');
    expect(router.pop).toHaveBeenCalled();
  });
});

describe('OtpVerificationScreen resend', () => {
  it.each<[OtpPurpose, string]>([
    ['login', 'resendOtp'],
    ['registration', 'resendOtp'],
    ['phoneLink', 'resendPhoneLink'],
  ])('for %s, clears the code and restarts the countdown from the new challenge', async (purpose, operation) => {
    const next = challengeIn(45_000, 6, 'otp_2');
    const auth = fakeAuth({ [operation]: jest.fn(async () => next) });
    const { snackbar } = renderOtp({ purpose, challenge: challengeIn(-1), name: purpose === 'registration' ? 'مخبز' : undefined }, { auth });
    typeCode('1234');
    await press('resend-otp');
    expect(auth[operation as 'resendOtp']).toHaveBeenCalledWith(
      purpose === 'phoneLink'
        ? { challengeId: 'otp_1', phone: '+962790000001' }
        : { challengeId: 'otp_1', name: purpose === 'registration' ? 'مخبز' : undefined, phone: '+962790000001', purpose },
    );
    expect(screen.getByTestId('otp-code').props.value).toBe('');
    expect(resendLabel()).toHaveTextContent('إعادة الإرسال بعد 45 ثانية');
    expect(snackbar()).toBe('تم طلب رمز جديد عبر SMS. انتظر وصول الرسالة.');
  });

  it.each([
    ['the server message', new OtpAuthException('OTP_RESEND_TOO_SOON', { message: 'انتظر قليلًا.' }), 'انتظر قليلًا.'],
    ['the built-in text without one', new OtpAuthException('OTP_REQUEST_FAILED'), 'تعذر إعادة إرسال الرمز.'],
    ['nothing for another failure', new TypeError('bad answer'), undefined],
  ])('shows %s when resending fails', async (_label, error, message) => {
    const auth = fakeAuth({ resendOtp: jest.fn(() => Promise.reject(error)) });
    const { snackbar } = renderOtp({ challenge: challengeIn(-1) }, { auth });
    typeCode('1234');
    await press('resend-otp');
    expect(snackbar()).toBe(message);
    expect(screen.getByTestId('otp-code').props.value).toBe('1234');
  });
});

describe('the verification message', () => {
  it.each([
    ['OTP_INVALID', 'رمز التحقق غير صحيح.'],
    ['OTP_EXPIRED', 'انتهت صلاحية الرمز. اطلب رمزًا جديدًا.'],
    ['OTP_ATTEMPTS_EXHAUSTED', 'تم تجاوز عدد المحاولات. اطلب رمزًا جديدًا.'],
    ['OTP_CHALLENGE_INVALID', 'جلسة التحقق غير صالحة. اطلب رمزًا جديدًا.'],
    ['ACCOUNT_NOT_FOUND', 'لا يوجد حساب مرتبط بهذا الرقم. ابدأ التسجيل أولًا.'],
    ['ACCOUNT_SUSPENDED', 'الحساب موقوف.'],
    ['PHONE_IN_USE', 'رقم الموبايل مرتبط بحساب آخر.'],
    ['PHONE_ALREADY_LINKED', 'الحساب مرتبط مسبقًا برقم موبايل.'],
    ['OTP_REQUEST_FAILED', 'تعذر التحقق من الرمز.'],
    ['toString', 'تعذر التحقق من الرمز.'],
  ])('for %s', (code, message) => {
    expect(messageFor(code)).toBe(message);
    expect(verificationFailureMessage(new OtpAuthException(code))).toBe(message);
  });

  it('prefers the server message, and covers every other failure with one text', () => {
    expect(verificationFailureMessage(new OtpAuthException('OTP_EXPIRED', { message: 'من الخادم' }))).toBe('من الخادم');
    expect(verificationFailureMessage(new Error('superseded'))).toBe('تعذر إكمال العملية. حاول مرة أخرى.');
  });
});
