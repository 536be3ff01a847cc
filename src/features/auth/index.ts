// The public face of the auth feature for other features and the core. Screens are not exported
// here: the route table loads them lazily by path, and data layers elsewhere must not pull them in.
export {
  CustomerSessionBoundary,
  customerSessionProvider,
  initialCustomerSessionState,
  SupersededAuthentication,
  type CustomerSessionState,
} from './application/customerSession';
