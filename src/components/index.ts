// The component registry: every component a screen may use, by its published name.
export { AlertCardPresentView } from './AlertCardPresentView';
export { AlertDialogView } from './AlertDialogView';
export type { DialogButton } from './AlertDialogView';
export { ButtonView } from './ButtonView';
export { ErrorDialogView } from './ErrorDialogView';
export { LoaderView } from './LoaderView';
export { TabsView } from './TabsView';
export { ToolbarView } from './ToolbarView';
export { useDialogFocus } from './useDialogFocus';
export { useInert } from './useInert';
export { AlertView } from '@/payment/AlertView';
export { ChargeText } from '@/payment/ChargeText';
export { NumPad } from '@/payment/NumPad';
export { MainToolbar } from '@/payment/MainToolbar';
export { DrawerMenu } from '@/signin/DrawerMenu';
