/** `count` bytes from the platform's cryptographically secure generator (WebCrypto on the web and in Node). */
export function secureRandomBytes(count: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(count));
}
