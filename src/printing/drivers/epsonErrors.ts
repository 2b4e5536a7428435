/** The Epson result codes, as the module reports them in a failure's `message`. */
export const EPSON_ERROR_CODES = {
  ERR_PARAM: '1',
  ERR_CONNECT: '2',
  ERR_TIMEOUT: '3',
  ERR_MEMORY: '4',
  ERR_ILLEGAL: '5',
  ERR_PROCESSING: '6',
  ERR_NOT_FOUND: '7',
  ERR_IN_USE: '8',
  ERR_TYPE_INVALID: '9',
  ERR_DISCONNECT: '10',
  ERR_ALREADY_OPENED: '11',
  ERR_ALREADY_USED: '12',
  ERR_BOX_COUNT_OVER: '13',
  ERR_BOX_CLIENT_OVER: '14',
  ERR_FAILURE: '255',
} as const;

export type EpsonOperation = 'connect' | 'send' | 'discover';

const INVALID = 'An invalid parameter was passed.';
const NO_MEMORY = 'Necessary memory could not be allocated.';
const NOT_RUN = 'Could not run the process.';
const UNKNOWN = 'An unknown error occurred.';

/** Texts for the user by the step that failed; a code missing from a column has none. */
const TEXTS: Record<EpsonOperation, Partial<Record<string, string>>> = {
  connect: {
    '1': INVALID,
    '2': 'Failed to open the device.',
    '3': 'Failed to communicate with the devices within the specified time.',
    '4': NO_MEMORY,
    '5': 'Tried to start communication with a printer with which communication had been already established.',
    '6': NOT_RUN,
    '7': 'The device could not be found.',
    '8': 'The device was in use.',
    '9': 'The device type is different.',
    '255': UNKNOWN,
  },
  send: {
    '1': INVALID,
    '4': NO_MEMORY,
    '5': 'The control commands have not been buffered. This API was called while no communication had been started.',
    '6': NOT_RUN,
    '255': UNKNOWN,
  },
  discover: {
    '1': INVALID,
    '4': 'Memory necessary for processing could not be allo- cated.',
    '5': 'Search unavailable. Epson only allows search to be done once per session. Try restarting the app to search again',
    '6': NOT_RUN,
    '255': UNKNOWN,
  },
};

/**
 * What a failed Epson step fails with: the user's text for its code, or, where the code has
 * none, a record that carries the code but no text, so screens show nothing.
 */
export type EpsonFailure = string | { code: string };

/**
 * Whether a failure text says that no connection to the printer was open (a printer gone since
 * it was saved): the driver's own words for it speak of buffers and APIs, not of a printer.
 */
export function isNoConnectionText(text: string): boolean {
  return text === TEXTS.send[EPSON_ERROR_CODES.ERR_ILLEGAL];
}

export function epsonFailure(operation: EpsonOperation, code: string): EpsonFailure {
  // Only the table's own codes: "constructor" or "__proto__" are no Epson result.
  const texts = TEXTS[operation];
  return (Object.hasOwn(texts, code) ? texts[code] : undefined) ?? { code };
}
