import { useEffect, useRef } from 'react';
import type { RefObject } from 'react';
import type { View } from 'react-native';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

// Dialogs can stack (an error over a question); only the top one holds the focus.
const open: HTMLElement[] = [];

const isTop = (root: HTMLElement) => open[open.length - 1] === root;

/** Longest the focus waits for the page to be idle once the dialog is painted. */
const IDLE_WAIT_MS = 100;

/**
 * Runs `move` once the next frame is painted and the page has nothing more urgent to do, when
 * its style and layout are up to date again. Focusing an element needs them: called in the task
 * that drew the dialog, it makes the browser work out the style and layout of the whole page (the
 * screens under the dialog included) before the dialog can be painted at all. And what the
 * dialog's frame set going (the answer's other work, the pointer now over the dialog) comes
 * first: the blur and focus events, and the redraws they cause, are not what the user waits on.
 */
function afterPaint(move: () => void): () => void {
  let idle: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') {
      idle = requestIdleCallback(move, { timeout: IDLE_WAIT_MS });
    } else {
      timer = setTimeout(move, 0);
    }
  });
  return () => {
    cancelAnimationFrame(frame);
    if (idle !== undefined) cancelIdleCallback(idle);
    clearTimeout(timer);
  };
}

function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => element.getAttribute('aria-hidden') !== 'true' && element.offsetParent !== null,
  );
}

/**
 * While `active`, keyboard focus lives inside the dialog drawn by `ref`: it moves to the dialog
 * when it opens, Tab and Shift+Tab cycle through the dialog's own controls, focus that lands
 * behind it (a click, a script) is brought back, and Escape calls `onEscape` when given. On
 * closing, focus returns to where it was. `ref` is the dialog's box, which must accept
 * programmatic focus (tabIndex -1).
 */
export function useDialogFocus(
  ref: RefObject<View | null>,
  active: boolean,
  onEscape?: () => void,
): void {
  // Read when Escape is pressed, so that an owner's new callback does not move the focus.
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  }, [onEscape]);
  useEffect(() => {
    // On the web a view's ref is its DOM element.
    const root: unknown = ref.current;
    if (!active || !(root instanceof HTMLElement)) return undefined;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    open.push(root);
    // A field of the dialog that took the focus as it was drawn (autoFocus) keeps it. Until the
    // focus arrives, the handlers below already keep Tab, Escape and focus inside the dialog.
    const cancelFocus = afterPaint(() => {
      if (isTop(root) && !root.contains(document.activeElement)) {
        root.focus({ preventScroll: true });
      }
    });

    const onFocusIn = (event: FocusEvent) => {
      if (isTop(root) && event.target instanceof Node && !root.contains(event.target)) {
        root.focus({ preventScroll: true });
      }
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (!isTop(root)) return;
      const onEscape = escape.current;
      if (event.key === 'Escape' && onEscape) {
        // Taken here as a phone's alert takes the Back key: the phone frame reads Escape as
        // Back, which would otherwise reach the screen under the dialog as well.
        event.preventDefault();
        event.stopPropagation();
        onEscape();
        return;
      }
      if (event.key !== 'Tab') {
        // A key pressed before the focus has arrived (within a frame of the dialog opening)
        // must not reach the control under the dialog that still holds it.
        if (!root.contains(document.activeElement)) {
          event.preventDefault();
          event.stopPropagation();
          root.focus({ preventScroll: true });
        }
        return;
      }
      const list = focusables(root);
      const first = list[0];
      const last = list[list.length - 1];
      if (!first || !last) {
        event.preventDefault();
        root.focus({ preventScroll: true });
        return;
      }
      const at = document.activeElement;
      if (event.shiftKey && (at === first || at === root || !root.contains(at))) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (at === last || !root.contains(at))) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('focusin', onFocusIn);
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      cancelFocus();
      document.removeEventListener('focusin', onFocusIn);
      document.removeEventListener('keydown', onKeyDown, true);
      open.splice(open.indexOf(root), 1);
      const below = open[open.length - 1];
      // Given back once this update's effects have run: a dialog that takes this one's place in
      // the same update (the busy overlay giving way to the answer) takes the focus itself, and
      // a focus given back underneath first would cost the page a style pass of its own.
      queueMicrotask(() => {
        if (open[open.length - 1] !== below) return;
        if (below) below.focus({ preventScroll: true });
        else if (before?.isConnected) before.focus({ preventScroll: true });
      });
    };
  }, [ref, active]);
}
