/** The accent colours offered, in the order shown; each is stored exactly as written here. */
export const accentColors = [
  { name: 'White', color: '#ffffff' },
  { name: 'Yellow', color: '#fffa00' },
  { name: 'Orange', color: '#ff7700' },
  { name: 'Mango', color: '#ff5d00' },
  { name: 'Lime', color: '#d4ff00' },
  { name: 'Mint', color: '#42eef4' },
  { name: 'Blue', color: '#0080d1' },
  { name: 'Ice', color: '#6EDAE5' },
  { name: 'Lavender', color: '#929EC8' },
  { name: 'Pink', color: '#F7A9CF' },
  { name: 'Magenta', color: '#EC00C0' },
] as const;

export const WHITE_ACCENT = '#ffffff';

// A white track would vanish behind the white thumb.
const WHITE_SWITCH_COLOR = '#0080d1';

/** The colour of a settings switch that is on, for the accent colour. */
export function switchOnColor(userColor: string): string {
  return userColor.toLowerCase() === WHITE_ACCENT ? WHITE_SWITCH_COLOR : userColor;
}
