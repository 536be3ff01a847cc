/*
 * Tests the facility, privacy and about screens against a fake portal gateway. Each test renders
 * one screen with a recording router, lets the gateway's promise settle and then reads the result
 * by test id or text. Model objects are built through fromJson, so the JSON mapping is exercised
 * along with the screens. Promises settled by hand hold a screen in its loading state long enough
 * to check it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { override } from '@/core/container';
import { appLocaleProvider, switchAppLanguage } from '@/core/localization';
import { appRouterProvider, type AppRouter } from '@/core/routing';
import { renderWithApp } from '@/test-utils/renderWithApp';

import { customerPortalGatewayProvider, type CustomerPortalGateway } from '../data/customerPortalRepository';
import { CustomerFacilityProfile, CustomerPortalContent } from '../domain/portalModels';
import { AboutVelmoraScreen } from './AboutVelmoraScreen';
import { FacilityInformationScreen } from './FacilityInformationScreen';
import { facilityColors } from './facilityInformationScreen/FacilityCard';
import { PrivacyPolicyScreen } from './PrivacyPolicyScreen';

/**
 * A Promise runs its executor at once, so both functions are assigned before the return; that is
 * why the ! declarations hold.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((done, fail) => ((resolve = done), (reject = fail)));
  return { promise, resolve, reject };
}

/**
 * Overrides are written with the model's property names and turned into JSON keys: businessName
 * becomes business_name. They are spread last, so they replace the defaults, and an explicit null
 * survives to stand for an absent value.
 */
const profileOf = (over: Partial<Record<keyof CustomerFacilityProfile, string | null>> = {}) =>
  CustomerFacilityProfile.fromJson({
    business_name: 'سوبر ماركت النخيل',
    email: 'palms@example.jo',
    phone: '+962790000001',
    status: 'approved',
    status_label: 'مقبول',
    ...Object.fromEntries(
      Object.entries(over).map(([key, value]) => [
        key.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`),
        value,
      ]),
    ),
  });

/**
 * The content may be null, which is how a policy without a text is produced. The support part is
 * fixed because these tests do not look at it.
 */
const contentOf = (content: string | null, version = '2025-01') =>
  CustomerPortalContent.fromJson({ support: { configured: true }, privacy: { version, content } });

/**
 * The gateway is partial: a test supplies only the methods its screen calls, and a call to any
 * other one would throw.
 */
function renderScreen(
  ui: React.ReactElement,
  gateway: Partial<CustomerPortalGateway>,
  { english = false } = {},
) {
  const router = {
    go: jest.fn(),
    push: jest.fn(),
    pop: jest.fn(),
    canPop: jest.fn(() => true),
    currentPath: jest.fn(() => '/account'),
  };
  const result = renderWithApp(ui, {
    overrides: [
      override(appRouterProvider, router as unknown as AppRouter),
      override(customerPortalGatewayProvider, gateway as CustomerPortalGateway),
    ],
  });
  // Without this switch the tests expect Arabic texts. It runs after the first render, so the
  // screen must also follow a language change while mounted.
  if (english) act(() => switchAppLanguage(result.container.read(appLocaleProvider)));
  return { ...result, router };
}

/**
 * The search is limited to the header, so the same words in the page body cannot satisfy a title
 * check.
 */
const title = () => within(screen.getByTestId('store-header')).getByTestId('store-header-title');

describe('FacilityInformationScreen', () => {
  it('shows a spinner, then the card with the name, contacts and status, in the portal frame', async () => {
    const answer = deferred<CustomerFacilityProfile>();
    renderScreen(<FacilityInformationScreen />, { profile: () => answer.promise });
    // The title is already there while the profile is pending, since the frame wraps every body.
    expect(title().props.children).toBe('معلومات المنشأة');
    expect(screen.getByTestId('facility-loading')).toBeTruthy();
    expect(screen.queryByTestId('store-bottom-bar')).toBeNull();

    await act(async () => answer.resolve(profileOf()));
    const card = await screen.findByTestId('facility-card');
    expect(within(card).getByTestId('facility-badge-letter').props.children).toBe('س');
    expect(within(card).getByTestId('facility-name').props.children).toBe('سوبر ماركت النخيل');
    expect(within(card).getByTestId('facility-email').props.children).toBe('palms@example.jo');
    expect(within(card).getByTestId('facility-phone').props.children).toBe('+962790000001');
    expect(within(card).getByText('مقبول')).toBeTruthy();
    expect(screen.queryByTestId('facility-loading')).toBeNull();
  });

  it('leaves out an absent e-mail and phone', async () => {
    renderScreen(<FacilityInformationScreen />, {
      profile: async () => profileOf({ email: null, phone: null }),
    });
    await screen.findByTestId('facility-card');
    expect(screen.queryByTestId('facility-email')).toBeNull();
    expect(screen.queryByTestId('facility-phone')).toBeNull();
  });

  // A blank name falls back to a letter that depends on the language, and surrounding spaces are
  // skipped, so '  Zaatar House ' gives Z. The emoji takes two UTF-16 units, so picking the first
  // unit alone would show a broken character.
  it.each([
    ['a blank name, English', '   ', true, 'V'],
    ['a blank name, Arabic', '', false, 'ف'],
    ['a name with spaces around it', '  Zaatar House ', true, 'Z'],
    ['a name starting with an emoji', '🍞 Bakery', false, '🍞'],
  ])('puts the right letter in the badge for %s', async (_case, name, english, letter) => {
    renderScreen(
      <FacilityInformationScreen />,
      { profile: async () => profileOf({ businessName: name }) },
      { english },
    );
    expect((await screen.findByTestId('facility-badge-letter')).props.children).toBe(letter);
  });

  // Of these statuses only "approved" gets its own colour; a pending or empty one shares the other
  // chip colour.
  it.each([
    ['approved', facilityColors.approvedChip],
    ['pending_review', facilityColors.otherChip],
    ['', facilityColors.otherChip],
  ])('colours the status chip of "%s"', async (status, colour) => {
    renderScreen(<FacilityInformationScreen />, { profile: async () => profileOf({ status }) });
    const chip = await screen.findByTestId('facility-status');
    expect(StyleSheet.flatten(chip.props.style).backgroundColor).toBe(colour);
  });

  it('opens support and each row’s page on top of the account page', async () => {
    const { router } = renderScreen(<FacilityInformationScreen />, { profile: async () => profileOf() });
    await screen.findByTestId('facility-card');
    // Each entry holds the test id, the visible Arabic label and the path that pressing the
    // control must push.
    const targets: [string, string, string][] = [
      ['facility-support', 'الدعم', '/support'],
      ['facility-row-orders', 'الطلبات', '/orders'],
      ['facility-row-notifications', 'الإشعارات', '/notifications'],
      ['facility-row-about', 'معلومات عامة', '/about'],
      ['facility-row-logout', 'خروج', '/logout'],
    ];
    for (const [testID, label, path] of targets) {
      const control = screen.getByTestId(testID);
      expect(within(control).getByText(label)).toBeTruthy();
      fireEvent.press(control);
      expect(router.push).toHaveBeenLastCalledWith(path);
    }
    // The check in the loop looks at the latest call only. The total of 5 adds that no press
    // pushed twice.
    expect(router.push).toHaveBeenCalledTimes(targets.length);
    expect(router.go).not.toHaveBeenCalled();
  });

  it('offers Retry after a failure, which loads the profile again', async () => {
    const second = deferred<CustomerFacilityProfile>();
    // The first load rejects and the second stays pending, so the spinner after Retry can be
    // observed before the profile arrives.
    const profile = jest.fn().mockRejectedValueOnce(new Error('offline')).mockReturnValueOnce(second.promise);
    renderScreen(<FacilityInformationScreen />, { profile });
    expect(await screen.findByText('تعذر تحميل معلومات المنشأة')).toBeTruthy();
    await act(async () =>
      fireEvent.press(within(screen.getByTestId('facility-retry')).getByText('إعادة المحاولة')),
    );
    await act(async () => {});
    // One call on opening and one from Retry; a failed load is not repeated unasked.
    expect(profile).toHaveBeenCalledTimes(2);
    // The query's render is scheduled on a timer, which a loaded machine may not have run yet.
    expect(await screen.findByTestId('facility-loading')).toBeTruthy();
    await act(async () => second.resolve(profileOf()));
    expect(await screen.findByTestId('facility-card')).toBeTruthy();
    expect(screen.queryByTestId('facility-retry')).toBeNull();
  });
});

describe('PrivacyPolicyScreen', () => {
  // Finds the paragraphs by id prefix in display order, which lets toEqual check their order and
  // number as well as their text.
  const paragraphs = () => screen.getAllByTestId(/^privacy-paragraph-/).map((node) => node.props.children);

  it('shows the heading, then the paragraphs without heading marks, then the version', async () => {
    // Blank lines separate the paragraphs, including the one holding just a space and a tab. '###
    // ' is empty once its mark is gone and is dropped, while the single line break after 'Data we
    // keep' stays inside its paragraph. Three paragraphs remain.
    const policy = '## Our policy\n\n###   \n\n  \n\n# Data we keep\nphone and address\n \t\nLast words';
    renderScreen(
      <PrivacyPolicyScreen />,
      { content: async () => contentOf(policy, '2025-07') },
      { english: true },
    );
    await screen.findByTestId('privacy-policy');
    expect(title().props.children).toBe('Privacy policy');
    expect(paragraphs()).toEqual(['Our policy', 'Data we keep\nphone and address', 'Last words']);
    // The style prop may be a nested list, so it is flattened before single values are compared.
    const style = (index: number) =>
      StyleSheet.flatten(screen.getByTestId(`privacy-paragraph-${index}`).props.style);
    expect(style(0)).toMatchObject({ fontSize: 23, textAlign: 'justify' });
    expect(style(1)).toMatchObject({ fontSize: 16, textAlign: 'justify' });
    expect(screen.getByTestId('privacy-paragraph-1').props.selectable).toBe(true);
    // The version reads left to right inside the line, also after the Arabic label.
    expect(screen.getByTestId('privacy-version').props.children).toBe('Version: \u20662025-07\u2069');
  });

  // null never reaches the splitter, whereas the other three texts do and yield no paragraphs. All
  // four must end in the same message, not in an empty page.
  it.each([
    ['absent', null],
    ['empty', ''],
    ['only white space', ' \n\n\t \n '],
    ['only heading marks', '##\n\n# '],
  ])('says the policy is being prepared when its text is %s', async (_case, text) => {
    renderScreen(<PrivacyPolicyScreen />, { content: async () => contentOf(text) });
    expect(await screen.findByText('سياسة الخصوصية قيد الإعداد')).toBeTruthy();
    expect(screen.queryByTestId('privacy-policy')).toBeNull();
  });

  it('shows a spinner, then Retry after a failure, which loads the policy again', async () => {
    // The first load is rejected by hand, after the spinner has been seen; the second resolves at
    // once with a one-paragraph policy.
    const first = deferred<CustomerPortalContent>();
    const content = jest.fn().mockReturnValueOnce(first.promise).mockResolvedValueOnce(contentOf('Policy'));
    renderScreen(<PrivacyPolicyScreen />, { content });
    expect(screen.getByTestId('privacy-loading')).toBeTruthy();
    await act(async () => first.reject(new Error('offline')));
    expect(await screen.findByText('تعذر تحميل سياسة الخصوصية')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('privacy-retry')));
    expect(await screen.findByTestId('privacy-policy')).toBeTruthy();
    expect(paragraphs()).toEqual(['Policy']);
    // The second call comes from Retry. An automatic repeat would have used up the successful
    // answer before the press.
    expect(content).toHaveBeenCalledTimes(2);
  });
});

describe('AboutVelmoraScreen', () => {
  // The gateway is empty here, so the screen has to work without portal data. Each row pairs a
  // language with its title, writing direction and opening words.
  it.each([
    [false, 'عن متجر فيلمورا', 'rtl', 'فيلمورا تطبيق لتسهيل طلب احتياجات منشأتك'],
    [true, 'About Velmora', 'ltr', 'Velmora makes it easier to order the food'],
  ])('shows the logo and the description (English %s)', (english, heading, direction, opening) => {
    renderScreen(<AboutVelmoraScreen />, {}, { english });
    expect(title().props.children).toBe(heading);
    const logo = screen.getByTestId('about-velmora-logo');
    expect(StyleSheet.flatten(logo.props.style)).toMatchObject({ width: 220, height: 96 });
    const description = screen.getByTestId('about-velmora-description');
    // Only the start of the description is compared, so later wording can change without breaking
    // the test.
    expect(description.props.children.startsWith(opening)).toBe(true);
    expect(StyleSheet.flatten(description.props.style)).toMatchObject({
      fontSize: 17,
      writingDirection: direction,
    });
  });
});
