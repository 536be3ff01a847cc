/*
 * Pins the pure calculations behind device registration: reading an HTTP date, choosing the wait
 * after a failure and writing a ULID. Time and random bytes are passed in as arguments, so the
 * expected values are constants and no timer runs.
 */
import { AxiosError, AxiosHeaders } from 'axios';

import { STORE_FAILURE } from '@/core/network';

import { parseHttpDate, registrationRetryDelay } from './pushRegistrationRetry';
import { ulid } from './ulid';

describe('parseHttpDate', () => {
  // Year 0050 must stay year 50: the parser sets it with setUTCFullYear, whereas Date.UTC would
  // turn 50 into 1950.
  it.each([
    ['Sun, 06 Nov 1994 08:49:37 GMT', '1994-11-06T08:49:37.000Z'],
    ['Thu, 29 Feb 2024 23:59:59 GMT', '2024-02-29T23:59:59.000Z'],
    ['Sat, 01 Jan 0050 00:00:00 GMT', '0050-01-01T00:00:00.000Z'],
  ])('reads %s', (text, iso) => {
    expect(parseHttpDate(text)?.toISOString()).toBe(iso);
  });

  // 31 Feb 2024 rolls over to 2 March, which is a Saturday too, so the weekday check alone would
  // accept it; comparing the month after the roll-over is what refuses it.
  it.each([
    ['31 February', 'Sat, 31 Feb 2024 10:00:00 GMT'],
    ['29 February of a common year', 'Thu, 29 Feb 2023 10:00:00 GMT'],
    ['the wrong weekday', 'Mon, 06 Nov 1994 08:49:37 GMT'],
    ['a lower-case month', 'Sun, 06 nov 1994 08:49:37 GMT'],
    ['hour 24', 'Sun, 06 Nov 1994 24:00:00 GMT'],
    ['minute 60', 'Sun, 06 Nov 1994 08:60:00 GMT'],
    ['second 60', 'Sun, 06 Nov 1994 08:49:60 GMT'],
    ['another zone', 'Sun, 06 Nov 1994 08:49:37 UTC'],
    ['the obsolete RFC 850 form', 'Sunday, 06-Nov-94 08:49:37 GMT'],
    ['a one-digit day', 'Sun, 6 Nov 1994 08:49:37 GMT'],
    ['trailing text', 'Sun, 06 Nov 1994 08:49:37 GMT '],
  ])('refuses %s', (_label, text) => {
    expect(parseHttpDate(text)).toBeNull();
  });
});

describe('registrationRetryDelay for failures without a "Retry-After"', () => {
  const now = new Date('2030-01-01T10:00:00Z');
  // With a response present only the status decides; the error code is not looked at.
  const answered = (status: number) =>
    new AxiosError(
      'answered',
      'ERR_BAD_RESPONSE',
      undefined,
      {},
      {
        status,
        statusText: '',
        headers: new AxiosHeaders(),
        config: { headers: new AxiosHeaders() },
        data: {},
      },
    );

  // Delays are in milliseconds and null means no retry. Errors built without a response have no
  // status, so their code decides: ECONNREFUSED waits 10 s, while a certificate, cancellation or
  // store code gives null.
  it.each([
    ['a 500', answered(500), 10_000],
    ['a 503', answered(503), 10_000],
    ['a 429 without the header', answered(429), 60_000],
    ['a time-out', new AxiosError('timeout', 'ECONNABORTED'), 10_000],
    ['a refused connection', new AxiosError('refused', 'ECONNREFUSED'), 10_000],
    ['a network failure in the browser', new AxiosError('network', 'ERR_NETWORK'), 10_000],
    ['a 400', answered(400), null],
    ['a 401', answered(401), null],
    ['a 404', answered(404), null],
    ['a refused certificate', new AxiosError('cert', 'CERT_HAS_EXPIRED'), null],
    ['a cancelled request', new AxiosError('cancelled', 'ERR_CANCELED'), null],
    ['a secure store failure', new AxiosError('store', STORE_FAILURE), null],
    ["a failure that is not the HTTP client's", new Error('Registration revision exhausted.'), null],
  ])('%s', (_label, error, delay) => {
    expect(registrationRetryDelay(error, now)).toBe(delay);
  });
});

describe('ulid', () => {
  it('writes the time in the first ten characters and the random bytes in the sixteen others', () => {
    expect(ulid(1469918176385, new Uint8Array(10))).toBe('01ARYZ6S410000000000000000');
    expect(ulid(0, new Uint8Array(10).fill(0xff))).toBe('0000000000ZZZZZZZZZZZZZZZZ');
    // Ten digits could hold 50 bits, so the first carries only three of the 48 and the largest
    // time starts with 7. The bytes 01 23 split into 00000, 00100, 10001, written 0, 4, H.
    expect(
      ulid(2 ** 48 - 1, Uint8Array.from([0x01, 0x23, 0x45, 0x67, 0x89, 0xab, 0xcd, 0xef, 0x01, 0x23])),
    ).toBe('7ZZZZZZZZZ04HMASW9NF6YY093');
  });

  it('refuses a time outside 48 bits and a wrong number of random bytes', () => {
    expect(() => ulid(2 ** 48, new Uint8Array(10))).toThrow(RangeError);
    expect(() => ulid(-1, new Uint8Array(10))).toThrow(RangeError);
    expect(() => ulid(1, new Uint8Array(9))).toThrow(RangeError);
  });
});
