/** The shared UI kit: theme, layout pieces and hooks used by every feature. */
export { AppButton, PrimaryButton, type AppButtonProps } from './kit/AppButton';
export { AppDialog } from './kit/AppDialog';
export { Backdrop } from './kit/Backdrop';
export { SheetHeader } from './kit/SheetHeader';
export { TextField, type TextFieldProps } from './kit/TextField';
export { iconTouchArea } from './kit/touchArea';
export { KeyboardAvoidingView, useKeyboardShown } from './keyboard';
export { QrCode } from './QrCode';
export { ScreenTopBar } from './ScreenTopBar';
export { SheetModal } from './SheetModal';
export {
  AppTheme,
  componentStyles,
  fontFamilies,
  fontFor,
  minTouchSize,
  palette,
  radius,
  spacing,
  useAppTheme,
  type AppThemeType,
} from './theme/appTheme';
export {
  useAuthService,
  useAuthServiceRef,
  usePosProvider,
  usePosProviderRef,
} from './hooks/sharedObjects';
export { useEscapeToClose } from './hooks/useEscapeToClose';
export { useMountedRef } from './hooks/useMountedRef';
export { useObservable } from './hooks/useObservable';
export { useTransientMessage, type MessageOptions } from './hooks/useTransientMessage';
