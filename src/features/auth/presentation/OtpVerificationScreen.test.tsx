/*
 * Drives the code page through its three purposes, login, registration and phone link, with fake
 * repositories, a fake coordinator and a fake router. `renderOtp` supplies the arguments and
 * returns the fakes along with readers for the snackbar and the registration draft. `registering`
 * builds on it for the flow with several steps and records their order. The clock is faked for
 * each test, so the countdown moves only when a test advances it, and state that arrives on a
 * timer needs `settle`. The remaining groups check the countdown arithmetic and the failure texts
 * as plain functions.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { override } from '@/core/container';
import { snackbarProvider } from '@/core/widgets';
import {
  RegistrationDraft,
  registrationControllerProvider,
  registrationRepositoryProvider,
  RegistrationSubmissionException,
  type RegistrationGateway,
  type RegistrationStatusResponse,
} from '@/features/registration';
import { renderWithApp } from '@/test-utils/renderWithApp';

import type { OtpVerificationArguments } from '../application/otpVerificationArguments';
import { customerSessionProvider, SessionDestination } from '@/core/session';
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

/**
 * A fixed start for the fake clock, so second counts come out the same on each run.
 */
const NOW = Date.parse('2030-05-01T10:00:00Z');
/**
 * Reads the clock when called, so inside a test the time is relative to `NOW`. A negative `ms`
 * gives a challenge whose wait is already over.
 */
const challengeIn = (ms: number, codeLength = 6, id = 'otp_1') =>
  new OtpChallengeResponse(id, codeLength, new Date(Date.now() + ms));

/**
 * An operation the test did not supply rejects, so an unplanned call shows up as a failure instead
 * of passing as a success.
 */
function fakeRegistration(overrides: Partial<Record<keyof RegistrationGateway, jest.Mock>> = {}) {
  return {
    status: overrides.status ?? jest.fn(() => Promise.reject(new Error('unexpected status'))),
    submit: overrides.submit ?? jest.fn(() => Promise.reject(new Error('unexpected submit'))),
  };
}

/**
 * Defaults to a login with a challenge 60 s ahead. `args` is spread last, so passing `challenge:
 * null` really removes the challenge instead of falling back to the default.
 */
function renderOtp(
  args: Partial<OtpVerificationArguments> = {},
  { auth = fakeAuth(), coordinator = fakeCoordinator(), registration = fakeRegistration() } = {},
) {
  const router = fakeRouter();
  const full: OtpVerificationArguments = {
    purpose: 'login',
    phone: '+962790000001',
    challenge: challengeIn(60_000),
    ...args,
  };
  const result = renderWithApp(<OtpVerificationScreen arguments={full} />, {
    overrides: [
      ...screenOverrides({ router, auth, coordinator }),
      override(registrationRepositoryProvider, registration as unknown as RegistrationGateway),
    ],
  });
  const snackbar = () => result.container.read(snackbarProvider).store.getState().current?.text;
  // Returns the controller, not the draft itself; tests call `getState()` on it to get the current
  // draft.
  const draft = () => result.container.read(registrationControllerProvider);
  return { ...result, router, auth, coordinator, registration, snackbar, draft };
}

/**
 * Finds the button, so one lookup serves for both its text and its enabled state.
 */
const resendLabel = () => screen.getByTestId('resend-otp');
const typeCode = (code: string) => fireEvent.changeText(screen.getByTestId('otp-code'), code);
/**
 * The async `act` lets the promise chain behind the press run on. It does not advance the fake
 * clock.
 */
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
// The mutation's settled state reaches the screen on a zero-delay timer.
const settle = () => act(async () => jest.advanceTimersByTime(0));

// Installed before rendering, so the challenge times and the screen's timers share one clock.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});
// Restores the real timers, so the fake clock does not carry over into code outside the test.
afterEach(() => {
  jest.useRealTimers();
});

describe('remainingSeconds', () => {
  // Seconds are cut off, not rounded: 30.9 gives 30 and 0.999 gives 0. The result then stays
  // within 0 to 999, so 7200 gives 999. For -900 ms, truncation alone would give -0, which `toBe`
  // tells apart from 0, so the clamp has to yield a plain 0.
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
    // 30.9 s less 1 s leaves 29.9 s, shown as 29.
    act(() => jest.advanceTimersByTime(1000));
    expect(resendLabel()).toHaveTextContent('إعادة الإرسال بعد 29 ثانية');
    // Another 29 s leaves 0.9 s, which truncates to 0. Resend therefore opens when the shown count
    // reaches 0, a little before the challenge's exact time.
    act(() => jest.advanceTimersByTime(29_000));
    expect(resendLabel()).toHaveTextContent('إعادة إرسال الرمز عبر SMS');
    expect(resendLabel()).toBeEnabled();
  });

  it('enables resend at once for a time in the past', () => {
    // Needs no tick: the first render already has to work out 0 and enable the button.
    renderOtp({ challenge: challengeIn(-10_000) });
    expect(resendLabel()).toHaveTextContent('إعادة إرسال الرمز عبر SMS');
    expect(resendLabel()).toBeEnabled();
  });

  it('shows 999 for a time two hours ahead until the real remainder drops below', () => {
    renderOtp({ challenge: challengeIn(7_200_000) });
    expect(resendLabel()).toHaveTextContent('إعادة الإرسال بعد 999 ثانية');
    // Advances 6,202 s, which leaves 998 s of the 7,200. That is the first whole second below the
    // ceiling, so the label starts to follow the real remainder.
    act(() => jest.advanceTimersByTime(7_200_000 - 998_000));
    expect(resendLabel()).toHaveTextContent('إعادة الإرسال بعد 998 ثانية');
  });

  it('has no resend button without a challenge', () => {
    // With no challenge there is neither a time to count down to nor an id to resend for.
    renderOtp({ challenge: null });
    expect(screen.queryByTestId('resend-otp')).toBeNull();
  });
});

describe('OtpVerificationScreen code field', () => {
  it('takes exactly code-length digits; the subtitle still says 6', async () => {
    const coordinator = fakeCoordinator({
      verifyOtpAndResolve: jest.fn(async () => new SessionDestination('/home')),
    });
    // A length other than 6 separates what follows the challenge, the field limit and the error
    // text, from the subtitle, which is fixed.
    renderOtp({ challenge: challengeIn(60_000, 4) }, { coordinator });
    expect(screen.getByText('أدخل رمز التحقق المكوّن من 6 أرقام')).toBeTruthy();
    // The letter is dropped and 123 remains, one digit short of 4, so the press must end in the
    // local message.
    typeCode('12a3');
    await press('verify-otp');
    expect(screen.getByText('أدخل رمز التحقق المكوّن من 4 أرقام.')).toBeTruthy();
    expect(coordinator.verifyOtpAndResolve).not.toHaveBeenCalled();
    // Cut to the challenge's four digits, and that shortened value is what the coordinator
    // receives.
    typeCode('123456');
    expect(screen.getByTestId('otp-code').props.value).toBe('1234');
    await press('verify-otp');
    expect(coordinator.verifyOtpAndResolve).toHaveBeenCalledWith('otp_1', '1234', '+962790000001');
  });
});

describe('OtpVerificationScreen verify', () => {
  // The last row also covers encoding: the reason "a b" travels as a query value, in which the
  // space becomes a plus sign.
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
    // `go` replaces the stack, while a push would leave the used code page below the destination.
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
    // The wrong code stays in the field, so a single mistyped digit can be corrected.
    expect(screen.getByTestId('otp-code').props.value).toBe('000000');
    expect(router.go).not.toHaveBeenCalled();
  });

  // The code itself is complete here, so the missing challenge is the sole reason for the refusal,
  // and it is found before the coordinator is called.
  it('fails without a challenge as an invalid session, sending nothing', async () => {
    const { coordinator, snackbar } = renderOtp({ challenge: null });
    typeCode('123456');
    await press('verify-otp');
    expect(snackbar()).toBe('جلسة التحقق غير صالحة. اطلب رمزًا جديدًا.');
    expect(coordinator.verifyOtpAndResolve).not.toHaveBeenCalled();
  });

  // Linking is two separate calls, unlike login, where the coordinator verifies and resolves in
  // one. The second call supplies the destination.
  it('links a number, then resolves the destination', async () => {
    const auth = fakeAuth({ verifyPhoneLink: jest.fn(async () => {}) });
    const coordinator = fakeCoordinator({ resolveAuthenticated: jest.fn(async () => new SessionDestination('/home')) });
    const { router } = renderOtp({ purpose: 'phoneLink' }, { auth, coordinator });
    typeCode('123456');
    await press('verify-otp');
    expect(auth.verifyPhoneLink).toHaveBeenCalledWith({ challengeId: 'otp_1', code: '123456', phone: '+962790000001' });
    expect(router.go).toHaveBeenCalledWith('/home');
  });

  // The link has already succeeded when the destination fails to load. An error message would
  // invite another press with a code that is spent, so the customer goes to "/" instead.
  it('hands a linked number whose destination cannot be read to the splash screen, with no message', async () => {
    const auth = fakeAuth({ verifyPhoneLink: jest.fn(async () => {}) });
    const coordinator = fakeCoordinator({ resolveAuthenticated: jest.fn(() => Promise.reject(new Error('status 500'))) });
    const { router, snackbar } = renderOtp({ purpose: 'phoneLink' }, { auth, coordinator });
    typeCode('123456');
    await press('verify-otp');
    expect(router.go).toHaveBeenCalledWith('/');
    expect(snackbar()).toBeUndefined();
    // The failed second step must not cause the verification to be repeated.
    expect(auth.verifyPhoneLink).toHaveBeenCalledTimes(1);
  });

  it('ignores presses while busy and disables editing the number', async () => {
    // Keeps the verification open for the whole series of presses below.
    const answer = deferred<SessionDestination>();
    const coordinator = fakeCoordinator({ verifyOtpAndResolve: jest.fn(() => answer.promise) });
    const { router } = renderOtp({}, { coordinator });
    typeCode('123456');
    fireEvent.press(screen.getByTestId('verify-otp'));
    fireEvent.press(screen.getByTestId('verify-otp'));
    // Presses are tried on both sides of this flush: two before the promise callbacks have run,
    // and more after.
    await act(async () => {});
    fireEvent.press(screen.getByTestId('verify-otp'));
    // Resend is also pressed during the verification; with the challenge still 60 s ahead it is
    // counting down as well.
    fireEvent.press(screen.getByTestId('resend-otp'));
    await act(async () => {});
    expect(coordinator.verifyOtpAndResolve).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('edit-mobile')).toBeDisabled();
    await act(async () => answer.resolve(new SessionDestination('/home')));
    // One answer leads to one navigation, however many presses came before it.
    expect(router.go).toHaveBeenCalledTimes(1);
  });

  // The action key must end in the same call as the button, with the code as typed.
  it("verifies from the keyboard's action key, as the button does", async () => {
    const coordinator = fakeCoordinator({ verifyOtpAndResolve: jest.fn(async () => new SessionDestination('/home')) });
    const { router } = renderOtp({}, { coordinator });
    const field = screen.getByTestId('otp-code');
    expect(field.props.returnKeyType).toBe('go');
    typeCode('123456');
    await act(async () => fireEvent(screen.getByTestId('otp-code'), 'submitEditing'));
    expect(coordinator.verifyOtpAndResolve).toHaveBeenCalledWith('otp_1', '123456', '+962790000001');
    expect(router.go).toHaveBeenCalledWith('/home');
  });

  it('shows the resend link disabled while the code is being verified, and enabled again after', async () => {
    const answer = deferred<SessionDestination>();
    const coordinator = fakeCoordinator({ verifyOtpAndResolve: jest.fn(() => answer.promise) });
    // The wait is already over, so when the button is disabled below, the running verification is
    // the cause and not the countdown.
    const { auth } = renderOtp({ challenge: challengeIn(-1_000) }, { coordinator });
    expect(resendLabel()).toBeEnabled();
    typeCode('123456');
    await press('verify-otp');
    expect(resendLabel()).toBeDisabled();
    fireEvent.press(resendLabel());
    await act(async () => {});
    // Beyond looking disabled, the press must not reach the repository.
    expect(auth.resendOtp).not.toHaveBeenCalled();
    await act(async () => answer.reject(new OtpAuthException('OTP_INVALID')));
    // The fake clock holds the zero-delay timer that ends the busy state, so without this step the
    // button would still be disabled.
    await settle();
    expect(resendLabel()).toBeEnabled();
    expect(resendLabel()).toHaveTextContent('إعادة إرسال الرمز عبر SMS');
  });

  it('does not navigate after the screen left', async () => {
    const answer = deferred<SessionDestination>();
    const coordinator = fakeCoordinator({ verifyOtpAndResolve: jest.fn(() => answer.promise) });
    const { router, unmount } = renderOtp({}, { coordinator });
    typeCode('123456');
    fireEvent.press(screen.getByTestId('verify-otp'));
    // Leaves with the verification unanswered; the answer that follows must not replace the stack
    // under whatever page the customer is on by then.
    unmount();
    await act(async () => answer.resolve(new SessionDestination('/home')));
    expect(router.go).not.toHaveBeenCalled();
  });

  // Editing the number returns to the page below, which is where the number was typed.
  it('pops back to the number when editing it', async () => {
    const { router } = renderOtp();
    await press('edit-mobile');
    expect(router.pop).toHaveBeenCalled();
  });
});

describe('OtpVerificationScreen registration', () => {
  // The local number 0791234567 is the same mobile as the +962791234567 being verified in this
  // group.
  const filled = { businessName: 'مخبز', mobile: '0791234567', governorate: 'amman', storefrontPhotoPath: '/p.jpg' } as const;

  // Renders a registration with a filled draft. `status` is the application the server is said to
  // hold, null for none, and `submit` decides how the submission ends. The returned `calls` shows
  // the order of steps across three different fakes, which their separate mocks could not.
  function registering({
    status,
    submit = jest.fn(async () => {}),
  }: {
    status: RegistrationStatusResponse | null;
    submit?: jest.Mock;
  }) {
    const calls: string[] = [];
    // The comma expression records the name first and then returns what `result` gives, so the
    // entry is present even if `result` throws.
    const log = (name: string, result: () => unknown) => jest.fn(async () => (calls.push(name), result()));
    const auth = fakeAuth({ verifyOtp: log('verifyOtp', () => undefined) });
    const registration = fakeRegistration({
      status: log('status', () => status),
      submit: jest.fn(async (draft: RegistrationDraft) => {
        calls.push('submit');
        return submit(draft);
      }),
    });
    const coordinator = fakeCoordinator({
      resolveAuthenticated: log('resolveAuthenticated', () => new SessionDestination('/registration/pending')),
    });
    const rendered = renderOtp({ purpose: 'registration', phone: '+962791234567', name: 'سامي' }, { auth, coordinator, registration });
    // The draft is filled after rendering because its controller lives in the container that
    // rendering creates; `act` lets the screen take in the change.
    act(() => {
      const controller = rendered.draft();
      controller.saveBusiness(filled.businessName, filled.mobile, filled.governorate, '');
      controller.setStorefrontPhoto('p.jpg', filled.storefrontPhotoPath);
    });
    return { ...rendered, calls };
  }

  // The status decides whether to submit: none, a draft and needed changes do, an application
  // under review does not. In that last case the order skips straight from status to destination.
  it.each<[string, RegistrationStatusResponse | null, string[]]>([
    ['no application yet', null, ['verifyOtp', 'status', 'submit', 'resolveAuthenticated']],
    ['a draft', { status: 'draft', reason: null }, ['verifyOtp', 'status', 'submit', 'resolveAuthenticated']],
    ['one that needs changes', { status: 'needsChanges', reason: 'x' }, ['verifyOtp', 'status', 'submit', 'resolveAuthenticated']],
    ['one already under review', { status: 'pendingReview', reason: null }, ['verifyOtp', 'status', 'resolveAuthenticated']],
  ])('for %s: verifies, submits when due, empties the draft and goes on', async (_label, status, expected) => {
    const { auth, registration, router, calls, draft } = registering({ status });
    // Taken before the press, because a successful run replaces the draft with the empty one.
    const submitted = draft().getState();
    typeCode('123456');
    await press('verify-otp');
    expect(calls).toEqual(expected);
    expect(auth.verifyOtp).toHaveBeenCalledWith({
      challengeId: 'otp_1',
      code: '123456',
      name: 'سامي',
      phone: '+962791234567',
      purpose: 'registration',
    });
    if (expected.includes('submit')) expect(registration.submit).toHaveBeenCalledWith(submitted);
    // An identity check: the state must be the shared empty draft itself. It applies to the row
    // without a submission too, as the draft is of no more use there.
    expect(draft().getState()).toBe(RegistrationDraft.empty);
    expect(router.go).toHaveBeenCalledWith('/registration/pending');
  });

  // The four kinds yield three texts, conflict and server sharing one. Each says first that the
  // number is verified, since that step is not undone by the failure.
  it.each([
    ['connection', 'تم توثيق الرقم، لكن تعذر إرسال الطلب. تحقق من الاتصال وحاول من صفحة المراجعة.'],
    ['validation', 'تم توثيق الرقم، لكن بعض بيانات الطلب تحتاج إلى تصحيح.'],
    ['conflict', 'تم توثيق الرقم، لكن تعذر إكمال الطلب. حاول مرة أخرى.'],
    ['server', 'تم توثيق الرقم، لكن تعذر إكمال الطلب. حاول مرة أخرى.'],
  ] as const)('stays, signed in with the draft kept, when the submission fails with %s', async (kind, message) => {
    const submit = jest.fn(() => Promise.reject(new RegistrationSubmissionException(kind)));
    const { router, snackbar, draft, calls } = registering({ status: null, submit });
    const before = draft().getState();
    typeCode('123456');
    await press('verify-otp');
    expect(snackbar()).toBe(message);
    // The list ends at the submission: no destination is resolved after a failure.
    expect(calls).toEqual(['verifyOtp', 'status', 'submit']);
    // The same object as before, so nothing was saved over or emptied and the customer can submit
    // it again.
    expect(draft().getState()).toBe(before);
    expect(router.go).not.toHaveBeenCalled();
    expect(screen.getByTestId('verify-otp')).toBeEnabled();
  });

  it('after a failed submission, another press submits again under the verified number without spending a code', async () => {
    // Fails the first time and succeeds the second, with no change to the draft in between.
    const submit = jest
      .fn()
      .mockImplementationOnce(() => Promise.reject(new RegistrationSubmissionException('server')))
      .mockImplementationOnce(async () => {});
    const rendered = registering({ status: null, submit });
    // As the real repository does, a verified registration code signs the customer in.
    rendered.auth.verifyOtp.mockImplementation(async () => {
      rendered.calls.push('verifyOtp');
      // Opens a session in the real session object. The plain fake does not, and the second press
      // can skip the code only because this session exists.
      const session = rendered.container.read(customerSessionProvider);
      session.activate('token-1', session.beginAuthentication());
    });
    typeCode('123456');
    await press('verify-otp');
    expect(rendered.snackbar()).toBe('تم توثيق الرقم، لكن تعذر إكمال الطلب. حاول مرة أخرى.');
    // The busy state must clear first; a press while it lasts would be ignored and the retry would
    // never start.
    await settle();
    await press('verify-otp');
    // `verifyOtp` appears once. The status is read again before the second submission, so the
    // choice to submit rests on a fresh answer.
    expect(rendered.calls).toEqual(['verifyOtp', 'status', 'submit', 'status', 'submit', 'resolveAuthenticated']);
    expect(rendered.router.go).toHaveBeenCalledWith('/registration/pending');
    expect(rendered.draft().getState()).toBe(RegistrationDraft.empty);
  });

  it('verifies the code again once the session the verification opened has ended', async () => {
    // Fails on each attempt, which keeps the page in place with the draft filled through both
    // presses.
    const submit = jest.fn(() => Promise.reject(new RegistrationSubmissionException('connection')));
    const rendered = registering({ status: null, submit });
    rendered.auth.verifyOtp.mockImplementation(async () => {
      rendered.calls.push('verifyOtp');
      const session = rendered.container.read(customerSessionProvider);
      session.activate('token-1', session.beginAuthentication());
    });
    typeCode('123456');
    await press('verify-otp');
    await settle();
    // Ends the session between the presses. The earlier verification no longer counts, so the flow
    // has to begin with the code again.
    act(() => rendered.container.read(customerSessionProvider).deactivate());
    await press('verify-otp');
    expect(rendered.calls).toEqual(['verifyOtp', 'status', 'submit', 'verifyOtp', 'status', 'submit']);
  });

  it('keeps the draft and says the operation failed when the status cannot be read', async () => {
    const { router, snackbar, draft, registration } = registering({ status: null });
    // Replaces the logging fake, so these status calls do not appear in `calls`.
    registration.status.mockImplementation(() => Promise.reject(new Error('offline')));
    const before = draft().getState();
    typeCode('123456');
    await press('verify-otp');
    // The error is not a submission failure, so it gets the general text, without the statement
    // that the number was verified.
    expect(snackbar()).toBe('تعذر إكمال العملية. حاول مرة أخرى.');
    expect(registration.submit).not.toHaveBeenCalled();
    expect(draft().getState()).toBe(before);
    expect(router.go).not.toHaveBeenCalled();
  });
});

describe('OtpVerificationScreen resend', () => {
  // Login and registration share one operation; linking a phone has its own, which takes neither a
  // name nor a purpose.
  it.each<[OtpPurpose, string]>([
    ['login', 'resendOtp'],
    ['registration', 'resendOtp'],
    ['phoneLink', 'resendPhoneLink'],
  ])('for %s, clears the code and restarts the countdown from the new challenge', async (purpose, operation) => {
    // The clock stands still during the press, so the 45 s wait must show as exactly 45. The id
    // differs from the first challenge's.
    const next = challengeIn(45_000, 6, 'otp_2');
    const auth = fakeAuth({ [operation]: jest.fn(async () => next) });
    const { snackbar } = renderOtp({ purpose, challenge: challengeIn(-1), name: purpose === 'registration' ? 'مخبز' : undefined }, { auth });
    // Four of six digits: asking for a new code does not require the field to be complete.
    typeCode('1234');
    await press('resend-otp');
    // The old challenge's id is sent, as it names the request being repeated. For login the name
    // is undefined, which this matcher treats the same as an absent property.
    expect(auth[operation as 'resendOtp']).toHaveBeenCalledWith(
      purpose === 'phoneLink'
        ? { challengeId: 'otp_1', phone: '+962790000001' }
        : { challengeId: 'otp_1', name: purpose === 'registration' ? 'مخبز' : undefined, phone: '+962790000001', purpose },
    );
    // The typed digits belong to the previous code, so they are cleared when the new challenge
    // arrives.
    expect(screen.getByTestId('otp-code').props.value).toBe('');
    expect(resendLabel()).toHaveTextContent('إعادة الإرسال بعد 45 ثانية');
    expect(snackbar()).toBe('تم طلب رمز جديد عبر SMS. انتظر وصول الرسالة.');
  });

  // The third row is the exception: an error other than `OtpAuthException` leaves the snackbar
  // empty, whereas in verification such an error gets the general text.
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
    // A failed resend brings no new challenge, so the digits already typed still apply and are
    // kept.
    expect(screen.getByTestId('otp-code').props.value).toBe('1234');
  });
});

describe('the verification message', () => {
  // The last two rows have no text of their own. `toString` is there because a lookup in a plain
  // object would find the inherited function under that name; the result must be the fallback
  // text.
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
    // With no server message in the exception, the result must equal the text for its code, so
    // both functions are held to one table.
    expect(verificationFailureMessage(new OtpAuthException(code))).toBe(message);
  });

  it('prefers the server message, and covers every other failure with one text', () => {
    // OTP_EXPIRED has a built-in text, which shows that the server's message wins even when there
    // is something to fall back on.
    expect(verificationFailureMessage(new OtpAuthException('OTP_EXPIRED', { message: 'من الخادم' }))).toBe('من الخادم');
    expect(verificationFailureMessage(new Error('superseded'))).toBe('تعذر إكمال العملية. حاول مرة أخرى.');
  });
});
