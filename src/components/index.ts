// The component registry: every shared component a screen may use, by its published name.
// A screen's own components (the keypad, the side menu) live beside the screen.
export { AlertCardPresentView } from './AlertCardPresentView';
export { AlertDialogView } from './AlertDialogView';
export type { DialogButton } from './AlertDialogView';
export { ButtonView } from './ButtonView';
export { DIM_VEIL } from './dimVeil';
export { ErrorDialogView } from './ErrorDialogView';
export { FaultBoundary } from './FaultBoundary';
export { LoaderView } from './LoaderView';
export { isSpacePress } from './isSpacePress';
export { useButtonKeys } from './useButtonKeys';
export { TabsView } from './TabsView';
export { Text, TextInput } from './Text';
export type { TextInputHandle } from './Text';
export { ToolbarView } from './ToolbarView';
export { useDialogFocus } from './useDialogFocus';
export { useInert } from './useInert';
export { ToggleSwitch } from './ToggleSwitch';
