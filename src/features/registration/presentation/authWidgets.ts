// The sign-in pages' frame and number field, shared with the registration form. They are reached
// here by path because the auth feature's index must stay free of react-native: the data and
// application layers that import it run in the node test project.
export { AuthPageScaffold } from '../../auth/presentation/AuthPageScaffold';
export { ContinueButton } from '../../auth/presentation/authButtons';
export { JordanMobileField, validateJordanMobile } from '../../auth/presentation/JordanMobileField';
