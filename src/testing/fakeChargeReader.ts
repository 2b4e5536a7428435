/** A charge screen's reader manager that records every call and does nothing; tests set its flags. */
export function fakeChargeReader(connected = false) {
  return {
    isConnected: connected,
    isEmvSupported: connected,
    isNfcSupported: false,
    delegate: jest.fn(),
    clearDelegateMethods: jest.fn(),
    startCached: jest.fn(async () => {}),
    openSale: jest.fn(),
    restartListener: jest.fn(async () => {}),
    stopListening: jest.fn(),
    merchantAuthorizationApproved: jest.fn(),
    merchantAuthorizationFailed: jest.fn(),
  };
}
