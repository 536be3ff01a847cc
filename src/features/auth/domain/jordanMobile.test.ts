/*
 * Checks how typed phone text becomes one canonical number, how that number is displayed, and what
 * an input field keeps while it is being edited. Everything under test is a pure function of its
 * arguments, so the cases are plain tables of input and expected output with no setup. Display is
 * checked through normalisation as well, while the input filter is tested apart from validity: it
 * may keep text that is not a mobile number.
 */
import { JordanMobile } from './jordanMobile';

describe('JordanMobile.normalize', () => {
  // Every way of writing the one number 079 123 4567.
  it.each([
    '0791234567',
    '962791234567',
    '+962791234567',
    '00962791234567',
    '  0791234567\t',
    '079-123-4567',
    '079.123.4567',
    '(079) 123-4567',
    '+962 79 123 4567',
    '+962-79-123-4567',
    '00 962 (79) 123.4567',
    '٠٧٩١٢٣٤٥٦٧',
    '۰۷۹۱۲۳۴۵۶۷',
    '+٩٦٢ ٧٩ ١٢٣ ٤٥٦٧',
    '٠٧٩ ۱۲۳ ٤٥٦٧',
    '079\u00a0123\u20034567',
    '0791234567\n',
  ])('gives the canonical form for %j', (input) => {
    // For example, "00 962 (79) 123.4567" loses its separators and becomes 00962791234567, the
    // leading 00 is dropped, and the plus sign is put back in front of 962791234567.
    expect(JordanMobile.normalize(input)).toBe('+962791234567');
  });

  it('accepts each second digit 4 to 9 and refuses 0 to 3', () => {
    // The digit after 07 is the one under test, so 0741234567 must give +962741234567.
    for (const second of '456789') expect(JordanMobile.normalize(`07${second}1234567`)).toBe(`+9627${second}1234567`);
    for (const second of '0123') expect(JordanMobile.normalize(`07${second}1234567`)).toBeNull();
  });

  it.each([
    ['empty', ''],
    ['too short', '079123456'],
    ['too long', '07912345678'],
    ['no leading 0 or country code', '791234567'],
    ['country code followed by the local 0', '+9620791234567'],
    ['landline', '065123456'],
    ['landline, international', '+96265123456'],
    ['other country', '+963791234567'],
    ['letters inside', '07912a4567'],
    ['plus in the middle', '079+1234567'],
    ['two plus signs', '++962791234567'],
    ['plus and 00', '+00962791234567'],
    ['other separators', '079/123/4567'],
    ['other digit series', '０７９１２３４５６７'],
  ])('refuses %s', (_label, input) => {
    // At most one international prefix is removed, which is why "++962..." and "+00962..." fail:
    // what remains still starts with a plus or with 00. Full-width digits are refused because only
    // the two Arabic series are converted.
    expect(JordanMobile.normalize(input)).toBeNull();
  });
});

describe('JordanMobile.format', () => {
  it.each([
    ['0791234567', '+962 79 123 4567'],
    ['٠٧٨٥٥٥١٢١٢', '+962 78 555 1212'],
    ['+962 77 000 0001', '+962 77 000 0001'],
  ])('shows %j as %j', (input, shown) => {
    expect(JordanMobile.format(input)).toBe(shown);
    // The displayed text must itself be valid input for the same number, so a formatted number can
    // be put back into a field without changing its meaning.
    expect(JordanMobile.normalize(shown)).toBe(JordanMobile.normalize(input));
  });

  it('gives nothing for an invalid number', () => {
    expect(JordanMobile.format('065123456')).toBeNull();
  });
});

describe('JordanMobile.filterInput', () => {
  // The columns are the label, the new text, the text before the change and the text kept. With 20
  // characters already present a 21st leaves the old text as it was, whereas 30 characters pasted
  // over "07" are cut to the first 20. Disallowed characters go before counting, so 20 digits
  // followed by "abc" still fit.
  it.each([
    ['a letter typed', '079a', '079', '079'],
    ['a hash typed', '079#', '079', '079'],
    ['a pasted mix', 'Tel:+962 (79) 123-4567#ext', '', '+962 (79) 123-4567'],
    ['Arabic digits', '٠٧٩۱۲', '', '٠٧٩۱۲'],
    ['a 21st character into a full field', '0'.repeat(21), '0'.repeat(20), '0'.repeat(20)],
    ['a long paste into a shorter field', '1'.repeat(30), '07', '1'.repeat(20)],
    ['letters do not count toward the limit', `${'1'.repeat(20)}abc`, '1'.repeat(19), '1'.repeat(20)],
  ])('%s', (_label, next, previous, kept) => {
    expect(JordanMobile.filterInput(next, previous)).toBe(kept);
  });
});
