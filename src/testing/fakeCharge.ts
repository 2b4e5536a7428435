import type { makeApiCall } from '@/gateway';
import type { ChargeDependencies } from '@/payment/charge/ChargeController';
import type { EmvCardData, SwipedCardData } from '@/readers/cardData';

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

/** Everything a charge controller drives, as recording fakes, over the gateway given. */
export function fakeChargeDependencies(api: typeof makeApiCall, connected = false) {
  return {
    api,
    reader: fakeChargeReader(connected),
    printer: { isConnected: false as boolean },
    notice: jest.fn(),
    alert: jest.fn(),
    dismissKeyboard: jest.fn(),
    scanCard: jest.fn(),
    openReceiptView: jest.fn(),
    openCustomerVault: jest.fn(),
    openCardReaders: jest.fn(),
    finish: jest.fn(),
  } satisfies ChargeDependencies;
}

/** A swiped card as a reader hands it over: encrypted tracks, the last four digits in the clear. */
export const swiped: SwipedCardData = {
  expiryMonth: '12',
  expiryYear: '30',
  last4: '1111',
  serviceCode: '101',
  track1: 'ENC1',
  track1Ksn: 'FFFF0001',
  track2: 'ENC2',
  track2Ksn: 'FFFF0001',
};

/** A chip read as a reader hands it over: encrypted, with no card number in the clear. */
export const chip: EmvCardData = {
  emvData: '4F07A0000000031010',
  emvDataKsn: 'FFFF0002',
  track2: 'ENC2',
  track2Ksn: 'FFFF0002',
  pinKsn: '',
  entryMode: 'Swiped',
};
