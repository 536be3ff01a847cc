import * as fc from 'fast-check';

import { AppExcursions } from '@/core/lifecycle/appExcursions';

import { _safe, UrlExternalLauncher, type PlatformLinkOpener } from './externalLauncher';

const body4000 = 'ب'.repeat(3999) + '😀';
const address254 = `${'a'.repeat(242)}@example.com`;

describe('_safe', () => {
  it.each([
    'https://wa.me/962790000001',
    'https://example.com',
    'https://example.com/a/b?x=1&y=%20z',
    'https://sub.example.co:8443/path',
    'tel:+962790000001',
    'tel:+12345678',
    'tel:+123456789012345',
    'tel:+962790000001?',
    'mailto:support@velmora.example',
    'mailto:support@velmora.example?',
    'mailto:support@velmora.example?subject=Hi%20there&body=Line%0Aline%09tab',
    'mailto:support@velmora.example?body=a+b',
    `mailto:support@velmora.example?body=${encodeURIComponent(body4000)}`,
    `mailto:${address254}`,
    `mailto:support@velmora.example?subject=${'s'.repeat(200)}`,
  ])('accepts %s', (uri) => {
    expect(_safe(uri)).toBe(true);
  });

  it.each([
    ['plain http', 'http://example.com'],
    ['javascript', 'javascript:alert(1)'],
    ['javascript in https clothing', 'javascript://example.com/%0Aalert(1)'],
    ['intent', 'intent://scan/#Intent;scheme=zxing;end'],
    ['file', 'file:///data/data/jo.velmora.customer/shared_prefs'],
    ['data', 'data:text/html,<script>alert(1)</script>'],
    ['content', 'content://contacts/people/1'],
    ['sms', 'sms:+962790000001'],
    ['upper-case https', 'HTTPS://example.com'],
    ['mixed-case tel', 'Tel:+962790000001'],
    ['upper-case mailto', 'MAILTO:a@b.co'],
    ['https without a host', 'https:///path'],
    ['https with only a scheme', 'https:'],
    ['https with user info', 'https://wa.me@evil.example/'],
    ['https with user and password', 'https://user:pass@example.com/'],
    ['https with a fragment', 'https://example.com/#top'],
    ['https with an empty fragment', 'https://example.com/#'],
    ['https with a backslash', 'https://evil.example\\@example.com'],
    ['https with a space', 'https://example.com/a b'],
    ['https with a newline', 'https://example.com/\nx'],
    ['https with an escaped host', 'https://ex%61mple.com/'],
    ['https with a broken escape', 'https://example.com/%zz'],
    ['https with a raw non-ASCII host', 'https://exämple.com/'],
    ['leading space', ' https://example.com'],
    ['tel in local form', 'tel:0790000001'],
    ['tel without plus', 'tel:962790000001'],
    ['tel with spaces', 'tel:+962 79 000 0001'],
    ['tel with an escaped space', 'tel:+962%2079%20000'],
    ['tel with dashes', 'tel:+962-79-0000001'],
    ['tel with letters', 'tel:+96279000000a'],
    ['tel with a query', 'tel:+962790000001?call=1'],
    ['tel with a fragment', 'tel:+962790000001#x'],
    ['tel too short', 'tel:+1234567'],
    ['tel too long', 'tel:+1234567890123456'],
    ['tel with a leading zero', 'tel:+0962790000001'],
    ['tel with a host', 'tel://+962790000001'],
    ['mailto with a host', 'mailto://a@b.co'],
    ['mailto without a dot', 'mailto:support@velmora'],
    ['mailto with two addresses', 'mailto:a@b.co,c@d.co'],
    ['mailto with an escaped second address', 'mailto:a@b.co%2Cc@d.co'],
    ['mailto with a space', 'mailto:a%20b@c.co'],
    ['mailto with a cc', 'mailto:a@b.co?cc=evil@x.co'],
    ['mailto with a bcc after the body', 'mailto:a@b.co?body=x&bcc=evil@x.co'],
    ['mailto with to', 'mailto:a@b.co?to=evil@x.co'],
    ['mailto with an attachment', 'mailto:a@b.co?attach=/sdcard/x'],
    ['mailto with a repeated body', 'mailto:a@b.co?body=x&body=y'],
    ['mailto with an empty parameter', 'mailto:a@b.co?body=x&&subject=y'],
    ['mailto with a fragment', 'mailto:a@b.co#x'],
    ['mailto with CR LF in the body', 'mailto:a@b.co?body=a%0D%0Ab'],
    ['mailto with CR in the body', 'mailto:a@b.co?body=a%0Db'],
    ['mailto with a NUL in the body', 'mailto:a@b.co?body=a%00b'],
    ['mailto with DEL in the body', 'mailto:a@b.co?body=a%7Fb'],
    ['mailto with a line feed in the subject', 'mailto:a@b.co?subject=a%0Abcc:evil@x.co'],
    ['mailto with a tab in the subject', 'mailto:a@b.co?subject=a%09b'],
    ['mailto with a broken escape', 'mailto:a@b.co?body=%E0%A4'],
    ['mailto with a long subject', `mailto:a@b.co?subject=${'s'.repeat(201)}`],
    ['mailto with a long body', `mailto:a@b.co?body=${encodeURIComponent(body4000 + 'x')}`],
    ['mailto with a 255-character address', `mailto:a${address254}`],
    ['empty', ''],
  ])('refuses %s', (_label, uri) => {
    expect(_safe(uri)).toBe(false);
  });
});

// An independent reading of the rules through the platform's URL parser and plain string checks.
function followsTheRules(uri: string): boolean {
  if (/[\s\x00-\x1F\x7F#\\]/.test(uri) || /[^\x21-\x7E]/.test(uri)) return false;
  if (uri.startsWith('https://')) {
    const url = new URL(uri);
    return url.hostname !== '' && url.username === '' && url.password === '' && url.hash === '';
  }
  if (uri.startsWith('tel:')) return /^tel:\+[1-9][0-9]{7,14}\??$/.test(uri);
  if (uri.startsWith('mailto:')) {
    const [address = '', query] = uri.slice(7).split('?', 2);
    if (decodeURIComponent(address).split('@').length !== 2 || !uri.slice(7).includes('@')) return false;
    const names = query ? query.split('&').map((part) => part.split('=')[0]) : [];
    return (
      names.every((name) => name === 'subject' || name === 'body') && new Set(names).size === names.length
    );
  }
  return false;
}

describe('_safe over generated links', () => {
  const pieces = [
    'https://',
    'http://',
    'HTTPS://',
    'tel:',
    'mailto:',
    'javascript:',
    'intent:',
    'file:',
    'data:',
    '//',
    '+',
    '962',
    '0',
    '7',
    'a',
    'b',
    '@',
    '.',
    'co',
    ':',
    '/',
    '?',
    '&',
    '=',
    '#',
    '%',
    '%0D',
    '%0A',
    '%00',
    '%20',
    '%2C',
    '%E2%82',
    ' ',
    '\n',
    '\\',
    'ä',
    'subject',
    'body',
    'cc',
    'bcc',
    'user:pw@',
    'example.com',
    'a@b.co',
  ];
  // Mostly near-misses of good links: a real start, then pieces that may or may not break it.
  const starts = [
    'https://example.com',
    'https://wa.me/',
    'tel:+962790000001',
    'tel:+',
    'mailto:a@b.co',
    'mailto:a@b.co?',
    'mailto:a@b.co?body=',
    'mailto:a@b.co?subject=x&',
    '',
  ];
  const link = fc
    .tuple(fc.constantFrom(...starts), fc.array(fc.constantFrom(...pieces), { maxLength: 6 }))
    .map(([start, parts]) => start + parts.join(''));

  it('accepts no link outside the rules', () => {
    fc.assert(
      fc.property(link, (uri) => {
        if (_safe(uri)) expect(followsTheRules(uri)).toBe(true);
      }),
      { numRuns: 20_000, seed: 1214 },
    );
  });

  it('refuses every accepted link once a character outside links is put anywhere in it', () => {
    const accepted = fc.constantFrom(
      'https://wa.me/962790000001',
      'tel:+962790000001',
      'mailto:a@b.co?subject=x&body=y',
    );
    fc.assert(
      fc.property(
        accepted,
        fc.nat(),
        fc.constantFrom(' ', '\r', '\n', '\t', '\u0000', '#', '\\', '"', '<', 'é'),
        (uri, at, bad) => {
          const index = at % (uri.length + 1);
          expect(_safe(uri.slice(0, index) + bad + uri.slice(index))).toBe(false);
        },
      ),
      { seed: 1214 },
    );
  });
});

describe('UrlExternalLauncher', () => {
  const platform = (canOpen: boolean | Error, opened: boolean | Error = true) => {
    const answer = (value: boolean | Error) =>
      value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
    return {
      canOpen: jest.fn(() => answer(canOpen)),
      open: jest.fn(() => answer(opened)),
    } satisfies PlatformLinkOpener;
  };

  it('never asks the platform about a refused link', async () => {
    const opener = platform(true);
    await expect(
      new UrlExternalLauncher(opener, new AppExcursions(), async () => {}).open('javascript:alert(1)'),
    ).resolves.toBe(false);
    expect(opener.canOpen).not.toHaveBeenCalled();
    expect(opener.open).not.toHaveBeenCalled();
  });

  it.each([
    ['no app can open it', platform(false), false, 0],
    ['the question fails', platform(new Error('no activity')), false, 0],
    ['the opening fails', platform(true, new Error('gone')), false, 1],
    ['the platform opens it', platform(true, true), true, 1],
  ])('answers as the platform does when %s', async (_label, opener, expected, openings) => {
    await expect(
      new UrlExternalLauncher(opener, new AppExcursions(), async () => {}).open('tel:+962790000001'),
    ).resolves.toBe(expected);
    expect(opener.canOpen).toHaveBeenCalledWith('tel:+962790000001');
    expect(opener.open).toHaveBeenCalledTimes(openings);
  });

  it('counts the app leaving while opening, or just after the platform answered, as an excursion', async () => {
    const excursions = new AppExcursions();
    let leave: () => void = () => {};
    const afterOpening = () => new Promise<void>((resolve) => (leave = resolve));
    const opener: PlatformLinkOpener = { canOpen: async () => true, open: async () => true };
    const opening = new UrlExternalLauncher(opener, excursions, afterOpening).open('https://wa.me/1');
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Android's background event comes after openURL has resolved.
    excursions.appLeft();
    leave();
    await expect(opening).resolves.toBe(true);
    expect(excursions.appReturned()).toBe(false);
    // Leaving the app outside a launch is an ordinary trip to the background.
    excursions.appLeft();
    expect(excursions.appReturned()).toBe(true);
  });
});
