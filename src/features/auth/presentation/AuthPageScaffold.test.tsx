/*
 * Renders the page frame inside the app's test container and checks the logo size, the body and
 * the back button. The logo comes from a mocked asset whose SVG text is answered by a fake fetch,
 * so no real file or network is involved. Because that loading is asynchronous, the tests flush it
 * before they look at the tree. Navigation goes to a fake router that replaces the app's router
 * provider.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { override } from '@/core/container';
import { appRouterProvider, type AppRouter } from '@/core/routing';
import { renderWithApp } from '@/test-utils/renderWithApp';

import { AuthPageScaffold } from './AuthPageScaffold';
import { fakeRouter } from './testDoubles';

const LOGO = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><path id="wordmark" fill="#1E5A46" d="M0 0h10v10z"/></svg>';

// Jest lifts this call above the imports, so the factory builds its values without using anything
// declared in the file.
jest.mock('expo-asset', () => ({
  Asset: { fromModule: () => ({ uri: 'asset://logo.svg', localUri: null, downloadAsync: async () => {} }) },
}));

beforeEach(() => {
  // The fake answer offers text() alone, which is enough for reading the SVG source.
  global.fetch = jest.fn(async () => ({ text: async () => LOGO })) as unknown as typeof fetch;
});

function renderScaffold(props: { showBack?: boolean; compact?: boolean }) {
  const router = fakeRouter();
  renderWithApp(
    <AuthPageScaffold {...props}>
      <Text>body</Text>
    </AuthPageScaffold>,
    { overrides: [override(appRouterProvider, router as unknown as AppRouter)] },
  );
  // Returned so that a test can check the calls made on the fake router.
  return router;
}

describe('AuthPageScaffold', () => {
  it('draws the logo asset at full size, then the body', async () => {
    renderScaffold({});
    // An empty async act lets the pending promises of the logo load settle and their state updates
    // render.
    await act(async () => {});
    const logo = screen.getByTestId('velmora-logo-asset');
    expect(logo.props.style).toEqual(expect.arrayContaining([{ width: 174, height: 96 }]));
    expect(logo.props.accessibilityLabel).toBe('شعار فيلمورا VELMORA');
    expect(logo.children.length).toBe(1);
    expect(screen.getByText('body')).toBeTruthy();
    // With showBack left out the button is absent, not merely hidden.
    expect(screen.queryByTestId('auth-back')).toBeNull();
  });

  it('is smaller when compact', async () => {
    renderScaffold({ compact: true });
    await act(async () => {});
    expect(screen.getByTestId('velmora-logo-asset').props.style).toEqual(
      expect.arrayContaining([{ width: 142, height: 72 }]),
    );
  });

  it('has a localized back button that pops', async () => {
    const router = renderScaffold({ showBack: true });
    await act(async () => {});
    const back = screen.getByTestId('auth-back');
    expect(back.props.accessibilityLabel).toBe('رجوع');
    fireEvent.press(back);
    expect(router.pop).toHaveBeenCalledTimes(1);
  });
});
