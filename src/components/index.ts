// The component registry: every component a screen may use, by its published name.
export { AlertCardPresentView } from './AlertCardPresentView';
export { AlertDialogView } from './AlertDialogView';
export type { DialogButton } from './AlertDialogView';
export { ButtonView } from './ButtonView';
export { ErrorDialogView } from './ErrorDialogView';
export { LoaderView } from './LoaderView';
export { TabsView } from './TabsView';
export { ToolbarView } from './ToolbarView';
export { AlertView } from '@/payment/AlertView';
export { ChargeText } from '@/payment/ChargeText';
export { NumPad } from '@/payment/NumPad';
export { MainToolbar } from '@/payment/MainToolbar';
export { DrawerMenu } from '@/signin/DrawerMenu';
export { CardInputView } from '@/payment/CardInputView';
export { AlertApprovedView } from '@/payment/AlertApprovedView';
export { AlertSucessfulView } from '@/payment/AlertSucessfulView';
export { AlertInputView } from '@/payment/AlertInputView';
