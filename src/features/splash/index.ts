// The splash feature's public face: the session coordinator that decides where a customer belongs
// (at start-up and after). The app binds it as the core's session resolver; the screen is loaded by
// the route table.
export { SessionCoordinator, sessionCoordinatorProvider } from './application/sessionCoordinator';
