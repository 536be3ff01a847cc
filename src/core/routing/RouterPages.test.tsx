/*
 * Checks that the router's message pages wrap the path in Unicode directional isolates, which keep
 * its slashes in order inside right-to-left text.
 */
import { act, screen } from '@testing-library/react-native';

import { appLocaleProvider } from '@/core/localization';
import { renderWithApp } from '@/test-utils/renderWithApp';

import { MissingArgumentPage, NotFoundPage } from './RouterPages';

const LRI = '\u2066';
const PDI = '\u2069';

describe('router pages', () => {
  it('the unknown path reads left to right inside the sentence, in both languages', () => {
    const { container } = renderWithApp(<NotFoundPage path="/home/extra" />);
    expect(screen.getByText(`لا توجد صفحة على العنوان ${LRI}/home/extra${PDI}.`)).toBeTruthy();
    // Changing the locale re-renders the page already mounted, hence `act`.
    act(() => container.read(appLocaleProvider).setState({ locale: 'en' }));
    // Matches only the isolated path, leaving the English wording free to change.
    expect(screen.getByText(new RegExp(`${LRI}/home/extra${PDI}`))).toBeTruthy();
  });

  it('the page of a missing argument titles itself with the isolated path', () => {
    renderWithApp(<MissingArgumentPage path="/cart/checkout" />);
    expect(screen.getByText(`${LRI}/cart/checkout${PDI}`)).toBeTruthy();
  });
});
