/** The AnywhereCommerce driver's error codes and the texts the app shows for them. */
const COMM_ERROR_TEXT =
  'Communication error occurred between Android device and mPOS device.\n      Possible causes\n    1. mPOS is out of battery\n    2. Audio jack is defective\n    3. No response from mPOS, device is defective';

/**
 * Each key is a code and each value the text for it, so a lookup goes from code to text and cannot
 * be reversed: COMM_ERROR and CRC_ERROR share one string, and finding that string does not tell
 * which of the two occurred. TIMEOUT and UNKNOWN have their own names as text. The line breaks and
 * leading spaces inside the longer texts are part of the strings and reach whatever displays them.
 * A code that has no entry yields undefined. The `as const` keeps the exact keys and texts in the
 * type and makes the entries read-only for the compiler, but it does not freeze the object at run
 * time.
 */
export const ANYWHERE_COMMERCE_ERRORS = {
  INPUT_INVALID: 'Invalid input.',
  INPUT_OUT_OF_RANGE: 'Invalid data value range.',
  INPUT_INVALID_FORMAT: 'Invalid data format.',
  CASHBACK_NOT_SUPPORTED:
    'Will be triggered when the selected transaction type do not accept cashback amount at startEmv or setAmount.',
  COMM_ERROR: COMM_ERROR_TEXT,
  CRC_ERROR: COMM_ERROR_TEXT,
  TIMEOUT: 'TIMEOUT',
  CMD_NOT_AVAILABLE: 'The API or Firmware does not support the command.',
  DEVICE_BUSY:
    'Will be triggered when the device receive an inappropriate command.\n    Example\n    onRequestSetAmount → getDeviceInfo → onError(Error.DEVICE_BUSY)\n    The getDeviceInfo cannot be processed by the device since it is busy waiting for the amount.',
  COMM_LINK_UNINITIALIZED:
    'Need to set up a communication channel by calling startXXX before invoking any API functions.',
  INVALID_FUNCTION_IN_CURRENT_CONNECTION_MODE:
    'The API function is not available in current connection mode.\n      Example\n    Calling startBTScan after startAudio.',
  FAIL_TO_START_AUDIO: 'Failed to start audio functions.',
  VOLUME_WARNING_NOT_ACCEPTED: 'Volume warning prompt not accepted.',
  BTV4_NOT_SUPPORTED: 'The Android device no BLE support.',
  FAIL_TO_START_BT: 'Failed to start Bluetooth functions.',
  AUDIO_PERMISSION_DENIED: 'Missing android.permission.RECORD_AUDIO or access denied.',
  BLUETOOTH_PERMISSION_DENIED:
    'Missing android.permission.BLUETOOTH, android.permission.BLUETOOTH_ADMIN or access denied.',
  BLUETOOTH_LOCATION_PERMISSION_DENIED:
    'Missing android.permission.ACCESS_FINE_LOCATION, android.permission.ACCESS_COARSE_LOCATION or access denied.',
  SERIAL_PERMISSION_DENIED: 'Missing android.permission.BBPOS or access denied.',
  USB_DEVICE_PERMISSION_DENIED: 'Access denied.',
  USB_DEVICE_NOT_FOUND: 'No USB devices detected.',
  USB_NOT_SUPPORTED: 'The Android device no USB OTG support.',
  FAIL_TO_START_SERIAL: 'Failed to start serial functions.',
  HARDWARE_NOT_SUPPORTED: 'The hardware does not support the command.',
  PCI_ERROR:
    'Device with MK/SK key management is required to wait 30s after a transaction before calling startEmv.',
  UNKNOWN: 'UNKNOWN',
  NO_AUDIO_DEVICE: 'No audio device detected',
  PHONE_NOT_SUPPORTED: 'AnywhereCommerce reports it does not support this device',
} as const;

/**
 * Taken from the table's keys, so adding or removing an entry changes this union with no second
 * list to maintain. 'CRC_ERROR' is a member, while 'NO_CARD' is not, because the card check's
 * codes are held in their own table below. The type is gone at run time, so a string that comes
 * from the driver has to be looked up before it can be treated as one of these codes.
 */
export type AnywhereCommerceErrorCode = keyof typeof ANYWHERE_COMMERCE_ERRORS;

/** The card check's own result codes that are failures, with their texts. */
export const CHECK_CARD_ERRORS = {
  NO_CARD: 'NO_CARD',
  NOT_ICC: 'NOT_ICC',
  BAD_SWIPE: 'Bad Swipe',
  MAG_HEAD_FAIL: 'MAG_HEAD_FAIL',
  USE_ICC_CARD: 'USE_ICC_CARD',
  MANUAL_PAN_ENTRY: 'MANUAL_PAN_ENTRY',
} as const;

/** The nine results a card check names, each by its own name but "Bad Swipe". */
export const CHECK_CARD_RESULT = {
  NO_CARD: 'NO_CARD',
  INSERTED_CARD: 'INSERTED_CARD',
  NOT_ICC: 'NOT_ICC',
  BAD_SWIPE: 'Bad Swipe',
  MSR: 'MSR',
  MAG_HEAD_FAIL: 'MAG_HEAD_FAIL',
  USE_ICC_CARD: 'USE_ICC_CARD',
  TAP_CARD_DETECTED: 'TAP_CARD_DETECTED',
  MANUAL_PAN_ENTRY: 'MANUAL_PAN_ENTRY',
} as const;
