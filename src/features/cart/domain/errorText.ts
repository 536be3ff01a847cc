import { isAxiosError } from 'axios';

import { isJsonObject, member, textForm } from '@/core/network';

/**
 * The text of a failed request: the server's "error" then "message" when the HTTP client's failure
 * carries a response body that has one (and it is not blank), otherwise `fallback` (the screen's
 * generic text).
 */
export function _error(failure: unknown, fallback: string): string {
  if (!isAxiosError(failure)) return fallback;
  const body: unknown = failure.response?.data;
  if (!isJsonObject(body)) return fallback;
  const error = member(body, 'error');
  if (!isJsonObject(error)) return fallback;
  const message = member(error, 'message');
  if (message === null) return fallback;
  // An empty message would be an empty notice: the generic text says more.
  const text = textForm(message);
  return text.trim() === '' ? fallback : text;
}
