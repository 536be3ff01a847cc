/*
 * Renders SummaryRow inside the app wrapper and checks what the value's text node shows, which way
 * it reads and which font it gets. The node is found as `row-value`, the name the row derives from
 * its own testID.
 */
import { act, screen } from '@testing-library/react-native';

import { appLocaleProvider, switchAppLanguage } from '@/core/localization';
import { renderWithApp } from '@/test-utils/renderWithApp';

import { SummaryRow } from './SummaryRow';

describe('SummaryRow', () => {
  it.each([
    ['an amount', '12.5', true, '12.500 JOD'],
    ['an amount that is no number', 'null', true, 'null JOD'],
    ['a plain value', '2–3 days', false, '2–3 days'],
  ])('shows %s with its label, left to right in both languages', async (_, value, money, shown) => {
    const { container } = renderWithApp(<SummaryRow label="Total" value={value} money={money} testID="row" />);
    // The first pass checks the starting language; the switch that ends it sets up the second
    // pass, so the same mounted row has to hold in both. The switch ending the second pass is
    // followed by no check.
    for (let round = 0; round < 2; round += 1) {
      expect(screen.getByText('Total')).toBeTruthy();
      const text = screen.getByTestId('row-value');
      expect(text).toHaveTextContent(shown);
      expect(text).toHaveStyle({ writingDirection: 'ltr' });
      await act(async () => switchAppLanguage(container.read(appLocaleProvider)));
    }
  });

  // An unemphasized row still differs within itself: its value is one weight heavier than its
  // label.
  it.each([
    [true, 'Tajawal_700Bold', 'Tajawal_700Bold'],
    [false, 'Tajawal_400Regular', 'Tajawal_500Medium'],
  ])('emphasized %s: label in %s, value in %s', (emphasized, labelFont, valueFont) => {
    renderWithApp(<SummaryRow label="Total" value="1" emphasized={emphasized} testID="row" />);
    expect(screen.getByText('Total')).toHaveStyle({ fontFamily: labelFont });
    expect(screen.getByTestId('row-value')).toHaveStyle({ fontFamily: valueFont });
  });

  it('lets a prose value (a status, a delivery time) follow the page direction', () => {
    renderWithApp(<SummaryRow label="الحالة" value="في الطريق إليك" prose testID="row" />);
    expect(screen.getByTestId('row-value')).toHaveTextContent('في الطريق إليك');
    expect(screen.getByTestId('row-value')).not.toHaveStyle({ writingDirection: 'ltr' });
  });
});
