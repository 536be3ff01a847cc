import { AxiosError, create, isAxiosError, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';

import { decodeJson } from './jsonDecode';
import { secureStoreKeys, type SecureStore } from './secureStore';

declare module 'axios' {
  interface AxiosRequestConfig {
    /**
     * When true the request interceptor leaves the request alone: no stored token is added. Kept in
     * the request config only; axios never sends it.
     */
    skipStoredAuth?: boolean;
  }
}

export interface HttpClientOptions {
  readonly baseURL: string;
  readonly secureStore: SecureStore;
  /** Told the bearer token of every request that the server answered with 401. */
  readonly onRefusedToken?: (token: string) => void;
}

/**
 * The app's one HTTP client: no time-outs, the default status rule (2xx succeeds), bodies decoded
 * so that 2.0 stays a real (success and error answers alike), and the single request interceptor,
 * which adds the stored bearer token unless the request is marked or already authorised.
 */
export function createHttpClient({ baseURL, secureStore, onRefusedToken }: HttpClientOptions): AxiosInstance {
  const client = create({ baseURL, transformResponse: [decodeResponseBody] });
  client.interceptors.request.use(async (config) => {
    if (config.skipStoredAuth === true) return config;
    if (config.headers.has('Authorization')) return config;
    let token: string | null;
    try {
      // Read for every request, so that a token written or deleted takes effect on the next one.
      token = await secureStore.read(secureStoreKeys.authToken);
    } catch (error) {
      // Callers map the client's failures; a store failure is one of them (no response).
      throw AxiosError.from(error, STORE_FAILURE, config);
    }
    if (token !== null) config.headers.set('Authorization', `Bearer ${token}`);
    return config;
  });
  if (onRefusedToken) {
    client.interceptors.response.use(undefined, (error: unknown) => {
      const token = refusedBearerToken(error);
      if (token !== null) onRefusedToken(token);
      return Promise.reject(error);
    });
  }
  return client;
}

/** The code of the client's failure when the secure store could not give the token. */
export const STORE_FAILURE = 'ERR_SECURE_STORE';

/** The bearer token a 401 answer refused, or null for any other outcome. */
function refusedBearerToken(error: unknown): string | null {
  if (!isAxiosError(error) || error.response?.status !== 401) return null;
  const header = error.config?.headers?.get?.('Authorization');
  if (typeof header !== 'string' || !header.startsWith('Bearer ')) return null;
  return header.slice('Bearer '.length);
}

/**
 * Per-request options that make a request act for one session: its own token, and the marker
 * that keeps the stored token (possibly another customer's by then) away.
 */
export function sessionOptions(token: string): SessionRequestOptions {
  return { headers: { Authorization: `Bearer ${token}` }, skipStoredAuth: true };
}

/** Per-request options of the sign-in requests: sent without any token. */
export function anonymousOptions(): AnonymousRequestOptions {
  return { skipStoredAuth: true };
}

// Narrow types rather than AxiosRequestConfig, so that callers can spread them beside `params`
// and `signal` without axios's generic parameters getting in the way.
export interface SessionRequestOptions {
  readonly headers: { readonly Authorization: string };
  readonly skipStoredAuth: true;
}

export interface AnonymousRequestOptions {
  readonly skipStoredAuth: true;
}

/** Axios's own JSON rule (parse texts unless another response type was asked for), with our decoder. */
function decodeResponseBody(this: InternalAxiosRequestConfig, data: unknown): unknown {
  if (typeof data !== 'string' || data === '') return data;
  const { responseType } = this;
  if (responseType !== undefined && responseType !== 'json') return data;
  try {
    return decodeJson(data);
  } catch (error) {
    // As axios does: a text that is not JSON stays a text, unless JSON was asked for explicitly.
    if (responseType === 'json' && error instanceof SyntaxError) {
      throw AxiosError.from(error, AxiosError.ERR_BAD_RESPONSE, this);
    }
    if (error instanceof SyntaxError) return data;
    throw error;
  }
}
