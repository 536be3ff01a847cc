/*
 * Backs `SecureStore` on the web with `createWebSecureStore` and its default options.
 */
import type { SecureStore } from './secureStore';
import { createWebSecureStore } from './webSecureStore';

export function createPlatformSecureStore(): SecureStore {
  return createWebSecureStore();
}
