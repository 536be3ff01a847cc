/*
 * Renders the customer service screen against a fake gateway and a fake platform opener, with the
 * real `UrlExternalLauncher` between the screen and that opener. Links therefore pass through the
 * same `_safe` check as in the app, and the tests assert on what reaches the opener, the gateway
 * and the snackbar. Content and profile arrive asynchronously and separately, so most tests wait
 * for the prefilled business name before they act. Texts are matched in Arabic unless a test
 * switches the language.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { override } from '@/core/container';
import { AppExcursions } from '@/core/lifecycle';
import { appLocaleProvider, switchAppLanguage } from '@/core/localization';
import { appRouterProvider, type AppRouter } from '@/core/routing';
import { snackbarProvider } from '@/core/widgets';
import { renderWithApp } from '@/test-utils/renderWithApp';

import { customerPortalGatewayProvider, type CustomerPortalGateway } from '../data/customerPortalRepository';
import { UrlExternalLauncher } from '../data/externalLauncher';
import { CustomerFacilityProfile, CustomerPortalContent } from '../domain/portalModels';
import { CustomerServiceScreen } from './CustomerServiceScreen';
import { externalLauncherProvider } from './deviceExternalLauncher';

// The download promise never settles, so no asset finishes loading and updates the tree in the
// middle of a test.
jest.mock('expo-asset', () => ({
  Asset: { fromModule: () => ({ downloadAsync: () => new Promise(() => {}) }) },
}));

/**
 * Building through `fromJson` puts the real parsing under test too; a channel left out of
 * `support` is a missing key, not an empty text.
 */
const content = (support: Partial<Record<'phone' | 'whatsapp' | 'email', string>>, configured = true) =>
  CustomerPortalContent.fromJson({ support: { ...support, configured }, privacy: { version: 1 } });
/**
 * This phone number differs from the one in `channels`, so an assertion can tell the customer's
 * number from the support line's.
 */
const profile = new CustomerFacilityProfile('Green Grocer', null, '+962790000001', 'approved', 'Approved');
const channels = { phone: '+96265550000', whatsapp: '+962 79 555-0000', email: 'help@velmora.example' };

/**
 * Renders the screen with working defaults, of which a test replaces just what it needs. Passing
 * an `Error` as `portal` or `facility` makes that load fail while the other still succeeds. The
 * launcher's third argument replaces its 1500 ms wait after an opening, which would otherwise keep
 * `open` pending.
 */
function renderSupport({
  portal = content(channels),
  sendSupport = jest.fn(async () => 'req_1'),
  canOpen = true,
  facility = profile as CustomerFacilityProfile | Error,
}: {
  portal?: CustomerPortalContent | Error;
  sendSupport?: jest.Mock;
  canOpen?: boolean;
  facility?: CustomerFacilityProfile | Error;
} = {}) {
  // The comma in `<T,>` keeps the TSX parser from reading the type parameter as a JSX tag.
  const answer = <T,>(value: T | Error) =>
    value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  const gateway: CustomerPortalGateway = {
    content: jest.fn(() => answer(portal)),
    profile: jest.fn(() => answer(facility)),
    sendSupport,
    requestAccountDeletion: jest.fn(),
  };
  // Separate mocks show where a link stopped: a link refused by the guard reaches neither, and one
  // the platform declines reaches `canOpen` alone.
  const opener = {
    canOpen: jest.fn(async (_uri: string) => canOpen),
    open: jest.fn(async (_uri: string) => true),
  };
  const router = {
    go: jest.fn(),
    push: jest.fn(),
    pop: jest.fn(),
    canPop: jest.fn(() => true),
    currentPath: jest.fn(() => '/support'),
  };
  const result = renderWithApp(<CustomerServiceScreen />, {
    overrides: [
      override(customerPortalGatewayProvider, gateway),
      override(
        externalLauncherProvider,
        new UrlExternalLauncher(opener, new AppExcursions(), async () => {}),
      ),
      override(appRouterProvider, router as unknown as AppRouter),
    ],
  });
  // Reads the store at the moment of the call, so it must be called again after each press; it
  // gives undefined when no message is current.
  const snackbar = () => result.container.read(snackbarProvider).store.getState().current?.text;
  return { ...result, gateway, opener, snackbar };
}

const field = (id: string) => screen.getByTestId(id);
/**
 * Opening a link or sending the form continues over several promises after the press, so a second
 * `act` lets the remaining steps and their state updates settle before the test asserts.
 */
const press = async (id: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(id)));
  await act(async () => {});
};

describe('CustomerServiceScreen', () => {
  // Follows the three channels from button to final link: the WhatsApp number loses its plus,
  // space and hyphen, while the phone number is passed on unchanged.
  it('shows the channels from the portal content and opens each through the guarded launcher', async () => {
    const { opener } = renderSupport();
    expect(await screen.findByText('+962 79 555-0000')).toBeTruthy();
    // The e-mail body quotes the business name and phone from the form, so the profile must have
    // filled them before the e-mail button is pressed.
    await waitFor(() => expect(field('support-business-name').props.value).toBe('Green Grocer'));
    expect(screen.getByText('+96265550000')).toBeTruthy();
    expect(screen.getByText('help@velmora.example')).toBeTruthy();
    expect(screen.getByText('خدمة العملاء')).toBeTruthy();
    expect(screen.queryByText('قناة الدعم المباشر قيد الإعداد')).toBeNull();

    await press('support-whatsapp');
    await press('support-phone');
    expect(opener.open.mock.calls.map(([uri]) => uri)).toEqual([
      'https://wa.me/962795550000',
      'tel:+96265550000',
    ]);

    // Two spaces, a plus sign and a CR LF pair cover the encoding: the spaces and the plus
    // survive, and the pair becomes one space.
    fireEvent.changeText(field('support-message'), 'A  + sign\r\nand more');
    await press('support-email');
    // Index 2 is the third opening, after the WhatsApp and phone presses above.
    const mail = opener.open.mock.calls[2]![0]!;
    expect(mail.startsWith('mailto:help@velmora.example?subject=')).toBe(true);
    const body = decodeURIComponent(mail.split('&body=')[1]!);
    expect(body).toBe(
      'تفاصيل طلب الدعم:\nاسم المنشأة: Green Grocer\nرقم الهاتف: +962790000001\nالرسالة: A  + sign and more',
    );
    expect(decodeURIComponent(mail.split('subject=')[1]!.split('&')[0]!)).toBe('طلب دعم من تطبيق كورفاني');
  });

  it('writes the e-mail in English when the interface is English, without the message line when it is blank', async () => {
    const { container, opener } = renderSupport();
    // The switch runs inside `act` because it re-renders the mounted screen with the other
    // language's texts.
    await act(async () => switchAppLanguage(container.read(appLocaleProvider)));
    expect(await screen.findByText('Customer service')).toBeTruthy();
    await waitFor(() => expect(field('support-business-name').props.value).toBe('Green Grocer'));
    await press('support-email');
    const mail = opener.open.mock.calls[0]![0]!;
    // The message field was never filled, so the body ends with the phone line and has no empty
    // message label.
    expect(decodeURIComponent(mail.split('&body=')[1]!)).toBe(
      'Support request details:\nBusiness name: Green Grocer\nPhone number: +962790000001',
    );
    expect(mail).toContain('subject=Korvani%20customer%20support%20request');
  });

  it('greys out channels without a value, shows the set-up line and keeps the bad e-mail disabled', async () => {
    // "help@velmora" has no dot after the "@", so `safeEmail` gives null and the e-mail button
    // counts as unavailable, like the two channels without a value.
    const { opener } = renderSupport({ portal: content({ email: 'help@velmora' }, false) });
    expect(await screen.findByText('قناة الدعم المباشر قيد الإعداد')).toBeTruthy();
    await waitFor(() => expect(field('support-business-name').props.value).toBe('Green Grocer'));
    expect(screen.getAllByText('غير متوفر')).toHaveLength(3);
    // Pressing the disabled buttons as well proves that no handler runs, not merely that they look
    // disabled.
    for (const id of ['support-whatsapp', 'support-phone', 'support-email']) {
      expect(field(id)).toBeDisabled();
      await press(id);
    }
    expect(opener.open).not.toHaveBeenCalled();
  });

  // The last column says whether the platform is asked at all. The first two numbers fail the
  // launcher's own check, one for lacking "+" and one for its spaces, so `canOpen` is not called;
  // in the third row the link is valid and the platform declines it.
  it.each([
    ['a local-form phone the launcher refuses', { portal: content({ phone: '0790000001' }) }, false],
    ['a phone with spaces', { portal: content({ phone: '+962 79 000 0001' }) }, false],
    ['no app for the link', { canOpen: false }, true],
  ])('shows the failure message for %s', async (_label, options, asked) => {
    const { opener, snackbar } = renderSupport(options);
    await screen.findByTestId('support-phone');
    await waitFor(() => expect(field('support-business-name').props.value).toBe('Green Grocer'));
    // A number the launcher will refuse still gives an enabled button, because the refusal comes
    // only when it is pressed.
    await waitFor(() => expect(field('support-phone')).not.toBeDisabled());
    await press('support-phone');
    expect(snackbar()).toBe('تعذر فتح قناة الدعم على هذا الجهاز.');
    expect(opener.canOpen).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(opener.open).not.toHaveBeenCalled();
  });

  it('shows the load failure in place of the channels and still sends the form', async () => {
    // Only the portal content fails here; the profile loads as usual and fills the name and phone
    // the form needs.
    const { gateway } = renderSupport({ portal: new Error('offline') });
    expect(await screen.findByText('تعذر تحميل قنوات الدعم')).toBeTruthy();
    expect(screen.queryByTestId('support-whatsapp')).toBeNull();
    await waitFor(() => expect(field('support-business-name').props.value).toBe('Green Grocer'));
    // "Ten chars!" is exactly 10 characters, the shortest message the form accepts.
    fireEvent.changeText(field('support-message'), 'Ten chars!');
    await press('send-support-request');
    // The gateway takes the name, the message and then the phone, which is not the order of the
    // fields on screen.
    expect(gateway.sendSupport).toHaveBeenCalledWith('Green Grocer', 'Ten chars!', '+962790000001');
  });

  it('checks the three rules only when sending, and sends nothing while one fails', async () => {
    // With the profile load failing, nothing is prefilled and the phone field stays empty.
    const { gateway } = renderSupport({ facility: new Error('offline') });
    await screen.findByTestId('support-whatsapp');
    expect(screen.queryByText('هذا الحقل مطلوب')).toBeNull();
    fireEvent.changeText(field('support-business-name'), '   ');
    // Trimming leaves 9 characters, one short of the minimum. The blank name and the untouched
    // phone account for the two "required" errors.
    fireEvent.changeText(field('support-message'), '  123456789  ');
    await press('send-support-request');
    expect(screen.getAllByText('هذا الحقل مطلوب')).toHaveLength(2);
    expect(screen.getByText('اكتب تفاصيل لا تقل عن 10 أحرف')).toBeTruthy();
    expect(gateway.sendSupport).not.toHaveBeenCalled();

    // The same fields with valid values: the old errors must disappear, and the gateway must
    // receive the trimmed texts. The local-form phone is accepted here, since the form asks only
    // that it is not blank.
    fireEvent.changeText(field('support-business-name'), ' Shop ');
    fireEvent.changeText(field('support-phone-number'), ' 0790000001 ');
    fireEvent.changeText(field('support-message'), '  1234567890  ');
    await press('send-support-request');
    expect(screen.queryByText('هذا الحقل مطلوب')).toBeNull();
    expect(screen.queryByText('اكتب تفاصيل لا تقل عن 10 أحرف')).toBeNull();
    expect(gateway.sendSupport).toHaveBeenCalledWith('Shop', '1234567890', '0790000001');
  });

  it('clears only the message after a request is received, and keeps every field after a failure', async () => {
    // The first call rejects and the second resolves, so one test covers the failure and the
    // customer's retry with the same text.
    const sendSupport = jest.fn().mockRejectedValueOnce(new Error('500')).mockResolvedValueOnce('req_2');
    const { snackbar } = renderSupport({ sendSupport });
    await waitFor(() => expect(field('support-business-name').props.value).toBe('Green Grocer'));
    fireEvent.changeText(field('support-message'), 'The fridge arrived broken');
    await press('send-support-request');
    expect(snackbar()).toBe('تعذر إرسال طلب الدعم. حاول لاحقًا.');
    expect(field('support-message').props.value).toBe('The fridge arrived broken');

    await press('send-support-request');
    expect(snackbar()).toBe('تم استلام طلب الدعم بنجاح.');
    expect(field('support-message').props.value).toBe('');
    expect(field('support-business-name').props.value).toBe('Green Grocer');
    expect(field('support-phone-number').props.value).toBe('+962790000001');
    // Two presses and two calls: the failed request was not repeated without a press.
    expect(sendSupport).toHaveBeenCalledTimes(2);
  });

  it('fills the fields from the first profile only', async () => {
    const { container, gateway } = renderSupport();
    await waitFor(() => expect(field('support-business-name').props.value).toBe('Green Grocer'));
    // Emptying the phone checks that a blank field the customer cleared is not filled again by a
    // later profile.
    fireEvent.changeText(field('support-phone-number'), '');
    // Queued after the first load has finished, so that the refetch below, not the initial load,
    // receives the renamed profile.
    jest
      .mocked(gateway.profile)
      .mockResolvedValueOnce(new CustomerFacilityProfile('Renamed', null, '+962791111111', 'approved', ''));
    await act(async () => container.queryClient.refetchQueries());
    await act(async () => {});
    // Without this count the unchanged fields would prove nothing, because the refetch might not
    // have happened.
    expect(gateway.profile).toHaveBeenCalledTimes(2);
    expect(field('support-business-name').props.value).toBe('Green Grocer');
    expect(field('support-phone-number').props.value).toBe('');
  });

  it('sends one request for two quick presses', async () => {
    // The gateway's promise stays open until the test calls `finish`, which holds the request in
    // its pending state; the empty function is there until the mock stores the real resolver.
    let finish: (id: string) => void = () => {};
    const sendSupport = jest.fn(() => new Promise<string>((resolve) => (finish = resolve)));
    renderSupport({ sendSupport });
    await waitFor(() => expect(field('support-business-name').props.value).toBe('Green Grocer'));
    fireEvent.changeText(field('support-message'), 'Please call me back');
    // Nothing is awaited between the presses, so the second arrives while the first request is
    // still unfinished.
    fireEvent.press(field('send-support-request'));
    fireEvent.press(field('send-support-request'));
    await act(async () => {});
    expect(sendSupport).toHaveBeenCalledTimes(1);
    expect(field('send-support-request')).toBeDisabled();
    // Resolving inside `act` applies the resulting state updates before the button is checked
    // again.
    await act(async () => finish('req_3'));
    expect(field('send-support-request')).not.toBeDisabled();
  });
});
