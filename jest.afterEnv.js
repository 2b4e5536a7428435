/* eslint-disable no-undef */
const AsyncStorage = require('@react-native-async-storage/async-storage');
const SecureStore = require('expo-secure-store');
const { format } = require('node:util');

const { resetSimulators } = require('@/simulator');
const isolation = require('@/testing/isolation');

// Nothing a test starts may outlive it: see src/testing/isolation.ts.
isolation.trackTimers();
jest.mock('@/app/managers', () => {
  const actual = jest.requireActual('@/app/managers');
  require('@/testing/isolation').adoptManagers(actual);
  return actual;
});
// What a test rendered is unmounted as soon as it ends, before any timer can fire: the testing
// library's own clean-up comes later, after a turn of the event loop in which a screen's last
// frames would land outside act(). A test file that rendered nothing has not loaded the library.
afterEach(async () => {
  if (globalThis.IS_REACT_ACT_ENVIRONMENT) {
    await require('@testing-library/react-native/pure').cleanupAsync();
  }
  await isolation.endLeftovers();
});
afterAll(() => isolation.endLeftovers());

// Each test starts from a fresh installation on a quiet phone: empty preferences, an empty
// keystore, no toast on screen, the card scanner closed and an empty simulator log.
beforeEach(async () => {
  await AsyncStorage.clear();
  SecureStore.__entries.clear();
  resetSimulators();
});

// Built after the store is emptied, so the managers start on a fresh installation too.
beforeEach(() => isolation.rebuildManagers());

/*
 * React's act() warning means a test let an update land where it did not look: the warning fails
 * the test that caused it, with the components named, instead of scrolling past in the output.
 */
const actWarnings = [];
const consoleError = console.error;
console.error = (...args) => {
  if (typeof args[0] === 'string' && args[0].includes('not wrapped in act(')) {
    actWarnings.push(format(...args).split('\n')[0]);
    return;
  }
  consoleError(...args);
};
afterEach(() => {
  const warnings = actWarnings.splice(0);
  if (warnings.length > 0) {
    throw new Error(`React updates outside act():\n  ${[...new Set(warnings)].join('\n  ')}`);
  }
});

// The credential store keeps the header in memory as well; a fresh installation has none there.
beforeEach(() => {
  require('./src/gateway/credentials/credentialStore').forgetCachedCredentialsHeader();
});

// The shell hands the readers and printers their device code and the simulators their payment
// code at start; a test without the shell gets the same code straight from its modules.
require('@/readers/CardReaderManager').readerCode.provide(() =>
  Promise.resolve(require('@/readers/readerServices')),
);
require('@/printing/PrinterManager').printerCode.provide(() =>
  Promise.resolve({
    ...require('@/printing/drivers/EpsonPrinterDriver'),
    ...require('@/printing/drivers/StarPrinterDriver'),
    ...require('@/printing/printReceipt'),
    ...require('@/printing/printSettings'),
    ...require('@/printing/storablePrinter'),
    ...require('@/printing/testPrintSamples'),
  }),
);
require('@/simulator').provideLaterSimulatorCode(() =>
  Promise.resolve({
    ScannerScreen: require('@/simulator/ScannerScreen').ScannerScreen,
    cardLayout: require('@/simulator/cardLayout').cardLayout,
  }),
);
