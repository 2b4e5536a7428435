import type { StyleProp, ViewStyle } from 'react-native';

/** What the signature panel asks of the pad. */
export type SignaturePadHandle = {
  /** Clears the drawing. */
  resetImage(): void;
  /** Asks for the drawing; it arrives through `onSaveEvent`. */
  saveImage(): void;
};

export type SignatureSaveEvent = {
  /** The drawing as a PNG in Base64 text, without a data-URL prefix; empty for an empty pad. */
  encoded: string;
};

export type SignaturePadProps = {
  onSaveEvent: (event: SignatureSaveEvent) => void;
  /** Each drag of a finger (or the mouse) across the pad. */
  onDragEvent: () => void;
  strokeColor?: string;
  /**
   * The pad's container is drawn turned a quarter turn counter-clockwise. On the web the pointer's
   * page position must be turned back into the canvas's own; Android's views do that themselves.
   */
  turnedCounterClockwise?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const DATA_URL_PREFIX = /^data:image\/png;base64,/;

/** The Base64 text of a PNG data URL. */
export function base64OfDataUrl(dataUrl: string): string {
  return dataUrl.replace(DATA_URL_PREFIX, '');
}
