/*
 * Makes random tokens and codes, hashes text, and stores and checks passwords. hashPassword joins
 * scheme, cost numbers, salt and key with `$`, and verifyPassword picks salt and key out by
 * position, so the two must keep one field order.
 */
import { createHash, createHmac, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';

export function newToken(prefix: string): string {
  return `${prefix}_${randomBytes(32).toString('base64url')}`;
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export function hmac(key: string, text: string): string {
  return createHmac('sha256', key).update(text).digest('hex');
}

/** Constant-time equality of two texts of any length. */
export function safeEqual(a: string, b: string): boolean {
  // Hashing first gives two buffers of 32 bytes; timingSafeEqual throws when lengths differ.
  const da = createHash('sha256').update(a).digest();
  const db = createHash('sha256').update(b).digest();
  return timingSafeEqual(da, db);
}

/**
 * The upper bound is exclusive, and padding keeps six digits: 42 becomes "000042".
 */
export function sixDigitCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/**
 * Hashing and checking both derive with these values, so a stored hash matches only while they
 * stay as they were when it was made.
 */
const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 } as const;

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, SCRYPT.keylen, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt);
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  // Unknown accounts still pay for one derivation so the answer time does not reveal them.
  const parts = (stored ?? '').split('$');
  const salt = Buffer.from(parts[4] ?? 'AAAAAAAAAAAAAAAAAAAAAA==', 'base64');
  const expected = Buffer.from(parts[5] ?? '', 'base64');
  const key = await scryptAsync(password, salt);
  // The length test must precede timingSafeEqual, which throws on unequal lengths.
  return parts[0] === 'scrypt' && expected.length === key.length && timingSafeEqual(expected, key);
}
