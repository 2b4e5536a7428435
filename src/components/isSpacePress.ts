/**
 * Whether a key press is Space, which should press a tab or a radio row as it presses a button.
 * The web build's pressables answer Space only for the button role, so without this a tab or an
 * accent row answered Enter alone. A Space it reports no longer scrolls the page. The phone has
 * no Space key, and never calls `onKeyDown`.
 *
 *   <Pressable onKeyDown={(event) => isSpacePress(event) && select()} ... />
 */
export function isSpacePress(event: unknown): boolean {
  // On the web the handler receives the DOM's own keyboard event.
  const key = event as { key?: string; repeat?: boolean; preventDefault?: () => void };
  if (key.key !== ' ' || key.repeat) return false;
  key.preventDefault?.();
  return true;
}
