import { getRandomBytes } from 'expo-crypto';

/** `count` bytes from the platform's cryptographically secure generator (Android's SecureRandom). */
export function secureRandomBytes(count: number): Uint8Array {
  return getRandomBytes(count);
}
