import type { BackButton, BackHandlerFn } from './types';

/*
 * The web has no hardware back key: the phone frame's Back key calls `press`. Handlers are kept
 * in registration order and asked newest first, as Android's BackHandler does.
 */
const handlers: BackHandlerFn[] = [];
const exitListeners = new Set<() => void>();

/** Returns whether a handler consumed the press; when none did, the app ends, as on Android. */
export function press(): boolean {
  for (let i = handlers.length - 1; i >= 0; i -= 1) {
    const handler = handlers[i];
    if (handler && handler()) return true;
  }
  backButton.exitApp();
  return false;
}

/** How many handlers are registered now, for the web build's diagnostics. */
export function handlerCount(): number {
  return handlers.length;
}

/** Lets the web shell decide what ending the app looks like in a browser tab. */
export function onExit(listener: () => void): () => void {
  exitListeners.add(listener);
  return () => exitListeners.delete(listener);
}

export const backButton: BackButton = {
  addHandler(handler) {
    handlers.push(handler);
    return {
      remove() {
        const index = handlers.lastIndexOf(handler);
        if (index >= 0) handlers.splice(index, 1);
      },
    };
  },
  exitApp() {
    exitListeners.forEach((listener) => listener());
  },
};
