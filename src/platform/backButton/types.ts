import type { Subscription } from '../deviceEvents';

/** A handler returns true when it consumed the press. */
export type BackHandlerFn = () => boolean;

export type BackButton = {
  /** Handlers are asked most recently registered first; the first that consumes wins. */
  addHandler(handler: BackHandlerFn): Subscription;
  /** Ends the app's task, as the platform allows. */
  exitApp(): void;
};
