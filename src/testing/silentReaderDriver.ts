/*
 * Each driver method is a Jest mock, so a test can check what was called and with which arguments,
 * then play the reader's reply itself.
 */
import type { AnywhereCommerceDriver } from '@/readers/bridge/AnywhereCommerceReader/types';

/** A driver that records every call and answers nothing; tests answer through the event bus. */
export function silentDriver(): jest.Mocked<AnywhereCommerceDriver> {
  // The queries return a promise that stays pending, so code that awaits one stops there unless
  // the test gives that mock another result.
  const never = () => new Promise<never>(() => {});
  return {
    setDetectAudioDevicePlugged: jest.fn(),
    isAudioDevicePlugged: jest.fn(never),
    startAudio: jest.fn(),
    stopAudio: jest.fn(),
    startAudioAutoConfig: jest.fn(),
    setAudioConfig: jest.fn(),
    getConnectionMode: jest.fn(never),
    requestDeviceInfo: jest.fn(),
    getPairedReader: jest.fn((_namePrefix: string) => never()),
    startBTScan: jest.fn(),
    connectBT: jest.fn(),
    disconnectBT: jest.fn(),
    checkCard: jest.fn(),
    cancelCheckCard: jest.fn(),
    startEmv: jest.fn(),
    sendOnlineProcessResult: jest.fn(),
  };
}
