// The sign-in pages' shared components, public for the registration screens. Kept apart from
// index.ts, which the data and application layers of other features import in the node test
// project, where react-native cannot load.
export { AuthPageScaffold } from './presentation/AuthPageScaffold';
export { ContinueButton } from './presentation/authButtons';
export { JordanMobileField, validateJordanMobile } from './presentation/JordanMobileField';
export { verificationFailureMessage } from './presentation/verificationMessages';
