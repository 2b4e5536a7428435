/* eslint-disable no-undef */
const AsyncStorage = require('@react-native-async-storage/async-storage');
const SecureStore = require('expo-secure-store');
const { resetSimulators } = require('@/simulator');

// Each test starts from a fresh installation on a quiet phone: empty preferences, an empty
// keystore, no toast on screen, the card scanner closed and an empty simulator log.
beforeEach(async () => {
  await AsyncStorage.clear();
  SecureStore.__entries.clear();
  resetSimulators();
});

// The credential store keeps the header in memory as well; a fresh installation has none there.
beforeEach(() => {
  require('./src/gateway/credentials/credentialStore').forgetCachedCredentialsHeader();
});

// The shell hands the printers their receipt code and the simulators their payment code at start;
// a test without the shell gets the same code straight from its modules.
require('@/printing/receiptCode').provideReceiptCode(() =>
  Promise.resolve({
    ...require('@/printing/receipt'),
    ...require('@/printing/testPrintSamples'),
  }),
);
require('@/simulator').provideLaterSimulatorCode(() =>
  Promise.resolve({
    ScannerScreen: require('@/simulator/ScannerScreen').ScannerScreen,
    cardLayout: require('@/simulator/cardLayout').cardLayout,
  }),
);
