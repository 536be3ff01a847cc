const SETTING = 'EXPO_PUBLIC_API_BASE_URL';
const API_PATH = '/api/v1';

/**
 * The API base URL from the setting, or on the web, when the setting is unset, the page's own origin
 * followed by "/api/v1". Throws with a message naming the setting for any other value, so that a
 * wrong build stops at start-up instead of sending requests elsewhere.
 */
export function resolveApiBaseUrl(setting: string | undefined, webOrigin: string | undefined): string {
  const value = setting?.trim();
  if (value) {
    if (!/^https?:\/\/[^/?#\s]+(\/[^?#\s]*)?$/.test(value)) {
      throw new Error(`${SETTING} must be an absolute http(s) URL ending in "${API_PATH}" (got "${value}")`);
    }
    if (!value.endsWith(API_PATH)) {
      throw new Error(`${SETTING} must end in "${API_PATH}" (got "${value}")`);
    }
    return value;
  }
  if (webOrigin && webOrigin !== 'null') return `${webOrigin.replace(/\/+$/, '')}${API_PATH}`;
  throw new Error(`${SETTING} is not set: give the backend's URL ending in "${API_PATH}"`);
}

/** The base URL of this build: the setting (inlined by Expo at build time) and, on the web, the page's origin. */
export function apiBaseUrl(): string {
  const location = typeof window === 'undefined' ? undefined : (window.location as Location | undefined);
  return resolveApiBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL, location?.origin);
}
