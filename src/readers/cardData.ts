/** A swiped card as every reader hands it to the charge screen; the number never in the clear. */
export type SwipedCardData = {
  expiryMonth: string;
  expiryYear: string;
  last4: string;
  serviceCode: string | undefined;
  track1: string | undefined;
  track1Ksn: string | undefined;
  track2: string | undefined;
  track2Ksn: string | undefined;
};

/** A chip or tap read. `entryMode` is "Swiped" for every read, as the gateway expects it. */
export type EmvCardData = {
  emvData: string;
  emvDataKsn: string;
  track2: string;
  track2Ksn: string;
  pinKsn: string;
  entryMode: 'Swiped';
  isNfcEmv?: true;
};

/** What a reader hands the screen that is the delegate: a card, or a reader error text. */
export type ReceivedCardData =
  | { card: SwipedCardData | EmvCardData; error?: undefined }
  | { error: string | undefined; card?: undefined };

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Builds the record from the seven values a reader reports, in this order: expiry (YYMM, year
 * first), card number (masked or last four), service code, key serial number and the three
 * encrypted tracks, of which track 3 is not kept.
 */
export function swipedCardData(
  expiryDate: unknown,
  cardNumber: unknown,
  serviceCode: unknown,
  ksn: unknown,
  encTrack1: unknown,
  encTrack2: unknown,
  _encTrack3?: unknown,
): SwipedCardData {
  const expiry = text(expiryDate);
  const ksnText = optionalText(ksn);
  return {
    expiryMonth: expiry.slice(2, 4),
    expiryYear: expiry.slice(0, 2),
    last4: text(cardNumber).slice(-4),
    serviceCode: optionalText(serviceCode),
    track1: optionalText(encTrack1),
    track1Ksn: ksnText,
    track2: optionalText(encTrack2),
    track2Ksn: ksnText,
  };
}

/**
 * A chip read from the driver's online-process request. The payload comes from native code, so
 * a member that is not text reads as "" rather than reaching the payment body as something else.
 */
export function emvCardData(request: unknown): EmvCardData {
  const read: Record<string, unknown> =
    typeof request === 'object' && request !== null ? (request as Record<string, unknown>) : {};
  return {
    emvData: text(read.emvData),
    emvDataKsn: text(read.emvDataKsn),
    track2: text(read.encTrack2),
    track2Ksn: text(read.track2Ksn),
    pinKsn: text(read.pinKsn),
    entryMode: 'Swiped',
    ...(read.isNfcEmv === true ? { isNfcEmv: true as const } : {}),
  };
}

export function isEmvCardData(card: SwipedCardData | EmvCardData): card is EmvCardData {
  return 'emvData' in card;
}
