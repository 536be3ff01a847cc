const CROCKFORD = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';

/**
 * A ULID: the Unix time in milliseconds (48 bits) followed by ten random bytes (80 bits), the
 * 128-bit number written in Crockford's Base32, most significant digit first (26 characters).
 */
export function ulid(timeMs: number, random: Uint8Array): string {
  if (!Number.isSafeInteger(timeMs) || timeMs < 0 || timeMs >= 2 ** 48) {
    throw new RangeError('A ULID time must be a whole number of milliseconds below 2^48');
  }
  if (random.length !== 10) throw new RangeError('A ULID takes ten random bytes');
  let time = '';
  // Ten digits of five bits hold the 48 time bits (the two leading bits are zero).
  for (let rest = timeMs, i = 0; i < 10; i++, rest = Math.floor(rest / 32)) {
    time = CROCKFORD[rest % 32] + time;
  }
  let randomPart = '';
  let bits = 0;
  let bitCount = 0;
  for (const byte of random) {
    bits = (bits << 8) | byte;
    bitCount += 8;
    while (bitCount >= 5) {
      bitCount -= 5;
      randomPart += CROCKFORD[(bits >> bitCount) & 31];
    }
    bits &= (1 << bitCount) - 1;
  }
  return time + randomPart;
}
