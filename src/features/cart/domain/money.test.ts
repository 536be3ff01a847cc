/*
 * Holds `_jod` and `formatJod` to the same tables, so the two can differ only by the suffix.
 */
import { _jod, formatJod } from './money';

describe('the money format', () => {
  // For '0.9995' the kept digits 0999 are followed by a 5, so the carry gives 1000, read as 1.000.
  // '-0.0004' loses its minus because only zeros remain.
  it.each([
    ['12.5', '12.500'],
    ['7', '7.000'],
    ['0', '0.000'],
    ['12.345', '12.345'],
    // Rounded on the text's own digits, half away from zero: a double would give 1.000 here.
    ['1.0005', '1.001'],
    ['2.0005', '2.001'],
    ['1.0004999', '1.000'],
    ['0.9995', '1.000'],
    ['999.9999', '1000.000'],
    ['-1.0005', '-1.001'],
    ['-2.5', '-2.500'],
    ['-0.0004', '0.000'],
    ['007.5', '7.500'],
    ['123456789012345678.125', '123456789012345678.125'],
  ])('%s reads %s', (amount, shown) => {
    expect(_jod(amount)).toBe(shown);
    expect(formatJod(amount)).toBe(`${shown} JOD`);
  });

  it.each(['null', '', '+5', '.5', '5.', ' 5', '5 ', '1e3', '1,5', 'abc', '--1', 'NaN', 'Infinity'])(
    '%j is not decimal text and is shown unchanged',
    (amount) => {
      expect(_jod(amount)).toBe(amount);
      expect(formatJod(amount)).toBe(`${amount} JOD`);
    },
  );
});
