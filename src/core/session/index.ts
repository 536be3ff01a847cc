// The customer session: its state and boundary, the keys of per-session data, what ends a session,
// and who decides where a customer belongs. Features read the session only from here.
export {
  CustomerSessionBoundary,
  customerSessionProvider,
  generationOf,
  initialCustomerSessionState,
  SupersededAuthentication,
  type CustomerSessionState,
} from './customerSession';
export {
  useCustomerSession,
  useResolveAuthenticatedMutation,
  useSessionQuery,
  useSessionScoped,
  useStartupMutation,
} from './hooks';
export { deleteSessionKeys, RefusedTokenHandler, refusedTokenProvider, SESSION_KEYS } from './sessionEnd';
export { SessionDestination } from './sessionDestination';
export { sessionQueryKey } from './sessionQueryKey';
export { sessionResolverProvider, type SessionResolver } from './sessionResolver';
export { SessionScoped } from './SessionScoped';
export { newSessionStamp } from './sessionStamp';
export { SessionTeardown, sessionTeardownProvider } from './sessionTeardown';
