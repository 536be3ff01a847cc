export { apiBaseUrl, resolveApiBaseUrl } from './apiBaseUrl';
export { apiPath, InvalidPathSegment } from './apiPath';
export {
  envelopeData,
  envelopeList,
  envelopeObject,
  readApiError,
  readPageNumbers,
  type ApiErrorResponse,
  type PageNumbers,
} from './apiEnvelope';
export {
  anonymousOptions,
  createHttpClient,
  sessionOptions,
  STORE_FAILURE,
  type AnonymousRequestOptions,
  type HttpClientOptions,
  type SessionRequestOptions,
} from './httpClient';
export { httpClientProvider } from './httpClientProvider';
export { RefusedTokens, refusedTokensProvider } from './refusedTokens';
export { decodeJson, doubleText, JsonDouble, JsonLargeInteger } from './jsonDecode';
export {
  asJsonList,
  asJsonObject,
  FormatException,
  isJsonNumber,
  isJsonObject,
  jsonNumberValue,
  member,
  readFlag,
  readListOrEmpty,
  readObject,
  readOptionalText,
  readRequiredInt,
  readText,
  readTextOrNull,
  textForm,
  type JsonObject,
} from './jsonRules';
export { secureStorageProvider } from './secureStorageProvider';
export { InMemorySecureStore, secureStoreKeys, type SecureStore } from './secureStore';
export { secureRandomBytes } from './secureRandom';
