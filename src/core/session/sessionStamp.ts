import { secureRandomBytes } from '@/core/network';

/**
 * A new session's stamp: random, so it is unique across launches, unlike the in-memory generation
 * that starts at 0 on every launch. Stored beside the token; push registrations carry it.
 */
export function newSessionStamp(): string {
  return Array.from(secureRandomBytes(16), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
