/**
 * What the camera card scanner hands back. A finished scan gives the card number (it may hold
 * spaces), a second value the app does not use, the expiry text such as "12 / 2025", the card
 * type and the security code. A cancelled scan leaves the number or the expiry out.
 */
export type CardIOScanCallback = (
  cardNumber?: string,
  unused?: string,
  expiry?: string,
  cardType?: string,
  cvv?: string,
) => void;

export type CardIOBridge = {
  /**
   * Opens the scanner over the app. `flag` true also asks for the security code. The callback
   * is called once, when the scanner closes.
   */
  show(flag: boolean, callback: CardIOScanCallback): void;
};
