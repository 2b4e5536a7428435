/** The printers screen's own texts. */
export const PRINTERS_TEXTS = {
  title: 'Printers',
  empty: 'No Printers Configured',
  pickerTitle: 'Select a manufacturer',
  epsonBluetooth: 'Epson Bluetooth',
  starNetwork: 'Star Network',
  cancel: 'Cancel',
  makeDefault: 'Make Default',
  forgetDevice: 'Forget Device',
  testPrint: 'Test Print',
  failed: ' Failed',
  bluetoothHint: 'Please ensure the printer is paired to the device and try again.',
  networkHint: 'Please ensure the printer is connected to the network and try again.',
  noPrinters: 'No printers found. ',
  timedOut: 'Printer discovery timed out. ',
  /** A failure that came with no text (an Epson code the driver has no words for). */
  noText: 'The printer reported an error without a description.',
} as const;

export const PRINTERS_ACTIONS = {
  discovery: 'Discovery',
  discoverEpson: 'Discover Epson Printer',
  discoverStar: 'Discover Star Printer',
  testPrint: 'Test Print',
} as const;

/** The maker picker waits this long after closing before the search starts. */
export const PICKER_DELAY_MS = 500;
