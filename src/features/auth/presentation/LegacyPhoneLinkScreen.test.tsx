/*
 * Drives the screen that signs in to an existing account and then requests a code for a new mobile
 * number. The repository and router are fakes, while the session boundary and the snackbar are
 * read from the rendered app's container. The default login fake activates that session, so the
 * tests can tell a failure before sign-in from one after it. The tests fill in the form, press the
 * button and then check the calls made, the message, the fields and the session.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AxiosError, type AxiosResponse } from 'axios';

import type { AppContainer } from '@/core/container';
import { customerSessionProvider } from '@/core/session';
import { snackbarProvider } from '@/core/widgets';
import { renderWithApp } from '@/test-utils/renderWithApp';

import { OtpAuthException, OtpChallengeResponse } from '../data/otp';
import { LegacyPhoneLinkScreen } from './LegacyPhoneLinkScreen';
import { deferred, fakeAuth, fakeRouter, screenOverrides } from './testDoubles';

const challenge = new OtpChallengeResponse('link_1', 6, new Date(Date.now() + 60_000));

/**
 * The response argument is what gives the error a status and a body. A failure without any answer
 * is built directly in the table instead, with no response.
 */
const httpFailure = (status: number, data?: unknown) =>
  new AxiosError(`status ${status}`, 'ERR_BAD_REQUEST', undefined, undefined, {
    status,
    data,
  } as AxiosResponse);

/** A login that signs the old account in, as the real repository does. */
function signingIn(containerOf: () => AppContainer) {
  return jest.fn(async () => {
    // The container is looked up when login runs, not when the fake is made, because rendering has
    // to create it first.
    const boundary = containerOf().read(customerSessionProvider);
    // The token is built from the session generation, so a sign-in at another generation gives
    // another token: at generation 4 it would be tok_5. Activation needs the ticket from
    // beginAuthentication, as in the repository.
    boundary.activate(`tok_${boundary.getState().generation + 1}`, boundary.beginAuthentication());
  });
}

function renderLegacy({
  login,
  requestPhoneLink = jest.fn(async () => challenge),
  canPop = false,
}: { login?: jest.Mock; requestPhoneLink?: jest.Mock; canPop?: boolean } = {}) {
  const router = fakeRouter();
  router.canPop.mockReturnValue(canPop);
  // Filled in after rendering. The fake repository has to be passed to the render that creates the
  // container, so the login fake gets a function that reads this variable later.
  let container: AppContainer | undefined;
  const auth = fakeAuth({ login: login ?? signingIn(() => container!), requestPhoneLink });
  const result = renderWithApp(<LegacyPhoneLinkScreen />, { overrides: screenOverrides({ router, auth }) });
  container = result.container;
  // Reads the current message from the store, so the tests don't depend on how or where it is
  // drawn.
  const snackbar = () => result.container.read(snackbarProvider).store.getState().current?.text;
  const session = () => result.container.read(customerSessionProvider).getState();
  return { ...result, router, auth, snackbar, session };
}

const field = (id: string) => screen.getByTestId(id);

/**
 * The default e-mail has a space on both sides, which lets the tests see that it is trimmed for
 * sending but left as typed in the field.
 */
async function submit({
  email = ' legacy@velmora.example ',
  password = 'secret',
  mobile = '0791234567',
} = {}) {
  fireEvent.changeText(field('legacy-email'), email);
  fireEvent.changeText(field('legacy-password'), password);
  fireEvent.changeText(field('legacy-new-mobile'), mobile);
  // The async act also runs the promise steps that follow the press, so with fakes that settle at
  // once the whole attempt has finished when this returns.
  await act(async () => fireEvent.press(field('request-phone-link')));
}

describe('LegacyPhoneLinkScreen', () => {
  it('shows its Arabic texts, a hidden password field and no back button when opened by its path', () => {
    renderLegacy();
    for (const text of [
      'ربط حساب سابق',
      'أثبت ملكية الحساب أولًا، ثم سنرسل رمزًا إلى رقم الموبايل الجديد.',
      'البريد الحالي',
      'كلمة المرور الحالية',
      'رقم الموبايل الجديد',
      'إثبات الحساب وإرسال الرمز',
      'إذا لم تعد تملك وسيلة الدخول الحالية، لا تنشئ حسابًا بديلًا. تواصل مع الإدارة لإجراء استرداد موثّق.',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(field('legacy-password').props).toMatchObject({
      secureTextEntry: true,
      autoCorrect: false,
      spellCheck: false,
    });
    fireEvent(field('legacy-new-mobile'), 'focus');
    expect(field('legacy-new-mobile').props.placeholder).toBe('07XXXXXXXX');
    // The router fake answers canPop with false here, as when there is no page below this one.
    expect(screen.queryByTestId('legacy-back')).toBeNull();
  });

  it('pops back when a page below opened it', () => {
    const { router } = renderLegacy({ canPop: true });
    fireEvent.press(field('legacy-back'));
    expect(router.pop).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an e-mail without "@"', { email: 'legacy.velmora.example' }, 'أدخل البريد المرتبط بالحساب.'],
    ['an empty password', { password: '' }, 'أدخل كلمة المرور الحالية.'],
    ['a landline as the new number', { mobile: '065123456' }, 'أدخل رقم موبايل أردنيًا صحيحًا.'],
  ])('refuses %s in the form and sends nothing', async (_label, typed, message) => {
    const { auth } = renderLegacy();
    await submit(typed);
    expect(screen.getByText(message)).toBeTruthy();
    // A form error must stop the attempt before the sign-in, not just before the code request,
    // otherwise a mistyped new number would still open a session.
    expect(auth.login).not.toHaveBeenCalled();
    expect(auth.requestPhoneLink).not.toHaveBeenCalled();
  });

  it('signs in, asks for the code to the canonical number with the untrimmed password, then opens the code screen', async () => {
    const { auth, router, session } = renderLegacy();
    // Three spaces would be empty if trimmed, so this password shows both that the form accepts it
    // and that it is sent unchanged. The number is typed in Arabic digits to show that the
    // canonical form is what goes out.
    await submit({ password: '   ', mobile: '٠٧٩ ١٢٣ ٤٥٦٧' });
    expect(auth.login).toHaveBeenCalledWith('legacy@velmora.example', '   ');
    expect(auth.requestPhoneLink).toHaveBeenCalledWith({ currentPassword: '   ', phone: '+962791234567' });
    expect(router.push).toHaveBeenCalledWith('/verify-mobile', {
      purpose: 'phoneLink',
      phone: '+962791234567',
      challenge,
    });
    // The password is cleared after success too, so it is not left in the field underneath the
    // code screen.
    expect(field('legacy-password').props.value).toBe('');
    expect(session().isActive).toBe(true);
    // The button's label is back, so the screen is no longer busy after the push.
    expect(screen.getByText('إثبات الحساب وإرسال الرمز')).toBeTruthy();
  });

  // The columns are the label, the step that fails, its error, the expected message and whether a
  // session remains. An OtpAuthException created without a message still carries its code as the
  // Error's message, so the OTP_REQUEST_FAILED row makes sure that the user sees the general text
  // and not the code. An error of another kind gets a text of its own.
  it.each([
    [
      'a refused login with the server message',
      'login',
      httpFailure(401, {
        error: { code: 'INVALID_CREDENTIALS', message: 'البريد الإلكتروني أو كلمة المرور غير صحيحة.' },
      }),
      'البريد الإلكتروني أو كلمة المرور غير صحيحة.',
      false,
    ],
    [
      'a throttled login with the server message',
      'login',
      httpFailure(429, {
        message: 'تم تجاوز عدد محاولات الدخول. حاول مرة أخرى بعد 15 دقيقة.',
        error: {
          code: 'LOGIN_RATE_LIMITED',
          message: 'تم تجاوز عدد محاولات الدخول. حاول مرة أخرى بعد 15 دقيقة.',
        },
      }),
      'تم تجاوز عدد محاولات الدخول. حاول مرة أخرى بعد 15 دقيقة.',
      false,
    ],
    [
      'a login failure without a message',
      'login',
      httpFailure(500, ''),
      'تعذر التحقق من بيانات الحساب الحالية.',
      false,
    ],
    [
      'a login without any answer',
      'login',
      new AxiosError('Network Error', AxiosError.ERR_NETWORK),
      'تعذر التحقق من بيانات الحساب الحالية.',
      false,
    ],
    [
      'a refused code request with the server message',
      'link',
      new OtpAuthException('PHONE_IN_USE', { message: 'رقم الموبايل مستخدم.' }),
      'رقم الموبايل مستخدم.',
      true,
    ],
    [
      'a code request failure without a message',
      'link',
      new OtpAuthException('OTP_REQUEST_FAILED'),
      'تعذر بدء ربط رقم الموبايل.',
      true,
    ],
    ['any other failure', 'link', new Error('format'), 'تعذر بدء ربط رقم الموبايل. حاول مرة أخرى.', true],
  ] as const)(
    'shows one message for %s and empties only the password',
    async (_label, step, error, message, signedIn) => {
      // The rejection is created when the fake is called, so no rejected promise is left unhandled
      // before the form is submitted.
      const failing = jest.fn(() => Promise.reject(error));
      const { router, snackbar, session } = renderLegacy(
        step === 'login' ? { login: failing } : { requestPhoneLink: failing },
      );
      await submit();
      expect(snackbar()).toBe(message);
      expect(router.push).not.toHaveBeenCalled();
      expect(field('legacy-password').props.value).toBe('');
      expect(field('legacy-email').props.value).toBe(' legacy@velmora.example ');
      expect(field('legacy-new-mobile').props.value).toBe('0791234567');
      // A failed code request does not undo the sign-in that came before it, so the session stays
      // active in those rows. In the login rows the failing fake activates nothing.
      expect(session().isActive).toBe(signedIn);
    },
  );

  it('asks again with its still-active sign-in after a failed code request, without a second login', async () => {
    // The first request is refused and the second succeeds, so the second submit is a retry on the
    // same mounted screen.
    const requestPhoneLink = jest
      .fn()
      .mockRejectedValueOnce(new OtpAuthException('PHONE_IN_USE', { message: 'رقم الموبايل مستخدم.' }))
      .mockResolvedValueOnce(challenge);
    const { auth, router, session } = renderLegacy({ requestPhoneLink });
    await submit({ mobile: '0791234567' });
    // Captured between the two attempts. A second sign-in could replace the token, so comparing it
    // afterwards backs up the count of login calls.
    const token = session().token;
    // Fills in every field again, which matters for the password because the failure emptied it.
    // Only the mobile number differs from the first attempt.
    await submit({ mobile: '0781234567' });
    expect(auth.login).toHaveBeenCalledTimes(1);
    expect(requestPhoneLink).toHaveBeenLastCalledWith({ currentPassword: 'secret', phone: '+962781234567' });
    expect(session().token).toBe(token);
    expect(router.push).toHaveBeenCalledTimes(1);
  });

  it('sends one attempt for quick presses and shows the spinner meanwhile', async () => {
    // Keeps the code request pending until the test resolves it, which holds the screen in its
    // busy state for the second press.
    const answer = deferred<OtpChallengeResponse>();
    const { auth, router } = renderLegacy({ requestPhoneLink: jest.fn(() => answer.promise) });
    await submit();
    // By now the sign-in has finished and the attempt is waiting for the code, so this press falls
    // in the later half of the work. It must start neither another login nor another code request.
    fireEvent.press(field('request-phone-link'));
    await act(async () => {});
    expect(screen.getByTestId('request-phone-link-progress')).toBeTruthy();
    expect(auth.login).toHaveBeenCalledTimes(1);
    expect(auth.requestPhoneLink).toHaveBeenCalledTimes(1);
    // Resolving the one pending request completes the first attempt, and a single push shows that
    // the extra press left nothing queued behind it.
    await act(async () => answer.resolve(challenge));
    expect(router.push).toHaveBeenCalledTimes(1);
  });
});
