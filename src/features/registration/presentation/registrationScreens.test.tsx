/*
 * Renders the registration screens in an app container whose router, media picker, session
 * resolver and two gateways are fakes, and checks what is shown, stored and navigated to. setup
 * builds the container, seeds the draft and renders one screen; the tests then press and type by
 * testID. The registration controller, the customer session and the snackbar store are the
 * container's own, so the outcome of a press is read from them and from the calls the fakes
 * recorded.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppContainer, override } from '@/core/container';
import { appLocaleProvider } from '@/core/localization';
import { appRouterProvider, type AppRouter } from '@/core/routing';
import {
  customerSessionProvider,
  SessionDestination,
  sessionResolverProvider,
  type SessionResolver,
} from '@/core/session';
import { snackbarProvider } from '@/core/widgets';
import {
  authRepositoryProvider,
  OtpAuthException,
  OtpChallengeResponse,
  type AuthGateway,
} from '@/features/auth';
import { renderWithApp } from '@/test-utils/renderWithApp';

import { registrationControllerProvider, type RegistrationController } from '../application/registrationController';
import { registrationRepositoryProvider, type RegistrationGateway } from '../data/registrationRepository';
import { RegistrationSubmissionException } from '../domain/registrationSubmissionException';
import type { RegistrationMediaPicker } from '../application/registrationMediaPicker';
import { RegistrationDraft } from '../domain/registrationDraft';
import type { RegistrationStatus, RegistrationStatusResponse } from '../domain/registrationStatus';
import { registrationMediaPickerProvider } from './deviceRegistrationMediaPicker';
import { BusinessInformationScreen } from './BusinessInformationScreen';
import { RegistrationStartScreen } from './RegistrationStartScreen';
import { ReviewApplicationScreen } from './ReviewApplicationScreen';
import { RegistrationStatusScreen } from './RegistrationStatusScreen';

// The logo artwork is not what these tests look at; it stays unloaded.
jest.mock('expo-asset', () => ({
  Asset: { fromModule: () => ({ downloadAsync: () => new Promise(() => {}) }) },
}));

// File names are shown as an isolated unit of their own direction (FSI … PDI).
const isolated = (name: string) => `\u2068${name}\u2069`;

/**
 * Made anew for each setup, so calls counted in one test do not carry over into the next. canPop
 * answers true; the other mocks answer undefined.
 */
const fakeRouter = () => ({ go: jest.fn(), push: jest.fn(), pop: jest.fn(), canPop: jest.fn(() => true), currentPath: jest.fn() });

/**
 * A draft with its texts, governorate and both files filled in, but no code challenge. The spaces
 * around the business name show whether it is kept untrimmed, and the number is in its local form,
 * from which the review makes +962791234567.
 */
const complete = RegistrationDraft.of({
  businessName: ' مخبز الياسمين ',
  mobile: '0791234567',
  governorate: 'zarqa',
  address: 'الزرقاء، شارع 36',
  responsibleName: 'سامي',
  registrationDocumentName: 'licence.pdf',
  registrationDocumentPath: '/tmp/licence.pdf',
  storefrontPhotoName: 'front.jpg',
  storefrontPhotoPath: '/tmp/front.jpg',
});

/**
 * Goes through the controller's own methods instead of setting its state. A file needs both its
 * name and its path, and a challenge both its id and its phone; a pair with one half absent is
 * left out.
 */
function seed(controller: RegistrationController, draft: RegistrationDraft) {
  controller.saveBusiness(draft.businessName, draft.mobile, draft.governorate, draft.address);
  controller.saveResponsible(draft.responsibleName);
  if (draft.registrationDocumentName && draft.registrationDocumentPath) {
    controller.setRegistrationDocument(draft.registrationDocumentName, draft.registrationDocumentPath);
  }
  if (draft.storefrontPhotoName && draft.storefrontPhotoPath) {
    controller.setStorefrontPhoto(draft.storefrontPhotoName, draft.storefrontPhotoPath);
  }
  if (draft.otpChallengeId && draft.otpChallengePhone) controller.setOtpChallenge(draft.otpChallengeId, draft.otpChallengePhone);
}

/**
 * Keeps the member names of T but makes each a jest.Mock, so the compiler does not check a fake's
 * arguments and answers against the real signatures.
 */
type Mocked<T> = { [K in keyof T]: jest.Mock };

/**
 * Each test names only what differs from the defaults. Both pickers answer null, as for a
 * cancelled pick, and resolveAuthenticated rejects. The gateways start empty, so a call to a
 * method the test did not list throws a TypeError.
 */
function setup(
  ui: React.ReactElement,
  {
    draft,
    picker = { pickStorefrontPhoto: jest.fn(async () => null), pickRegistrationDocument: jest.fn(async () => null) },
    auth = {},
    resolveAuthenticated = jest.fn(() => Promise.reject(new Error('unexpected'))),
    locale = 'ar',
    registration = {},
  }: {
    draft?: RegistrationDraft;
    picker?: Mocked<RegistrationMediaPicker>;
    auth?: Partial<Mocked<AuthGateway>>;
    resolveAuthenticated?: jest.Mock;
    locale?: 'ar' | 'en';
    registration?: Partial<Mocked<RegistrationGateway>>;
  } = {},
) {
  const router = fakeRouter();
  // The fakes cast through unknown have only some of the members their types promise.
  const container = new AppContainer({
    overrides: [
      override(appRouterProvider, router as unknown as AppRouter),
      override(registrationMediaPickerProvider, picker),
      override(authRepositoryProvider, auth as unknown as AuthGateway),
      override(sessionResolverProvider, { resolveAuthenticated } as unknown as SessionResolver),
      override(registrationRepositoryProvider, registration as unknown as RegistrationGateway),
    ],
  });
  // Set before the render, so the first output is already in the wanted language.
  container.read(appLocaleProvider).setState({ locale });
  const controller = container.read(registrationControllerProvider);
  // The form fills its fields from the draft when it is created, so the draft has to be in the
  // controller before the render.
  if (draft) seed(controller, draft);
  const result = renderWithApp(ui, { container });
  // A function, because the message comes only after a press; it gives undefined while no message
  // is current.
  const snackbar = () => container.read(snackbarProvider).store.getState().current?.text;
  // The container reaches the tests through the spread render result.
  return { ...result, router, picker, auth, controller, snackbar, resolveAuthenticated };
}

/**
 * The async act lets the promise work started by the press, and the state updates that follow, run
 * before the test goes on. With the mocks' settled promises the outcome can be checked right after
 * the await.
 */
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
/**
 * Replaces the whole text of the field; nothing is appended.
 */
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
/**
 * Reads the value prop itself, so outer spaces count in a comparison.
 */
const value = (id: string) => screen.getByTestId(id).props.value as string;

/**
 * Two presses, because the options sit in a modal that has to be open first.
 */
async function chooseGovernorate(code: string) {
  await press('governorate');
  await press(`governorate-option-${code}`);
}

/**
 * Fills the four text fields and the governorate but attaches no file. The outer spaces and the
 * spaces inside the number are valid input: 079 123 4567 is accepted like 0791234567.
 */
async function fillValidFields() {
  type('business-name', ' مخبز ');
  type('registration-mobile', '079 123 4567');
  await chooseGovernorate('irbid');
  type('registration-address', 'إربد');
  type('responsible-name', 'سامي ');
}

describe('BusinessInformationScreen', () => {
  it('fills its fields from the draft when created', () => {
    setup(<BusinessInformationScreen />, { draft: complete });
    // The texts come back exactly as stored, with the spaces around the business name.
    expect([value('business-name'), value('registration-mobile'), value('registration-address'), value('responsible-name')]).toEqual([
      ' مخبز الياسمين ',
      '0791234567',
      'الزرقاء، شارع 36',
      'سامي',
    ]);
    // The draft holds the code zarqa; the field shows its Arabic name.
    expect(screen.getByTestId('governorate')).toHaveTextContent('الزرقاء', { exact: false });
    expect(screen.getByTestId('registration-document-picker-file')).toHaveTextContent(isolated('licence.pdf'));
    expect(screen.getByTestId('storefront-photo-picker-file')).toHaveTextContent(isolated('front.jpg'));
  });

  it('without a storefront photo shows only its line and saves nothing; choosing one hides the line at once', async () => {
    const picker = {
      pickRegistrationDocument: jest.fn(async () => ({ name: 'cr.pdf', path: '/tmp/cr.pdf' })),
      pickStorefrontPhoto: jest.fn(async () => ({ name: 'front.jpg', path: '/tmp/front.jpg' })),
    };
    const { controller, router } = setup(<BusinessInformationScreen />, { picker });
    // With valid fields and the document attached, the photo is the one thing that can stop the
    // form.
    await fillValidFields();
    await press('registration-document-picker');
    await press('registration-continue');
    expect(screen.queryByText('أرفق السجل التجاري أو رخصة المهن.')).toBeNull();
    expect(screen.getByText('أرفق صورة واجهة المنشأة.')).toBeTruthy();
    expect(screen.queryByText('هذا الحقل مطلوب')).toBeNull();
    // A picked file enters the draft at once, while the typed texts wait for a continue that
    // passes. So after the refusal the draft holds the document and none of the filled fields.
    expect(controller.getState()).toEqual(RegistrationDraft.of({ registrationDocumentName: 'cr.pdf', registrationDocumentPath: '/tmp/cr.pdf' }));
    expect(router.push).not.toHaveBeenCalled();

    // The choice alone removes the line; no second continue is pressed.
    await press('storefront-photo-picker');
    expect(screen.queryByText('أرفق صورة واجهة المنشأة.')).toBeNull();
    expect(screen.getByTestId('storefront-photo-picker-file')).toHaveTextContent(isolated('front.jpg'));
  });

  // Each row names the fault, makes it in an otherwise valid form and lists the messages expected,
  // one for each bad field: two blank fields give the required message twice. The landline number
  // is not blank, so it gets the format message instead.
  it.each<[string, () => Promise<void> | void, string[]]>([
    ['a business name of spaces', () => type('business-name', '   '), ['هذا الحقل مطلوب']],
    ['no governorate', () => undefined, ['هذا الحقل مطلوب']],
    ['a blank address and responsible name', () => (type('registration-address', ' '), type('responsible-name', '\t')), ['هذا الحقل مطلوب', 'هذا الحقل مطلوب']],
    ['a landline number', () => type('registration-mobile', '065551234'), ['أدخل رقم موبايل أردنيًا صحيحًا يبدأ بـ 07.']],
  ])('refuses %s with its inline message', async (_label, spoil, messages) => {
    const { router, controller } = setup(<BusinessInformationScreen />, { draft: RegistrationDraft.empty });
    type('business-name', 'مخبز');
    type('registration-mobile', '0791234567');
    type('registration-address', 'إربد');
    type('responsible-name', 'سامي');
    // This row makes its fault by leaving the choice out, and its own function does nothing. It is
    // recognised by its label, so the label in the table and this comparison have to change
    // together.
    if (_label !== 'no governorate') await chooseGovernorate('amman');
    await spoil();
    await press('registration-continue');
    // Gathered by kind, required messages first and the number's message after them, whatever
    // their places on the screen. A row expecting both kinds would have to list them in that
    // order.
    const shown = [
      ...screen.queryAllByText('هذا الحقل مطلوب'),
      ...screen.queryAllByText('أدخل رقم موبايل أردنيًا صحيحًا يبدأ بـ 07.'),
    ].map((node) => node.props.children as string);
    expect(shown).toEqual(messages);
    // No row attaches a file, so this line appears together with the field's message: the check
    // does not stop at the first fault.
    expect(screen.getByText('أرفق السجل التجاري أو رخصة المهن.')).toBeTruthy();
    // One bad field holds back the valid ones too; nothing is saved in part.
    expect(controller.getState()).toEqual(RegistrationDraft.empty);
    expect(router.push).not.toHaveBeenCalled();
  });

  it('shows the required message in English too', async () => {
    setup(<BusinessInformationScreen />, { locale: 'en', draft: complete.copyWith({}) });
    type('business-name', ' ');
    await press('registration-continue');
    expect(screen.getByText('This field is required')).toBeTruthy();
    // The validation message follows the language, while the label is one of the form's fixed
    // Arabic texts.
    expect(screen.getByTestId('business-name-label')).toHaveTextContent('اسم الشركة / المنشأة');
  });

  it('saves the texts exactly as typed and opens the review; continuing again re-saves edits', async () => {
    const { controller, router } = setup(<BusinessInformationScreen />, { draft: complete });
    type('business-name', ' مخبز ');
    type('registration-mobile', '079 123 4567');
    await chooseGovernorate('irbid');
    await press('registration-continue');
    // The draft keeps the spaces around the name and inside the number. The international form is
    // made later, for the code request.
    expect(controller.getState()).toMatchObject({ businessName: ' مخبز ', mobile: '079 123 4567', governorate: 'irbid' });
    expect(router.push).toHaveBeenCalledWith('/registration/review');

    // The mocked push leaves the form rendered, as if the user had come back to it. The second
    // continue has to overwrite what the first one saved.
    type('responsible-name', 'ليلى ');
    await press('registration-continue');
    expect(controller.getState().responsibleName).toBe('ليلى ');
  });

  it('keeps the previous file when the picker fails or is cancelled', async () => {
    // Two ways to end without a new file: a rejected pick, which shows a message, and a null
    // answer, which changes nothing.
    const picker = {
      pickRegistrationDocument: jest.fn(() => Promise.reject(new Error('no activity'))),
      pickStorefrontPhoto: jest.fn(async () => null),
    };
    const { controller, snackbar } = setup(<BusinessInformationScreen />, { draft: complete, picker });
    await press('registration-document-picker');
    expect(snackbar()).toBe('تعذر فتح الملف. بقي الملف السابق محفوظًا.');
    await press('storefront-photo-picker');
    // Checked after both presses, so neither the failure nor the cancelled pick has touched a
    // seeded path.
    expect(controller.getState()).toMatchObject({ registrationDocumentPath: '/tmp/licence.pdf', storefrontPhotoPath: '/tmp/front.jpg' });
  });
});

describe('ReviewApplicationScreen', () => {
  // The date lies one minute ahead of the call, so it is not yet past while the test runs.
  const challenge = (id: string) => new OtpChallengeResponse(id, 6, new Date(Date.now() + 60_000));

  it('shows the draft: formatted number, Arabic governorate, both file names', () => {
    setup(<ReviewApplicationScreen />, { draft: complete });
    expect(screen.getByTestId('review-business-name')).toHaveTextContent(' مخبز الياسمين ');
    // The stored 0791234567 drops its leading 0, takes +962 and is grouped.
    expect(screen.getByTestId('review-mobile')).toHaveTextContent('+962 79 123 4567');
    expect(screen.getByTestId('review-governorate')).toHaveTextContent('الزرقاء');
    expect(screen.getByTestId('review-registration-document')).toHaveTextContent(isolated('licence.pdf'));
    expect(screen.getByTestId('review-storefront-photo')).toHaveTextContent(isolated('front.jpg'));
  });

  it('requests a registration code, stores the challenge and opens the code screen; a second request replaces the first', async () => {
    // Answers in turn: the first press gets otp_1, the second otp_2.
    const requestOtp = jest.fn().mockResolvedValueOnce(challenge('otp_1')).mockResolvedValueOnce(challenge('otp_2'));
    const { router, controller } = setup(<ReviewApplicationScreen />, { draft: complete, auth: { requestOtp } });
    await press('submit-registration-and-request-otp');
    // The name sent is the responsible person's, not the business name. No replaceChallengeId goes
    // along, since the seeded draft has no challenge.
    expect(requestOtp).toHaveBeenLastCalledWith('+962791234567', 'registration', { name: 'سامي' });
    expect(controller.getState()).toMatchObject({ otpChallengeId: 'otp_1', otpChallengePhone: '+962791234567' });
    // The code screen gets the whole challenge object with the route, while the draft keeps its id
    // and phone.
    expect(router.push).toHaveBeenLastCalledWith('/verify-mobile', {
      purpose: 'registration',
      phone: '+962791234567',
      challenge: expect.objectContaining({ challengeId: 'otp_1' }),
      name: 'سامي',
    });

    // The first press left otp_1 in the draft, so the same press now names it as the challenge to
    // replace, and otp_2 takes its place.
    await press('submit-registration-and-request-otp');
    expect(requestOtp).toHaveBeenLastCalledWith('+962791234567', 'registration', { name: 'سامي', replaceChallengeId: 'otp_1' });
    expect(controller.getState().otpChallengeId).toBe('otp_2');
  });

  it('sends one request however often the button is pressed while it runs', async () => {
    // The request stays open until the test calls answer, so the presses before that fall while it
    // is running.
    let answer!: (value: OtpChallengeResponse) => void;
    const requestOtp = jest.fn(() => new Promise<OtpChallengeResponse>((resolve) => (answer = resolve)));
    const { router } = setup(<ReviewApplicationScreen />, { draft: complete, auth: { requestOtp } });
    // The first two presses follow each other without a wait; the third comes after the pending
    // promise work has run. The request must be held to one in both situations.
    fireEvent.press(screen.getByTestId('submit-registration-and-request-otp'));
    fireEvent.press(screen.getByTestId('submit-registration-and-request-otp'));
    await act(async () => {});
    fireEvent.press(screen.getByTestId('submit-registration-and-request-otp'));
    await act(async () => {});
    expect(requestOtp).toHaveBeenCalledTimes(1);
    // The request ends only here, and three presses lead to one navigation.
    await act(async () => answer(challenge('otp_1')));
    expect(router.push).toHaveBeenCalledTimes(1);
  });

  // The text depends on the error: an OtpAuthException's own message comes first, a fixed text
  // stands in when it has none, and an error of another type is reported as a connection problem.
  it.each<[string, unknown, string]>([
    ['the server message', new OtpAuthException('PHONE_IN_USE', { message: 'الرقم مستخدم.' }), 'الرقم مستخدم.'],
    ['ours for a code failure without one', new OtpAuthException('OTP_RATE_LIMITED'), 'تعذر إرسال رسالة التحقق. حاول مرة أخرى.'],
    ['the connection text for anything else', new Error('offline'), 'تعذر إرسال رسالة التحقق. تحقق من الاتصال وحاول مرة أخرى.'],
  ])('on a failed request shows %s and stays', async (_label, error, message) => {
    const requestOtp = jest.fn(() => Promise.reject(error));
    const { router, snackbar } = setup(<ReviewApplicationScreen />, { draft: complete, auth: { requestOtp } });
    await press('submit-registration-and-request-otp');
    expect(snackbar()).toBe(message);
    expect(router.push).not.toHaveBeenCalled();
    expect(screen.getByTestId('submit-registration-and-request-otp')).toHaveTextContent('الاستمرار');
  });

  it('asks for no code when the stored number does not normalise', async () => {
    const requestOtp = jest.fn();
    const { snackbar } = setup(<ReviewApplicationScreen />, { draft: complete.copyWith({ mobile: '065551234' }), auth: { requestOtp } });
    // 065551234 cannot be turned into a Jordanian mobile number, so the review shows it just as it
    // is stored.
    expect(screen.getByTestId('review-mobile')).toHaveTextContent('065551234');
    await press('submit-registration-and-request-otp');
    // The request is refused before the gateway is reached, yet the user sees the same text as for
    // a lost connection.
    expect(requestOtp).not.toHaveBeenCalled();
    expect(snackbar()).toBe('تعذر إرسال رسالة التحقق. تحقق من الاتصال وحاول مرة أخرى.');
  });

  // The number verified, the submission failed: the customer is signed in under that verification.
  function signedInWithVerifiedNumber(container: AppContainer, controller: RegistrationController, phone: string) {
    const session = container.read(customerSessionProvider);
    // Arguments are evaluated first, so beginAuthentication runs before activate, which takes its
    // result.
    session.activate('token-1', session.beginAuthentication());
    // The verification is tied to a session generation, so this is read after activate. Once the
    // customer signs out, the verified number no longer counts, and the review asks for a code
    // again.
    controller.markNumberVerified(phone, session.getState().generation);
    return session;
  }

  it('after a failed submission sends the draft again without a new code, then goes where the customer belongs', async () => {
    const requestOtp = jest.fn();
    // With the status answered as draft, the submission goes ahead; the failing retries further
    // down answer null and go ahead as well.
    const status = jest.fn(async (): Promise<RegistrationStatusResponse | null> => ({ status: 'draft', reason: null }));
    const submit = jest.fn(async () => {});
    const resolveAuthenticated = jest.fn(async () => new SessionDestination('/registration/pending'));
    const { router, controller, container } = setup(<ReviewApplicationScreen />, {
      draft: complete,
      auth: { requestOtp },
      registration: { status, submit },
      resolveAuthenticated,
    });
    // Signing in after the render is early enough, since the verified number matters only when the
    // button is pressed.
    signedInWithVerifiedNumber(container, controller, '+962791234567');
    await press('submit-registration-and-request-otp');
    expect(requestOtp).not.toHaveBeenCalled();
    // The verified +962791234567 and the draft's 0791234567 are one number in two notations. They
    // count as equal, and the draft is submitted with the number as typed.
    expect(submit).toHaveBeenCalledWith(expect.objectContaining({ mobile: '0791234567', storefrontPhotoPath: '/tmp/front.jpg' }));
    expect(router.go).toHaveBeenCalledWith('/registration/pending');
    expect(router.push).not.toHaveBeenCalled();
    // The draft is emptied after a submission that succeeded; a failed one keeps it.
    expect(controller.getState()).toEqual(RegistrationDraft.empty);
  });

  // Both kinds of RegistrationSubmissionException tell the customer that the number is already
  // verified; another error gets a general text.
  it.each<[string, unknown, string]>([
    ['connection', new RegistrationSubmissionException('connection'), 'تم توثيق الرقم، لكن تعذر إرسال الطلب. تحقق من الاتصال وحاول من صفحة المراجعة.'],
    ['server', new RegistrationSubmissionException('server'), 'تم توثيق الرقم، لكن تعذر إكمال الطلب. حاول مرة أخرى.'],
    ['unknown', new Error('boom'), 'تعذر إكمال العملية. حاول مرة أخرى.'],
  ])('a retried submission that fails again (%s) keeps the draft and says so', async (_kind, error, message) => {
    const submit = jest.fn(() => Promise.reject(error));
    const { router, controller, container, snackbar } = setup(<ReviewApplicationScreen />, {
      draft: complete,
      auth: { requestOtp: jest.fn() },
      registration: { status: jest.fn(async () => null), submit },
    });
    signedInWithVerifiedNumber(container, controller, '+962791234567');
    await press('submit-registration-and-request-otp');
    expect(snackbar()).toBe(message);
    expect(router.go).not.toHaveBeenCalled();
    expect(controller.getState().storefrontPhotoPath).toBe('/tmp/front.jpg');
    // The verification outlives the failure together with the draft, so the next press can submit
    // again without a new code.
    expect(controller.verifiedNumber(container.read(customerSessionProvider).getState())).toBe('+962791234567');
  });

  // Both rows start from the same verified number and break one condition each: the session has
  // ended, or the draft's number, 0781234567, is not the verified one.
  it.each<[string, (container: AppContainer) => void, RegistrationDraft]>([
    ['after a sign-out', (container) => container.read(customerSessionProvider).deactivate(), complete],
    ['for another number', () => {}, complete.copyWith({ mobile: '0781234567' })],
  ])('asks for a new code %s', async (_label, change, draft) => {
    const requestOtp = jest.fn(async () => challenge('otp_9'));
    const submit = jest.fn();
    const { router, controller, container } = setup(<ReviewApplicationScreen />, { draft, auth: { requestOtp }, registration: { submit } });
    signedInWithVerifiedNumber(container, controller, '+962791234567');
    // Runs after the verification. A sign-out made before it would be undone by the activate
    // inside the helper.
    change(container);
    await press('submit-registration-and-request-otp');
    expect(requestOtp).toHaveBeenCalledTimes(1);
    // The draft waits for the new code; it is not sent under the old verification.
    expect(submit).not.toHaveBeenCalled();
    expect(router.push).toHaveBeenCalledWith('/verify-mobile', expect.objectContaining({ purpose: 'registration' }));
  });

  it('pops back to the form to edit', async () => {
    const { router } = setup(<ReviewApplicationScreen />, { draft: complete });
    // The form lies beneath the review, so editing pops back to it and opens no second copy.
    await press('edit-registration');
    expect(router.pop).toHaveBeenCalled();
  });
});

describe('RegistrationStartScreen', () => {
  it('opens the business form on top of itself', async () => {
    const { router } = setup(<RegistrationStartScreen />, { locale: 'en' });
    // Unlike the form's fixed Arabic texts, this page's title follows the language.
    expect(screen.getByText('Create a business account')).toBeTruthy();
    await press('registration-start-continue');
    // Pushed: the form's back arrow comes back here.
    expect(router.push).toHaveBeenCalledWith('/registration/business');
    expect(router.go).not.toHaveBeenCalled();
  });
});

describe('RegistrationStatusScreen', () => {
  // needsChanges, rejected and suspended show the reason they are given. The rows with the reason
  // "ignored" check that pendingReview, approved and draft keep their fixed text even then. A
  // rejection without a reason falls back to a sentence in the current language.
  it.each<[RegistrationStatus, string | null, 'ar' | 'en', string, string]>([
    ['pendingReview', 'ignored', 'ar', 'قيد المراجعة', 'تم إرسال طلب التسجيل بنجاح.\nطلبك قيد المراجعة من الإدارة.\nسيتم إشعارك عند تحديث حالة الطلب.'],
    ['needsChanges', 'أرفق صورة أوضح للواجهة', 'ar', 'بحاجة إلى تعديل', 'أرفق صورة أوضح للواجهة'],
    ['rejected', null, 'en', 'Rejected', 'No reason was provided.'],
    ['rejected', null, 'ar', 'مرفوض', 'لم يتم توفير سبب.'],
    ['suspended', 'Unpaid invoices', 'en', 'Suspended', 'Unpaid invoices'],
    ['approved', 'ignored', 'en', 'Approved', 'Your establishment is approved and you can enter the store.'],
    ['draft', 'ignored', 'ar', 'مسودة', 'سجّل منشأتك وأرسل المستندات المطلوبة. لن تتمكن من دخول المتجر حتى توافق الإدارة على الطلب.'],
  ])('%s with reason %j in %s', (status, reason, locale, title, message) => {
    setup(<RegistrationStatusScreen status={status} reason={reason} />, { locale });
    expect(screen.getByTestId('registration-status-title')).toHaveTextContent(title);
    // Compares the raw string, so the line breaks of the pendingReview text count too.
    expect(screen.getByTestId('registration-status-message').props.children).toBe(message);
  });

  // Lists exactly the buttons a status may show; draft has none of the five.
  it.each<[RegistrationStatus, string[]]>([
    ['pendingReview', ['refresh-registration-status']],
    ['needsChanges', ['registration-status-edit']],
    ['approved', ['registration-enter-store']],
    ['draft', []],
    ['rejected', ['registration-status-support', 'registration-status-logout']],
    ['suspended', ['registration-status-support', 'registration-status-logout']],
  ])('%s offers %j', (status, buttons) => {
    setup(<RegistrationStatusScreen status={status} />);
    // Filtering the full list of ids catches a button too many as well as one that is absent. The
    // result keeps this list's order, so the rows above have to follow it.
    const present = [
      'refresh-registration-status',
      'registration-status-edit',
      'registration-enter-store',
      'registration-status-support',
      'registration-status-logout',
    ].filter((id) => screen.queryByTestId(id) !== null);
    expect(present).toEqual(buttons);
  });

  it.each<[RegistrationStatus, string, 'go' | 'push', string]>([
    // The form opened for changes is pushed, so that its back arrow returns to this page.
    ['needsChanges', 'registration-status-edit', 'push', '/registration/business'],
    ['approved', 'registration-enter-store', 'go', '/home'],
  ])('%s: its button %s opens %s', async (status, button, how, path) => {
    const { router } = setup(<RegistrationStatusScreen status={status} />);
    await press(button);
    expect(router[how]).toHaveBeenCalledWith(path);
    // The other way of navigating must stay unused: where push is expected, go is checked here,
    // and the reverse.
    expect(router[how === 'go' ? 'push' : 'go']).not.toHaveBeenCalled();
  });

  it.each<[RegistrationStatus, 'ar' | 'en', string, string]>([
    ['rejected', 'ar', 'خدمة العملاء', 'خروج'],
    ['suspended', 'en', 'Customer service', 'Log out'],
  ])('%s in %s: customer service opens on top, sign-out replaces the page', async (status, locale, support, logout) => {
    const { router } = setup(<RegistrationStatusScreen status={status} reason="r" />, { locale });
    expect(screen.getByTestId('registration-status-support')).toHaveTextContent(support, { exact: false });
    expect(screen.getByTestId('registration-status-logout')).toHaveTextContent(logout, { exact: false });
    await press('registration-status-support');
    expect(router.push).toHaveBeenCalledWith('/support');
    // Checked before the next press, because signing out calls go itself.
    expect(router.go).not.toHaveBeenCalled();
    await press('registration-status-logout');
    expect(router.go).toHaveBeenCalledWith('/logout');
  });

  it('refreshes a pending application to its new destination, with the reason; the label stays Arabic in English', async () => {
    const resolveAuthenticated = jest.fn(async () => new SessionDestination('/registration/rejected', 'خارج منطقة التوزيع'));
    const { router } = setup(<RegistrationStatusScreen status="pendingReview" />, { resolveAuthenticated, locale: 'en' });
    expect(screen.getByTestId('refresh-registration-status')).toHaveTextContent('تحديث حالة الطلب', { exact: false });
    await press('refresh-registration-status');
    // The reason travels as a form-encoded query value: each space becomes a plus sign and each
    // Arabic letter its percent-encoded UTF-8 bytes, the first one %D8%AE.
    expect(router.go).toHaveBeenCalledWith('/registration/rejected?reason=%D8%AE%D8%A7%D8%B1%D8%AC+%D9%85%D9%86%D8%B7%D9%82%D8%A9+%D8%A7%D9%84%D8%AA%D9%88%D8%B2%D9%8A%D8%B9');
  });

  it('stays as it is when the refresh fails, and can be tapped again', async () => {
    // The first refresh fails and the second leads to the home page.
    const resolveAuthenticated = jest
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(new SessionDestination('/home'));
    const { router, snackbar } = setup(<RegistrationStatusScreen status="pendingReview" />, { resolveAuthenticated });
    await press('refresh-registration-status');
    expect(router.go).not.toHaveBeenCalled();
    // A failed refresh is silent: the page stays and no message is shown.
    expect(snackbar()).toBeUndefined();
    // The second tap gets through, so the failed attempt does not leave the button blocked.
    await press('refresh-registration-status');
    expect(router.go).toHaveBeenCalledWith('/home');
  });
});
