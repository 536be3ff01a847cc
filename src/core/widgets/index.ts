export { AppTextField, type AppTextFieldProps } from './AppTextField';
export { FilledButton, type FilledButtonProps } from './FilledButton';
export { OutlinedButton, type OutlinedButtonProps } from './OutlinedButton';
export { PlainAppBar, type PlainAppBarProps } from './PlainAppBar';
export { PaperIcon, paperIconSettings } from './paperIcons';
export { snackbarProvider, type Snackbar } from './snackbar';
export { MessageClearance, SnackbarHost, useShowMessage } from './SnackbarHost';
export { StoreMediaImage, type StoreMediaImageProps } from './StoreMediaImage';
export { SvgMarkup, type SvgMarkupProps } from './SvgMarkup';
