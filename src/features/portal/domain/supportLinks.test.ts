/*
 * These tests pair the link builders with `_safe`, the launcher's own check, so a builder cannot
 * drift into producing links that the launcher would refuse. They compare encoded output, cleaned
 * bodies and length limits with exact values. Query values are read back still encoded, and
 * decoded where a test needs the text.
 */
import { _safe } from '../data/externalLauncher';
import { safeEmail, supportEmailBody, supportEmailLink, whatsAppLink } from './supportLinks';

/**
 * Splitting on raw "&" and "=" works because `encodeURIComponent` escapes both inside a subject or
 * body.
 */
const queryOf = (link: string) =>
  new Map(
    link
      .split('?')[1]!
      .split('&')
      .map((part) => part.split('=') as [string, string]),
  );

describe('support links', () => {
  // Only ASCII digits survive: the Arabic-Indic digits in the second row are dropped, which leaves
  // 123.
  it.each([
    ['+962 79 000-0001', 'https://wa.me/962790000001'],
    ['٠٧٩ 123', 'https://wa.me/123'],
    ['(00962) 790000001', 'https://wa.me/00962790000001'],
  ])('WhatsApp %s keeps only its digits', (value, link) => {
    expect(whatsAppLink(value)).toBe(link);
    expect(_safe(whatsAppLink(value))).toBe(true);
  });

  it.each([
    ['support@velmora.example', 'support@velmora.example'],
    ['support@velmora', null],
    ['two@at@x.co', null],
    ['with space@x.co', null],
    [`${'a'.repeat(242)}@example.com`, `${'a'.repeat(242)}@example.com`],
    [`${'a'.repeat(243)}@example.com`, null],
    [null, null],
  ])('safeEmail(%s) gives %s', (value, expected) => {
    expect(safeEmail(value)).toBe(expected);
  });

  it('encodes a space as %20 and a plus sign as %2B, so the mail shows both as typed', () => {
    const link = supportEmailLink({ address: 'a@b.co', subject: 'Support request', lines: ['1 + 1', 'x'] });
    const query = queryOf(link);
    expect(query.get('subject')).toBe('Support%20request');
    expect(query.get('body')).toBe('1%20%2B%201%0Ax');
    expect(link).not.toContain('+');
    expect(_safe(link)).toBe(true);
  });

  it('turns CR LF, lone CRs and control characters into one space each, keeping tabs and line feeds', () => {
    expect(supportEmailBody(['a\r\nb\rc\u0000d\u001Fe\u007Ff\tg', 'h'])).toBe('a b c d e f\tg\nh');
  });

  it('cuts a long body to 4000 code points without splitting an emoji, and the launcher takes it', () => {
    // 3999 letters then emoji: a cut counted in UTF-16 units would keep half of the first emoji.
    const lines = ['x'.repeat(3999) + '😀😀😀'];
    // The input has 4002 code points, so the cut at 4000 keeps one of the three emoji.
    const body = supportEmailBody(lines);
    expect(Array.from(body)).toHaveLength(4000);
    expect(body.endsWith('x😀')).toBe(true);
    const link = supportEmailLink({ address: 'a@b.co', subject: 'طلب دعم', lines });
    expect(_safe(link)).toBe(true);
    expect(decodeURIComponent(queryOf(link).get('body')!)).toBe(body);
  });

  it('replaces a lone surrogate instead of failing to encode', () => {
    // `encodeURIComponent` throws on a lone surrogate, so both the subject and the body need the
    // repair first.
    const link = supportEmailLink({ address: 'a@b.co', subject: 's\uD83D', lines: ['half \uDE00 emoji'] });
    expect(decodeURIComponent(queryOf(link).get('body')!)).toBe('half \uFFFD emoji');
    expect(decodeURIComponent(queryOf(link).get('subject')!)).toBe('s\uFFFD');
    expect(_safe(link)).toBe(true);
  });
});
