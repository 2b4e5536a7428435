/**
 * The phone's passing notice. `SHORT` and `LONG` are the module's own constants (Android's
 * toast lengths); pass one of them as the duration.
 */
export type NativeToastBridge = {
  readonly SHORT: number;
  readonly LONG: number;
  /** Shows the text as a passing notice; notices queue and show one at a time. */
  show(text: string, duration: number): void;
};
