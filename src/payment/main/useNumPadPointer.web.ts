import { useEffect } from 'react';
import type { RefObject } from 'react';
import type { View } from 'react-native';

import { numPadKeyStyles } from './numPadKeyStyles';
import type { KeypadKey } from './pressButtonState';

/*
 * The keypad's pointer events, taken on the window before anything else sees them. A press is
 * some ten events (over, out, move, down, up, click and their mouse twins), and each went on to
 * React's listener at the page's root, which walks the whole stack and drawer above the keypad
 * to find handlers none of them has, and to react-native-web's own listeners on the document:
 * on a busy phone that was a good part of a press. Taken here, a press shades its key, leaves the
 * focus where it was and reports the key, and the events go no further. An over or out that
 * enters or leaves something outside the keypad goes on as usual, and so does everything the
 * keyboard does (Tab, Enter and Space reach the keys through React).
 */
export function useNumPadPointer(
  pad: RefObject<View | null>,
  onPress: (key: KeypadKey) => void,
): void {
  useEffect(() => {
    // On the web a view's ref is its DOM element.
    const element: unknown = pad.current;
    if (!(element instanceof HTMLElement)) return undefined;
    const inPad = (node: EventTarget | null) => node instanceof Node && element.contains(node);
    const keyOf = (event: Event) =>
      event.target instanceof Element
        ? event.target.closest<HTMLElement>(`[${numPadKeyStyles.keyAttribute}]`)
        : null;
    // The shade is put on just before the next frame is drawn, which is as soon as it can be
    // seen: a press released before then (a quick tap's down and up in one task) never changes
    // the key's style at all, and the release's own hit test finds no style to bring up to date.
    const shading = new Map<HTMLElement, number>();
    const shade = (key: HTMLElement) => {
      if (shading.has(key)) return;
      shading.set(
        key,
        requestAnimationFrame(() => {
          shading.delete(key);
          key.style.backgroundColor = numPadKeyStyles.pressedColor;
        }),
      );
    };
    const unshade = (key: HTMLElement) => {
      cancelAnimationFrame(shading.get(key) ?? 0);
      shading.delete(key);
      if (key.style.backgroundColor) key.style.backgroundColor = '';
    };
    const caught = (event: Event) => {
      if (!inPad(event.target)) return;
      const key = keyOf(event);
      switch (event.type) {
        case 'pointerdown':
          if (key) shade(key);
          break;
        case 'pointerup':
        case 'pointercancel':
          if (key) unshade(key);
          break;
        case 'pointerout':
          // The browser tells of leaving only elements that listen for it themselves, so a key
          // is left when the pointer goes out of it to anything that is not inside it.
          if (key && !key.contains((event as PointerEvent).relatedTarget as Node | null))
            unshade(key);
          break;
        case 'mousedown':
          // A pointer press leaves the keyboard's focus where it was.
          event.preventDefault();
          break;
        case 'click':
          if (key) onPress(key.getAttribute(numPadKeyStyles.keyAttribute) as KeypadKey);
          break;
        default:
          break;
      }
      if (ACROSS.has(event.type) && !inPad((event as MouseEvent).relatedTarget)) return;
      event.stopPropagation();
    };
    for (const [type, passive] of CAUGHT) {
      window.addEventListener(type, caught, { capture: true, passive });
    }
    return () => {
      for (const [type] of CAUGHT) window.removeEventListener(type, caught, { capture: true });
      for (const frame of shading.values()) cancelAnimationFrame(frame);
    };
  }, [pad, onPress]);
}

/** Events that enter or leave one element for another. */
const ACROSS = new Set(['pointerover', 'pointerout', 'mouseover', 'mouseout']);

/** Each caught event, and whether its listener may be passive (it never cancels the event). */
const CAUGHT: readonly (readonly [string, boolean])[] = [
  ['click', true],
  ['pointerdown', true],
  ['pointerup', true],
  ['pointermove', true],
  ['pointerover', true],
  ['pointerout', true],
  ['pointercancel', true],
  ['mousedown', false],
  ['mouseup', true],
  ['mousemove', true],
  ['mouseover', true],
  ['mouseout', true],
  ['touchstart', true],
  ['touchmove', true],
  ['touchend', true],
  ['touchcancel', true],
];
