/*
 * The amount subscribes to `store`, so digits bypass its parent.
 */
import type { KeypadStore } from './keypadStore';

export type KeypadAmountProps = { store: KeypadStore; color: string };
