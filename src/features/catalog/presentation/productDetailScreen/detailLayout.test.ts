/*
 * Checks the two pure layout helpers of the product detail screen with tables of cases: the
 * gallery height within and at its limits, and the fallback order of the details text.
 */
import { CatalogProduct } from '../../domain/catalogModels';
import { detailsText, galleryHeight } from './detailLayout';

describe('galleryHeight', () => {
  it.each([
    [400, 190],
    [700, 252],
    [1000, 305],
    [800, 288],
  ])('a screen %i high gives a gallery of %i', (screen, gallery) => {
    // The match is exact, with no rounding allowance: 700 * 36 / 100 must give 252. Screens of 400
    // and 1000 work out at 144 and 360, so they land on the limits.
    expect(galleryHeight(screen)).toBe(gallery);
  });
});

describe('detailsText', () => {
  const product = (description: string | null, specifications: string | null) =>
    new CatalogProduct('1', 'Olive oil', null, true, null, description, specifications, [], []);

  it.each([
    ['the description', 'Cold pressed', 'Tin, 4 l', 'Cold pressed'],
    ['the specifications when the description is blank', ' \n ', 'Tin, 4 l', 'Tin, 4 l'],
    ['the specifications when there is no description', null, 'Tin, 4 l', 'Tin, 4 l'],
    ['the name when neither is given', null, null, 'Olive oil'],
    ['the name when both are blank', '', '  ', 'Olive oil'],
  ])('shows %s', (_label, description, specifications, shown) => {
    expect(detailsText(product(description, specifications))).toBe(shown);
  });
});
